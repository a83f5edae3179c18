/*
 * Sets up the navigator of the private area together with the side effects that live as long as it
 * is mounted. On mount it starts the entry reads, asks for permissions and listens for push token
 * renewals; two further hooks watch the store and reset navigation when no user is left or a
 * background notification is waiting. A read refused offline leaves a debt that the next
 * reconnection pays by loading again. The constants at the end decide which screens get a modal
 * title, an overlay or the plain main layout.
 */
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { useEffect } from "react";
import { View } from "react-native";

import { fetchConfigs } from "@/api/configs";
import { isOnline, offlineRefusal, onReconnect, restoreLoadedAt } from "@/api/connection";
import { fetchCountries } from "@/api/countries";
import { requestUserPermission } from "@/api/notifications";
import { fetchMe, updateFcmToken } from "@/api/users";
import { OfflineBanner } from "@/controls/OfflineBanner";
import { debugLog } from "@/platform/debugLog";
import device from "@/platform/device";
import localNotifications from "@/platform/localNotifications";
import push from "@/platform/push";
import {
  backgroundNotificationSet,
  getBackgroundNotification,
  getMyUserId,
  getMyUserUuid,
  selectCountries,
  store,
  useAppDispatch,
  useAppSelector,
} from "@/store";

import { deskPanelLayout, OverlayContent } from "./deskPanel";
import { CloseButton, NotificationButton, RightButtons, UserButton } from "./headerButtons";
import { modalHeader, stackHeader } from "./headerOptions";
import { mainLayout } from "./landmarks";
import { openPrivateScreen, resetToLogin, resetToNotifications } from "./navigationRef";
import { privateScreens } from "./privateScreens";
import type { PrivateStackParamList } from "./routes";
import { calendarButtons, Tabs } from "./Tabs";

/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time and would remount its screens.
 */
const Stack = createNativeStackNavigator<PrivateStackParamList>();

/**
 * Loads what the private area needs on entry; failures are the frame's to report. Answers whether
 * a read was refused for want of a connection, so that it is asked again once back online.
 */
async function loadOnEntry(): Promise<boolean> {
  // The reads run one after the other. If one rejects, the rest are skipped and the caller's catch
  // logs it; only a refusal that comes back as a result counts towards a repeat.
  const results: unknown[] = [await fetchMe(), await fetchConfigs()];
  if (selectCountries(store.getState()).length === 0) results.push(await fetchCountries());
  // One refusal is enough to repeat the whole entry: if the user was read but the configs were
  // refused, both are asked for again.
  return results.some((result) => offlineRefusal(result) !== undefined);
}

/** The entry's reads, and once more on the first reconnection after one was refused offline. */
function loadOnEntryAndReconnect(): () => void {
  // True from a refused load until the next reconnection.
  let owed = false;
  let stopped = false;
  const load = () => {
    loadOnEntry()
      .then((refused) => {
        // Stopping does not cancel requests under way; it only keeps their late answer from
        // starting another round.
        if (!refused || stopped) return;
        // Back online while the refused reads were under way: the reconnection has passed.
        if (isOnline()) load();
        else owed = true;
      })
      .catch((error) => debugLog("entry requests", error));
  };
  load();
  // Subscribing after `load()` misses nothing, because promise callbacks run only once this
  // synchronous code has finished, so `owed` cannot be set before the listener exists.
  const stopReconnect = onReconnect(() => {
    if (!owed) return;
    // Cleared before loading, so a second reconnection during the load does not start a parallel
    // one; another refusal sets it again.
    owed = false;
    load();
  });
  return () => {
    stopped = true;
    stopReconnect();
  };
}

async function askPermissions() {
  // Awaited in turn, so the second request waits for the first to settle and is not made if the
  // first rejects.
  await requestUserPermission();
  await localNotifications.requestPermission();
}

function useEntrySteps() {
  useEffect(() => {
    // The stored agenda stays until a fresh answer replaces it: emptied here, a start online then
    // offline before the calendar loaded would show every stored day as empty.
    restoreLoadedAt().catch(() => undefined);
    // None of these steps is awaited, and each handles its own failure, so a refused permission
    // does not hold up the reads.
    const stopEntryReads = loadOnEntryAndReconnect();
    askPermissions().catch((error) => debugLog("some error with FCM token", error));
    const removeRenewal = push.onTokenRefresh((token) => {
      debugLog("fcmToken", token);
      // The `uuid` sent here is the device's unique id, not the signed-in user's uuid.
      device
        .getUniqueId()
        .then((uuid) => updateFcmToken({ fcm_token: token, uuid }))
        .catch((error) => debugLog("some error with FCM token", error));
    });
    return () => {
      removeRenewal();
      stopEntryReads();
    };
  }, []);
}

function useSignedInUserCheck() {
  const id = useAppSelector(getMyUserId);
  const uuid = useAppSelector(getMyUserUuid);
  useEffect(() => {
    // Both must be missing: a user known only by uuid stays. The loose comparison matches null and
    // undefined but not 0, so an id of 0 still counts as a user.
    if (id == null && uuid == null) resetToLogin();
  }, [id, uuid]);
}

function useBackgroundNotificationCheck() {
  const dispatch = useAppDispatch();
  const message = useAppSelector(getBackgroundNotification);
  useEffect(() => {
    if (!message) return;
    // Emptied before navigating, so the message is handled once: the effect runs again with null
    // and stops at the guard, and a later mount does not find it again.
    dispatch(backgroundNotificationSet(null));
    resetToNotifications();
  }, [dispatch, message]);
}

export function PrivateStack() {
  useEntrySteps();
  useSignedInUserCheck();
  useBackgroundNotificationCheck();

  // With `freezeOnBlur`, a screen that is not in front stops rendering but keeps its state, and
  // catches up when it is shown again.
  return (
    <View style={FILL}>
      <OfflineBanner />
      <Stack.Navigator
        initialRouteName="Tabs"
        screenOptions={{ headerShown: false, orientation: "portrait", freezeOnBlur: true }}
        layout={deskLayout}
        // The tabs hold their own screens' main regions.
        screenLayout={({ route, children }) =>
          route.name === "Tabs" ? (
            children
          ) : route.name in MODAL_TITLES ? (
            <OverlayContent inPanel={PANEL_ROUTES.includes(route.name)}>{children}</OverlayContent>
          ) : (
            mainLayout({ children })
          )
        }
      >
        <Stack.Screen name="Tabs" component={Tabs} />
        <Stack.Screen
          name="Calendar"
          component={privateScreens.Calendar}
          options={stackHeader({ shadow: false, right: calendarButtons })}
        />
        {(["AppointmentModal", "DoctorsModal", "ClinicsModal", "CountriesModal"] as const).map(
          (name) => (
            <Stack.Screen
              key={name}
              name={name}
              component={privateScreens[name]}
              options={({ navigation }) =>
                modalHeader(MODAL_TITLES[name], () => (
                  <CloseButton onPress={() => navigation.goBack()} />
                ))
              }
            />
          ),
        )}
        <Stack.Screen
          name="Notifications"
          component={privateScreens.Notifications}
          options={stackHeader({
            logo: true,
            // These options are a plain object with no `navigation` at hand, so the buttons go
            // through `openPrivateScreen`.
            right: () => (
              <RightButtons>
                <UserButton onPress={() => openPrivateScreen("DoctorsModal")} />
              </RightButtons>
            ),
          })}
        />
        <Stack.Screen
          name="Patient"
          component={privateScreens.Patient}
          options={stackHeader({
            logo: true,
            right: () => (
              <RightButtons>
                <NotificationButton onPress={() => openPrivateScreen("Notifications")} />
                <UserButton onPress={() => openPrivateScreen("DoctorsModal")} />
              </RightButtons>
            ),
          })}
        />
        <Stack.Screen
          name="PatientDocuments"
          component={privateScreens.PatientDocuments}
          options={stackHeader({ title: "Patient documents" })}
        />
      </Stack.Navigator>
    </View>
  );
}

/**
 * The component can read the constants below it because it renders only after the module has been
 * evaluated.
 */
const FILL = { flex: 1 } as const;

// On the desk an appointment's details stand beside the schedule rather than over it.
const PANEL_ROUTES: readonly string[] = ["AppointmentModal"];
/**
 * Built while the module loads, so it must stay below `PANEL_ROUTES`. Being a constant, it is the
 * same function on every render.
 */
const deskLayout = deskPanelLayout(PANEL_ROUTES);

/**
 * The keys do more than name titles: `screenLayout` wraps any route found here in
 * `OverlayContent`, so adding one also changes how its screen is laid out. Of these, only
 * `AppointmentModal` gets `inPanel` as true.
 */
const MODAL_TITLES = {
  AppointmentModal: "Appointment details",
  DoctorsModal: "Select doctor",
  ClinicsModal: "Select clinic",
  CountriesModal: "Select country",
} as const;
