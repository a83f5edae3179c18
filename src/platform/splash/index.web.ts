import type { SplashFacility } from "./types";

export type { SplashFacility } from "./types";

// The browser has no splash screen to hold back or hide.
const splash: SplashFacility = {
  preventAutoHide: () => {},
  hide: () => {},
};

export default splash;
