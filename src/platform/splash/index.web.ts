import type { SplashFacility } from "./types";

export type { SplashFacility } from "./types";

// The browser has no splash screen to hold back or hide.
export default {
  preventAutoHide: () => {},
  hide: () => {},
} satisfies SplashFacility;
