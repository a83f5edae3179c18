/*
 * Builds the private area's tabs: a tab navigator in which each tab holds a native stack with a
 * single screen. The tab navigator's own header is off, so the headers on view belong to the inner
 * stacks: Home, Patients and Plans share one set of options, the appointments build theirs with
 * stackHeader, and the tasks show none. Apart from the calendar's back arrow, header buttons
 * navigate through openPrivateScreen and openTab instead of a navigation prop. The desk layout
 * decides where the tab bar stands, whether it stays beside the appointments, and where the
 * calendar button leads.
 */
import { createBottomTabNavigator } from "@react-navigation/bottom-tabs";
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from "@react-navigation/native-stack";
import { StyleSheet, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { images } from "@/assets/images";
import { NotFound } from "@/controls/NotFound";
import { useDeskLayout } from "@/screen_state/useDeskLayout";
import { theme } from "@/theme";

import {
  Back,
  CalendarButton,
  ClinicButton,
  HeaderLogo,
  NotificationButton,
  RightButtons,
  UserButton,
} from "./headerButtons";
import { stackHeader } from "./headerOptions";
import { bannerHeader, mainLayout, navigationTabBar } from "./landmarks";
import { openPrivateScreen, openTab } from "./navigationRef";
import { privateScreens } from "./privateScreens";
import type {
  AppointmentsStackParamList,
  HomeStackParamList,
  PatientsStackParamList,
  PlansStackParamList,
  TabsParamList,
  TasksStackParamList,
} from "./routes";
import { tabIcon } from "./TabIcon";

/**
 * Reaches a tab's picture as the `color` that the tab bar hands to the function made by tabIcon.
 */
const TAB_INACTIVE_COLOR = "#0F3948";

/**
 * The navigators are created once, at module level. Created inside a component, each render would
 * give a new component type, and React would unmount the screens beneath and lose their state.
 */
const Tab = createBottomTabNavigator<TabsParamList>();
const HomeStack = createNativeStackNavigator<HomeStackParamList>();
const PatientsStack = createNativeStackNavigator<PatientsStackParamList>();
const PlansStack = createNativeStackNavigator<PlansStackParamList>();
const AppointmentsStack = createNativeStackNavigator<AppointmentsStackParamList>();
const TasksStack = createNativeStackNavigator<TasksStackParamList>();

/** The header of the Home, Patients and Plans tabs. */
const tabHeader: NativeStackNavigationOptions = {
  header: bannerHeader,
  headerBackVisible: false,
  headerTitleAlign: "center",
  headerTitle: () => <HeaderLogo />,
  // Rendered as a component, since it uses a hook: it redraws by itself when the layout changes,
  // although these options are a constant.
  headerLeft: () => <TabCalendarButton />,
  // UserButton may draw nothing, for example without the permission it checks; the row then holds
  // the bell alone.
  headerRight: () => (
    <RightButtons>
      <NotificationButton onPress={() => openPrivateScreen("Notifications")} />
      <UserButton onPress={() => openPrivateScreen("DoctorsModal")} />
    </RightButtons>
  ),
};

/**
 * The tabs' calendar button. On the desk the calendar is the rail's Appointments destination: the
 * private stack's own Calendar screen would cover the rail.
 */
function TabCalendarButton() {
  const desk = useDeskLayout();
  return (
    <CalendarButton
      onPress={() => (desk ? openTab("AppointmentsStack") : openPrivateScreen("Calendar"))}
    />
  );
}

/** The calendar's header buttons: the clinic filter and the employee. */
export function calendarButtons() {
  // Handed to stackHeader as a plain render function, so it calls no hooks itself; the store is
  // read inside the two buttons.
  return (
    <RightButtons>
      <ClinicButton onPress={() => openPrivateScreen("ClinicsModal")} />
      <UserButton onPress={() => openPrivateScreen("DoctorsModal")} />
    </RightButtons>
  );
}

/**
 * The stack around this one screen is what gives the tab a header, the tab navigator's own being
 * switched off.
 */
function HomeStackScreen() {
  return (
    <HomeStack.Navigator screenOptions={tabHeader} screenLayout={mainLayout}>
      <HomeStack.Screen name="Home" component={privateScreens.Home} />
    </HomeStack.Navigator>
  );
}

/**
 * Takes the same tabHeader object as Home and Plans, so a change to those options shows in all
 * three tabs.
 */
function PatientsStackScreen() {
  return (
    <PatientsStack.Navigator screenOptions={tabHeader} screenLayout={mainLayout}>
      <PatientsStack.Screen name="Patients" component={privateScreens.Patients} />
    </PatientsStack.Navigator>
  );
}

function PlansStackScreen() {
  return (
    <PlansStack.Navigator screenOptions={tabHeader} screenLayout={mainLayout}>
      <PlansStack.Screen name="Plans" component={privateScreens.Plans} />
    </PlansStack.Navigator>
  );
}

function AppointmentsStackScreen() {
  // On the phone this tab hides the tab bar, so the bottom inset is kept here together with the
  // top one, and the white ground fills both strips.
  return (
    <SafeAreaView style={styles.white} edges={["top", "bottom"]}>
      <AppointmentsStack.Navigator screenLayout={mainLayout}>
        <AppointmentsStack.Screen
          name="Appointments"
          component={privateScreens.Calendar}
          options={({ navigation }) =>
            stackHeader({
              shadow: false,
              // A stack draws no back arrow on its first screen, so one is given. With nothing to
              // pop here, goBack passes up to the tab navigator, whose back behaviour picks the
              // tab to return to. On the phone, where the bar is hidden, this arrow is a way out
              // of the calendar.
              left: () => <Back onPress={() => navigation.goBack()} />,
              right: calendarButtons,
            })
          }
        />
      </AppointmentsStack.Navigator>
    </SafeAreaView>
  );
}

/**
 * Reads no data: the text is fixed, and the test id is on the view that fills the screen.
 */
function EmptyScreen() {
  return (
    <View style={styles.fill} testID="tasks-screen">
      <NotFound text="Nothing to show yet" />
    </View>
  );
}

function TasksStackScreen() {
  // The header is off, but the screen still goes through mainLayout like those of the other tabs.
  return (
    <TasksStack.Navigator screenOptions={{ headerShown: false }} screenLayout={mainLayout}>
      <TasksStack.Screen name="Tasks" component={EmptyScreen} />
    </TasksStack.Navigator>
  );
}

export function Tabs() {
  // On the desk the tab bar is a rail at the left, the stacks' headers the top bar beside it.
  const desk = useDeskLayout();
  // A screen's own options win over screenOptions, so the Appointments tab sets tabBarStyle only
  // off the desk; set on the desk too, `display: "none"` would replace the rail's style and hide
  // it. Spreading null adds no keys, which leaves the navigator's defaults for position and
  // variant on the phone.
  return (
    <Tab.Navigator
      initialRouteName="HomeStack"
      tabBar={navigationTabBar}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: theme.colors.main,
        tabBarInactiveTintColor: TAB_INACTIVE_COLOR,
        tabBarLabelPosition: "below-icon",
        tabBarHideOnKeyboard: true,
        // The material variant draws a left bar as a rail, labels under the icons.
        // Its active item keeps the white ground, on which the active tint reads as on the phone's bar.
        ...(desk
          ? {
              tabBarPosition: "left",
              tabBarVariant: "material",
              tabBarActiveBackgroundColor: theme.colors.white,
              // The rail runs the window's height.
              tabBarStyle: styles.fill,
            }
          : null),
      }}
    >
      <Tab.Screen
        name="HomeStack"
        component={HomeStackScreen}
        options={{
          title: "Home",
          tabBarIcon: tabIcon(images.home),
          tabBarButtonTestID: "tab-home",
        }}
      />
      <Tab.Screen
        name="PatientsStack"
        component={PatientsStackScreen}
        options={{
          title: "Patients",
          tabBarIcon: tabIcon(images.patients),
          tabBarButtonTestID: "tab-patients",
        }}
      />
      <Tab.Screen
        name="PlansStack"
        component={PlansStackScreen}
        options={{
          title: "Plans",
          tabBarIcon: tabIcon(images.plans),
          tabBarButtonTestID: "tab-plans",
        }}
      />
      <Tab.Screen
        name="AppointmentsStack"
        component={AppointmentsStackScreen}
        options={{
          title: "Appointments",
          tabBarIcon: tabIcon(images.appointments),
          tabBarButtonTestID: "tab-appointments",
          // The phone's calendar takes the whole screen; the desk's rail stays beside it.
          ...(desk ? null : { tabBarStyle: { display: "none" } }),
        }}
      />
      <Tab.Screen
        name="TasksStack"
        component={TasksStackScreen}
        options={{
          title: "Tasks",
          tabBarIcon: tabIcon(images.tasks),
          tabBarButtonTestID: "tab-tasks",
        }}
      />
    </Tab.Navigator>
  );
}

/**
 * `fill` serves both the empty tasks screen and the desk's rail, so a change made for one alters
 * the other.
 */
const styles = StyleSheet.create({
  white: { flex: 1, backgroundColor: theme.colors.white },
  fill: { flex: 1 },
});
