import type {
  LocalNotificationEvent,
  LocalNotificationsFacility,
  NotificationChannel,
} from "./types";

export type * from "./types";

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

// The notifications this page shows and has not seen closed, so that all can be removed.
const shown = new Set<Notification>();
const foreground = new Set<(event: LocalNotificationEvent) => void>();
let background: ((event: LocalNotificationEvent) => Promise<void>) | undefined;

function emit(event: LocalNotificationEvent) {
  if (foreground.size === 0) {
    background?.(event).catch(() => undefined);
    return;
  }
  for (const listener of [...foreground]) listener(event);
}

async function setBadgeCount(count: number) {
  if (!hasBadgeApi()) return;
  try {
    await (count > 0 ? navigator.setAppBadge(count) : navigator.clearAppBadge());
  } catch {
    // Badges are a nicety: a browser that refuses one (not installed, no permission) changes nothing.
  }
}

const localNotifications: LocalNotificationsFacility = {
  setBadgeCount,
  async requestPermission() {
    if (typeof Notification === "undefined") return false;
    if (Notification.permission !== "default") return Notification.permission === "granted";
    try {
      return (await askPermission()) === "granted";
    } catch {
      return false;
    }
  },
  // Browsers have no channels.
  createChannel: async (channel: NotificationChannel) => channel.id,
  async display({ title, body, data, badge }) {
    if (typeof Notification !== "undefined" && Notification.permission === "granted") {
      const content = { title, body, data };
      try {
        // The body is given as text: the browser never reads markup in it.
        const notification = new Notification(title ?? "", { body: body ?? "", data });
        shown.add(notification);
        notification.onclose = () => shown.delete(notification);
        notification.onclick = () => {
          if (typeof window !== "undefined" && typeof window.focus === "function") window.focus();
          notification.close();
          emit({ type: "press", notification: content });
        };
      } catch {
        // Some mobile browsers show notifications only through a service worker: the badge still counts.
      }
    }
    await setBadgeCount(badge);
  },
  async cancelAll() {
    for (const notification of shown) notification.close();
    shown.clear();
  },
  onForegroundEvent(listener) {
    foreground.add(listener);
    return () => foreground.delete(listener);
  },
  onBackgroundEvent(handler) {
    background = handler;
  },
};

export default localNotifications;
