import {
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
} from "@react-navigation/native";

import webHistory from "@/platform/webHistory";

import { forgetWantedPath, isPrivatePath, takeWantedPrivateState } from "./linking";
import type { RootStackParamList, TabsParamList } from "./routes";

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

// Resets replace the whole history: nothing behind the new route can be reached by going back,
// in the app nor, on the web, with the browser's Back and Forward.

interface ResetOptions {
  /**
   * Auth's decision at start: entries of the area the user is led into stay reachable (a reload
   * keeps Back working), and a private address opened while signed out is kept for the sign-in.
   */
  atStart?: boolean;
}

type ResetState = PartialState<NavigationState> | NavigationState;

const LOGIN: ResetState = {
  index: 0,
  routes: [{ name: "LoginStack", state: { index: 0, routes: [{ name: "Login" }] } }],
};

const PRIVATE_TABS: ResetState = {
  index: 0,
  routes: [{ name: "PrivateStack", state: { index: 0, routes: [{ name: "Tabs" }] } }],
};

const NOTIFICATIONS_ALONE: ResetState = {
  index: 0,
  routes: [{ name: "PrivateStack", state: { index: 0, routes: [{ name: "Notifications" }] } }],
};

export function resetToLogin({ atStart = false }: ResetOptions = {}) {
  if (!navigationRef.isReady()) return;
  if (!atStart) forgetWantedPath();
  webHistory.forgetOtherEntries(atStart ? (path) => !isPrivatePath(path) : undefined);
  navigationRef.reset(LOGIN);
}

/** Into the private area: at the private address the page was opened at, else on the Home tab. */
export function enterPrivateArea({ atStart = false }: ResetOptions = {}) {
  if (!navigationRef.isReady()) return;
  const wanted = takeWantedPrivateState();
  webHistory.forgetOtherEntries(atStart ? isPrivatePath : undefined);
  navigationRef.reset(wanted ?? PRIVATE_TABS);
}

export function resetToNotifications() {
  if (!navigationRef.isReady()) return;
  forgetWantedPath();
  webHistory.forgetOtherEntries();
  navigationRef.reset(NOTIFICATIONS_ALONE);
}

type PlainPrivateRoute =
  "Calendar" | "Notifications" | "DoctorsModal" | "ClinicsModal" | "CountriesModal";

/** Opens a screen of the private area that takes no params, from wherever the user is in it. */
export function openPrivateScreen(screen: PlainPrivateRoute) {
  if (!navigationRef.isReady()) return;
  navigationRef.navigate("PrivateStack", { screen });
}

/** Switches to a tab of the private area. */
export function openTab(screen: keyof TabsParamList) {
  if (!navigationRef.isReady()) return;
  navigationRef.navigate("PrivateStack", { screen: "Tabs", params: { screen } });
}
