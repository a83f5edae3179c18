import type { ComponentType } from "react";

import { lazyComponent } from "./lazyComponent";
import type { ScreenLoaderFacility } from "./types";

export type { OnDemandComponent, ScreenLoaderFacility } from "./types";

// The module is already in the phone's bundle: asking for it at once means it has resolved before
// the screen first draws, so the fallback never shows.
const screenLoader: ScreenLoaderFacility = {
  onDemand: <P extends object>(
    load: () => Promise<ComponentType<P>>,
    name: string,
    Fallback: ComponentType,
  ) => {
    const loading = load();
    return lazyComponent(() => loading, name, Fallback);
  },
};

export default screenLoader;
