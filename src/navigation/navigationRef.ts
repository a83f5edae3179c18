import { createNavigationContainerRef } from "@react-navigation/native";

import type { RootStackParamList } from "./routes";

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
