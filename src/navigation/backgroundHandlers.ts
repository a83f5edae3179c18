import { enableFreeze } from "react-native-screens";

import { getToken } from "@/api/auth";
import { setAuthorization } from "@/api/client";
import { fetchNotificationsCounts } from "@/api/notifications";
import { debugLog } from "@/platform/debugLog";
import push, { type PushMessage } from "@/platform/push";
import splash from "@/platform/splash";
import { backgroundNotificationSet, getMyUserId, getMyUserUuid, store } from "@/store";

/** A push message that arrived while the app was in the background or not running. */
export async function handleBackgroundMessage(message: PushMessage) {
  debugLog("Message handled in the background!", message);
  store.dispatch(backgroundNotificationSet(message));
  const state = store.getState();
  if (getMyUserId(state) == null && getMyUserUuid(state) == null) return;
  const token = await getToken();
  if (!token) return;
  setAuthorization(token);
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
