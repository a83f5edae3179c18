import localNotifications from "@/platform/localNotifications";

import type { PushFacility } from "./types";
import { createWebPush } from "./webPush";

// The browser's push client: a script of its own, which ./index.web loads on first use.
const sleep = (ms: number, signal: AbortSignal) =>
  new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    signal.addEventListener(
      "abort",
      () => {
        clearTimeout(timer);
        resolve();
      },
      { once: true },
    );
  });

const push: PushFacility = createWebPush({
  fetch: (url, init) => fetch(url, init),
  sleep,
  random: Math.random,
  // The browser has one permission for every notification: the one the local notifications ask.
  askPermission: async () => {
    if (typeof Notification === "undefined") return "unavailable";
    return (await localNotifications.requestPermission()) ? "granted" : "denied";
  },
  // Three heartbeats of the back office.
  idleMs: 45_000,
  whenOnline: (signal) =>
    new Promise<void>((resolve) => {
      if (navigator.onLine || signal.aborted) return resolve();
      const done = () => {
        window.removeEventListener("online", done);
        signal.removeEventListener("abort", done);
        resolve();
      };
      window.addEventListener("online", done);
      signal.addEventListener("abort", done);
    }),
});

export default push;
