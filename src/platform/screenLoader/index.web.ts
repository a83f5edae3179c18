import { lazyComponent } from "./lazyComponent";
import type { ScreenLoaderFacility } from "./types";

export type { OnDemandComponent, ScreenLoaderFacility } from "./types";

// Fetched the first time the screen shows, so the entry script holds only what the first screen needs.
const screenLoader: ScreenLoaderFacility = { onDemand: lazyComponent };

export default screenLoader;
