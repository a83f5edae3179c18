import { getApp } from "@react-native-firebase/app";
import {
  AuthorizationStatus,
  getMessaging,
  getToken,
  isDeviceRegisteredForRemoteMessages,
  onMessage,
  onTokenRefresh,
  registerDeviceForRemoteMessages,
  requestPermission,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from "@react-native-firebase/messaging";
import { PermissionsAndroid, Platform } from "react-native";

import type { PushFacility, PushMessage } from "./types";

export type { PushFacility, PushMessage, PushPermission, PushSession } from "./types";

// The default app, taken when first needed: nothing native is touched while the bundle loads.
const messaging = () => getMessaging(getApp());

const GRANTED: readonly number[] = [
  AuthorizationStatus.AUTHORIZED,
  AuthorizationStatus.PROVISIONAL,
  AuthorizationStatus.EPHEMERAL,
];

// Android 13 (API level 33) made posting notifications a runtime permission of its own.
const ANDROID_13 = 33;

/** The contract's message: the service's fields as they come, `data` as text values. */
function toPushMessage(message: RemoteMessage): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(message.data ?? {})) {
    data[key] = typeof value === "string" ? value : JSON.stringify(value);
  }
  return {
    ...message,
    notification: message.notification
      ? { title: message.notification.title, body: message.notification.body }
      : undefined,
    data,
  };
}

/** Push on phones: Firebase Cloud Messaging. */
const push: PushFacility = {
  async requestPermission() {
    const status = await requestPermission(messaging(), { sound: true });
    if (Platform.OS === "android" && Number(Platform.Version) >= ANDROID_13) {
      const answer = await PermissionsAndroid.request(
        PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
      );
      return answer === PermissionsAndroid.RESULTS.GRANTED ? "granted" : "denied";
    }
    return GRANTED.includes(status) ? "granted" : "denied";
  },
  async getToken() {
    const instance = messaging();
    if (!isDeviceRegisteredForRemoteMessages(instance)) {
      await registerDeviceForRemoteMessages(instance);
    }
    return getToken(instance);
  },
  onTokenRefresh: (listener) => onTokenRefresh(messaging(), listener),
  onMessage: (listener) => onMessage(messaging(), (message) => listener(toPushMessage(message))),
  setBackgroundMessageHandler(handler) {
    setBackgroundMessageHandler(messaging(), (message) => handler(toPushMessage(message)));
  },
  // The push service knows the device by itself: no session to hand over.
  setSessionSource: () => {},
};

export default push;
