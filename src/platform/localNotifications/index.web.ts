import type { LocalNotificationsFacility } from "./types";

export type { LocalNotificationsFacility } from "./types";

const hasBadgeApi = () =>
  typeof navigator !== "undefined" &&
  typeof navigator.setAppBadge === "function" &&
  typeof navigator.clearAppBadge === "function";

const askPermission = (): Promise<NotificationPermission> =>
  new Promise((resolve) => {
    // Older Safari answers through the callback only; newer browsers through the promise.
    const answer = Notification.requestPermission(resolve);
    if (answer) answer.then(resolve, () => resolve("denied"));
  });

const localNotifications: LocalNotificationsFacility = {
  async setBadgeCount(count: number) {
    if (!hasBadgeApi()) return;
    try {
      await (count > 0 ? navigator.setAppBadge(count) : navigator.clearAppBadge());
    } catch {
      // Badges are a nicety: a browser that refuses one (not installed, no permission) changes nothing.
    }
  },
  async requestPermission() {
    if (typeof Notification === "undefined") return false;
    if (Notification.permission !== "default") return Notification.permission === "granted";
    try {
      return (await askPermission()) === "granted";
    } catch {
      return false;
    }
  },
};

export default localNotifications;
