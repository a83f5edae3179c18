import { enableFreeze } from "react-native-screens";

import { fetchNotificationsCounts } from "@/api/notifications";
import { restoreToken, sessionAuthorization } from "@/api/session";
import { settings } from "@/config";
import { debugLog } from "@/platform/debugLog";
import device from "@/platform/device";
import localNotifications, { type LocalNotificationEvent } from "@/platform/localNotifications";
import push, { type PushMessage, type PushSession } from "@/platform/push";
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

/**
 * A press on a notification while the app was in the background: action buttons clear the shown
 * ones; the notification itself is kept for the private area, which then opens the list alone.
 */
export async function handleBackgroundPress(event: LocalNotificationEvent) {
  if (event.type === "action-press") {
    await localNotifications.cancelAll();
    return;
  }
  if (event.type !== "press") return;
  const { title, body, data } = event.notification;
  store.dispatch(backgroundNotificationSet({ notification: { title, body }, data: data ?? {} }));
}

/** The browser's event stream connects as the signed-in user, with the stored token. */
async function pushSession(): Promise<PushSession | null> {
  const authorization = await sessionAuthorization();
  if (!authorization) return null;
  return { baseUrl: settings.apiBaseUrl, authorization, deviceId: await device.getUniqueId() };
}

let installed = false;

/** Once per process, before the root is registered. */
export function installBackgroundHandlers() {
  if (installed) return;
  installed = true;
  // Screens covered by others are not redrawn until they show again.
  enableFreeze(true);
  splash.preventAutoHide();
  push.setSessionSource(pushSession);
  push.setBackgroundMessageHandler(handleBackgroundMessage);
  localNotifications.onBackgroundEvent(handleBackgroundPress);
}
