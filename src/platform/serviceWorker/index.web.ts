import { debugLog } from "@/platform/debugLog";

import type { ServiceWorkerFacility } from "./types";

export type { ServiceWorkerFacility } from "./types";

/** Written by the export beside the page (scripts/service-worker.mjs). */
const SCRIPT = "/sw.js";
/** An idle moment is waited for no longer than this after the page's load. */
const IDLE_TIMEOUT_MS = 5000;

let asked = false;

function register() {
  navigator.serviceWorker.register(SCRIPT).catch((error: unknown) => {
    debugLog("service worker registration", error);
  });
}

function whenIdle(run: () => void) {
  if (typeof window.requestIdleCallback === "function") {
    window.requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
  } else {
    setTimeout(run, 0);
  }
}

const serviceWorker: ServiceWorkerFacility = {
  registerAfterFirstDraw: () => {
    // Metro's dev server has no worker to serve; a second call changes nothing.
    if (asked || __DEV__ || !("serviceWorker" in navigator)) return;
    asked = true;
    if (document.readyState === "complete") whenIdle(register);
    else window.addEventListener("load", () => whenIdle(register), { once: true });
  },
};

export default serviceWorker;
