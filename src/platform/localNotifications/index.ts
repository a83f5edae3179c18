import type { LocalNotificationsFacility } from "./types";

export type { LocalNotificationsFacility } from "./types";

// Stand-in until phone builds add a local-notification library: no badge, and permission reported
// as not granted so callers take their "unavailable" path.
const localNotifications: LocalNotificationsFacility = {
  setBadgeCount: async (_count: number) => {},
  requestPermission: async () => false,
};

export default localNotifications;
