import notifee, {
  AndroidImportance,
  AuthorizationStatus,
  EventType,
  type Event,
} from "@notifee/react-native";
import { Platform } from "react-native";

import type {
  LocalNotificationEvent,
  LocalNotificationEventType,
  LocalNotificationsFacility,
} from "./types";

export type * from "./types";

// The product mark, the large icon of the notifications the app shows.
const PRODUCT_MARK: number = require("./molarix-mark.png");
/** A monochrome icon resource of the Android application. */
const SMALL_ICON = "ic_stat_name";

const EVENT_TYPES: Partial<Record<EventType, LocalNotificationEventType>> = {
  [EventType.PRESS]: "press",
  [EventType.ACTION_PRESS]: "action-press",
  [EventType.DISMISSED]: "dismissed",
};

const textValues = (data: Record<string, unknown> | undefined) => {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(data ?? {})) {
    out[key] = typeof value === "string" ? value : JSON.stringify(value);
  }
  return out;
};

function toEvent({ type, detail }: Event): LocalNotificationEvent | null {
  const kind = EVENT_TYPES[type];
  if (!kind) return null;
  const shown = detail.notification;
  return {
    type: kind,
    notification: { title: shown?.title, body: shown?.body, data: textValues(shown?.data) },
  };
}

/** Notifications on phones: @notifee/react-native. */
const localNotifications: LocalNotificationsFacility = {
  setBadgeCount: (count) => notifee.setBadgeCount(Math.max(0, count)),
  async requestPermission() {
    const settings = await notifee.requestPermission({ sound: true, announcement: true });
    return settings.authorizationStatus >= AuthorizationStatus.AUTHORIZED;
  },
  async createChannel(channel) {
    // Channels are Android's alone; elsewhere the id is all there is.
    if (Platform.OS !== "android") return channel.id;
    return notifee.createChannel({
      id: channel.id,
      name: channel.name,
      importance: AndroidImportance.HIGH,
      vibration: true,
      vibrationPattern: channel.vibrationPattern,
      lights: channel.lights,
      lightColor: channel.lightColor,
    });
  },
  async display({ title, body, data, badge, channelId, color }) {
    await notifee.displayNotification({
      title,
      body,
      data,
      android: {
        channelId,
        color,
        colorized: true,
        smallIcon: SMALL_ICON,
        largeIcon: PRODUCT_MARK,
        badgeCount: badge,
        pressAction: { id: "default" },
      },
      ios: { badgeCount: badge },
    });
    await notifee.setBadgeCount(badge);
  },
  cancelAll: () => notifee.cancelDisplayedNotifications(),
  onForegroundEvent: (listener) =>
    notifee.onForegroundEvent((event) => {
      const mapped = toEvent(event);
      if (mapped) listener(mapped);
    }),
  onBackgroundEvent(handler) {
    notifee.onBackgroundEvent(async (event) => {
      const mapped = toEvent(event);
      if (mapped) await handler(mapped);
    });
  },
};

export default localNotifications;
