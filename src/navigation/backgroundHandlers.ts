import { enableFreeze } from "react-native-screens";

import { fetchNotificationsCounts } from "@/api/notifications";
import { restoreToken } from "@/api/session";
import { debugLog } from "@/platform/debugLog";
import push, { type PushMessage } from "@/platform/push";
import splash from "@/platform/splash";
import { backgroundNotificationSet, selectIsSignedIn, store } from "@/store";

/** A push message that arrived while the app was in the background or not running. */
export async function handleBackgroundMessage(message: PushMessage) {
  debugLog("Message handled in the background!", message);
  store.dispatch(backgroundNotificationSet(message));
  if (!selectIsSignedIn(store.getState())) return;
  if (!(await restoreToken())) return;
  await fetchNotificationsCounts(true);
}

let installed = false;

/** Once per process, before the root is registered. */
export function installBackgroundHandlers() {
  if (installed) return;
  installed = true;
  // Screens covered by others are not redrawn until they show again.
  enableFreeze(true);
  splash.preventAutoHide();
  push.setBackgroundMessageHandler(handleBackgroundMessage);
}
