import * as SplashScreen from "expo-splash-screen";

import type { SplashFacility } from "./types";

export type { SplashFacility } from "./types";

// Failures only mean the splash screen is already gone or was never shown: nothing to tell anyone.
const splash: SplashFacility = {
  preventAutoHide: () => {
    SplashScreen.preventAutoHideAsync().catch(() => {});
  },
  hide: () => {
    SplashScreen.hideAsync().catch(() => {});
  },
};

export default splash;
