/*
 * Draws the app's root: the navigation container with the root navigator, and the toast, overlay
 * and alert hosts placed after it in the same view. One-time set-up runs during the first render,
 * ahead of the screens, while the two message hooks subscribe in effects once that render is done.
 * Both hooks follow the user in the store and subscribe anew when that changes. The overlay's
 * state is held here: its actions go down by context, and its visible flag decides whether the
 * container is drawn.
 */
import { DefaultTheme, NavigationContainer, type Theme } from "@react-navigation/native";
import { StatusBar } from "expo-status-bar";
import { useEffect, useState } from "react";
import { StyleSheet, View } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { fetchNotificationsCounts, onMessageReceived } from "@/api/notifications";
import { configureHttpClient } from "@/api/responseHandler";
import { appIdentity } from "@/config";
import alert from "@/platform/alert";
import { debugLog } from "@/platform/debugLog";
import fonts from "@/platform/fonts";
import localNotifications from "@/platform/localNotifications";
import push from "@/platform/push";
import splash from "@/platform/splash";
import toast from "@/platform/toast";
import {
  AbsoluteModalContainerContext,
  useAbsoluteModalContainerState,
} from "@/screen_state/absoluteModalContainer";
import { getMyUserId, getMyUserUuid, selectIsSignedIn, useAppSelector } from "@/store";
import { AbsoluteModalContainer, theme } from "@/theme";

import { initialNavigationState, linking } from "./linking";
import { withoutMountRead } from "./mountLinking";
import { navigationRef, openPrivateScreen } from "./navigationRef";
import { RootNavigator } from "./RootNavigator";

// The headers' and tab bar's texts in the app's own font family.
const withAppFont = (font: Theme["fonts"]["regular"]) =>
  fonts.family ? { ...font, fontFamily: fonts.family } : font;

/**
 * Only the background and card colours differ from the default theme. The fonts keep their default
 * weights, and their families too when no app font family is set.
 */
const navigationTheme: Theme = {
  ...DefaultTheme,
  fonts: {
    regular: withAppFont(DefaultTheme.fonts.regular),
    medium: withAppFont(DefaultTheme.fonts.medium),
    bold: withAppFont(DefaultTheme.fonts.bold),
    heavy: withAppFont(DefaultTheme.fonts.heavy),
  },
  colors: {
    ...DefaultTheme.colors,
    background: theme.colors.background,
    card: theme.colors.white,
  },
};

// One title for the browser tab, whatever the screen.
const DOCUMENT_TITLE = { formatter: () => appIdentity.displayName };

let configured = false;

/** Runs once per process, when the root first shows. */
function configureOnce() {
  if (configured) return;
  // Set before the work, so if configureHttpClient throws, a later mount of the root does not try
  // again.
  configured = true;
  configureHttpClient();
  // The date library's default locale is set where it is first loaded (@/utils/dateTime).
  splash.hide();
}

function useForegroundMessages() {
  const id = useAppSelector(getMyUserId);
  const uuid = useAppSelector(getMyUserUuid);
  // Compared with null, so an id of 0 still counts as signed in; either identifier is enough.
  const signedIn = id != null || uuid != null;
  useEffect(() => {
    if (!signedIn) return;
    // The returned value becomes the effect's cleanup. With id and uuid among the dependencies, a
    // switch from one user to another also ends the old subscription, though signedIn stays true.
    return push.onMessage((message) => {
      // Not awaited: a failed display is logged and does not hold up the request for the counts.
      onMessageReceived(message, theme.colors.main).catch((error) =>
        debugLog("notification display", error),
      );
      debugLog("A new FCM message arrived!", message);
      fetchNotificationsCounts(true);
    });
  }, [signedIn, id, uuid]);
}

/** Presses on notifications shown while the app is in front: a press opens the list. */
function useNotificationPresses() {
  const signedIn = useAppSelector(selectIsSignedIn);
  // The listener closes over signedIn, so it is replaced when that changes; otherwise one made
  // before sign-in would go on ignoring presses.
  useEffect(
    () =>
      localNotifications.onForegroundEvent((event) => {
        if (event.type === "action-press") {
          localNotifications.cancelAll().catch(() => undefined);
          return;
        }
        if (event.type !== "press") return;
        debugLog("notification pressed", event.notification);
        // When signed out, a press is logged and opens nothing.
        if (signedIn) openPrivateScreen("Notifications");
      }),
    [signedIn],
  );
}

const rootLinking = withoutMountRead(linking);

export function RootScreen() {
  // Before the first draw of the tree, so every request of its screens is configured.
  useState(configureOnce);
  const overlay = useAbsoluteModalContainerState();
  useForegroundMessages();
  useNotificationPresses();

  return (
    <SafeAreaProvider>
      <AbsoluteModalContainerContext.Provider value={overlay.actions}>
        <View style={styles.fill}>
          <StatusBar style="dark" animated />
          <NavigationContainer
            ref={navigationRef}
            theme={navigationTheme}
            linking={rootLinking}
            initialState={initialNavigationState}
            documentTitle={DOCUMENT_TITLE}
          >
            <RootNavigator />
          </NavigationContainer>
          <toast.Host />
          {overlay.visible ? <AbsoluteModalContainer testID="absolute-modal-container" /> : null}
          <alert.Host />
        </View>
      </AbsoluteModalContainerContext.Provider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
