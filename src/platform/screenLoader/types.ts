import type { ComponentType } from "react";

/** A screen whose code comes on demand; `preload` starts fetching it before it first shows. */
export type OnDemandComponent<P extends object> = ComponentType<P> & { preload: () => void };

export interface ScreenLoaderFacility {
  /**
   * A screen whose code comes from `load`. The browser fetches it the first time it shows (the
   * fallback stands in meanwhile) or when `preload` asks for it earlier, so the first screen loads
   * less; phones have every screen in their one bundle and take it at once.
   */
  onDemand: <P extends object>(
    load: () => Promise<ComponentType<P>>,
    name: string,
    Fallback: ComponentType,
  ) => OnDemandComponent<P>;
}
