/** An Android notification channel; other platforms have none and only use its id. */
export interface NotificationChannel {
  id: string;
  name: string;
  /** Milliseconds: off, on, off, on… */
  vibrationPattern: number[];
  lights: boolean;
  lightColor: string;
}

export interface LocalNotification {
  title?: string;
  body?: string;
  /** The push message's own fields, handed back with the notification's events. */
  data?: Record<string, string>;
  /** The number on the application icon that comes with it. */
  badge: number;
  channelId: string;
  /** The accent colour (Android). */
  color: string;
}

export type LocalNotificationEventType = "press" | "action-press" | "dismissed";

export interface LocalNotificationEvent {
  type: LocalNotificationEventType;
  notification: { title?: string; body?: string; data?: Record<string, string> };
}

/**
 * Notifications shown by the app itself, and the application icon's number. In the browser: the
 * Notification API and the app badge. On phones: @notifee/react-native.
 */
export interface LocalNotificationsFacility {
  /** The number on the application icon; 0 clears it. Resolves quietly where there is none. */
  setBadgeCount: (count: number) => Promise<void>;
  /** Asks for permission to show notifications with sound and announcement. */
  requestPermission: () => Promise<boolean>;
  /** Creates the channel or brings it up to date; answers the id to show notifications on. */
  createChannel: (channel: NotificationChannel) => Promise<string>;
  /** Shows the notification and sets the icon number to its badge. */
  display: (notification: LocalNotification) => Promise<void>;
  /** Removes every notification of the app that is still displayed. */
  cancelAll: () => Promise<void>;
  /** Presses and dismissals while the app is in front. Returns the remover. */
  onForegroundEvent: (listener: (event: LocalNotificationEvent) => void) => () => void;
  /** Presses and dismissals while the app is in the background; installed once at load. */
  onBackgroundEvent: (handler: (event: LocalNotificationEvent) => Promise<void>) => void;
}
