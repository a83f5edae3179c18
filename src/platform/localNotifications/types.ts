/**
 * Notifications shown by the app itself, and the application icon's number. On the web, the
 * browser's Notification API and app badge; on phones a stand-in (no badge, permission not granted)
 * until a local-notification library is added to the phone builds.
 */
export interface LocalNotificationsFacility {
  /** The number on the application icon; a no-op where the platform has none. */
  setBadgeCount: (count: number) => Promise<void>;
  /** Asks for permission to show notifications with sound and announcement. */
  requestPermission: () => Promise<boolean>;
}
