export interface LocalNotificationsFacility {
  /** The number on the application icon; a no-op where the platform has none. */
  setBadgeCount: (count: number) => Promise<void>;
  /** Asks for permission to show notifications with sound and announcement. */
  requestPermission: () => Promise<boolean>;
}
