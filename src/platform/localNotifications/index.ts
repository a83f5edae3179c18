import type { LocalNotificationsFacility } from "./types";

export type * from "./types";

// Stand-in until the phone builds' notification library is wired: nothing shown, no badge, and
// permission reported as not granted so callers take their "unavailable" path.
const localNotifications: LocalNotificationsFacility = {
  setBadgeCount: async () => {},
  requestPermission: async () => false,
  createChannel: async (channel) => channel.id,
  display: async () => {},
  cancelAll: async () => {},
  onForegroundEvent: () => () => {},
  onBackgroundEvent: () => {},
};

export default localNotifications;
