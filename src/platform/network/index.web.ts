import { makeNetworkState } from "./listeners";
import type { NetworkFacility } from "./types";

export type { NetworkFacility } from "./types";

// The browser's own word: false means surely offline; true may still be a captive network, whose
// failures the HTTP frame reports as it does any other.
const state = makeNetworkState(typeof navigator === "undefined" ? true : navigator.onLine);

if (typeof window !== "undefined") {
  window.addEventListener("online", () => state.set(true));
  window.addEventListener("offline", () => state.set(false));
}

const network: NetworkFacility = {
  isOnline: state.get,
  subscribe: state.subscribe,
};

export default network;
