import { createNavigationContainerRef } from "@react-navigation/native";

import type { RootStackParamList, TabsParamList } from "./routes";

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

// Resets replace the whole history: nothing behind the new route can be reached by going back.

export function resetToLogin() {
  if (!navigationRef.isReady()) return;
  navigationRef.reset({
    index: 0,
    routes: [{ name: "LoginStack", state: { index: 0, routes: [{ name: "Login" }] } }],
  });
}

export function resetToPrivateTabs() {
  if (!navigationRef.isReady()) return;
  navigationRef.reset({
    index: 0,
    routes: [{ name: "PrivateStack", state: { index: 0, routes: [{ name: "Tabs" }] } }],
  });
}

export function resetToNotifications() {
  if (!navigationRef.isReady()) return;
  navigationRef.reset({
    index: 0,
    routes: [{ name: "PrivateStack", state: { index: 0, routes: [{ name: "Notifications" }] } }],
  });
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
