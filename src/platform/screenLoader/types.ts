import type { ComponentType } from "react";

export interface ScreenLoaderFacility {
  /**
   * A screen whose code comes from `load`. The browser fetches it the first time it shows (the
   * fallback stands in meanwhile), so the first screen loads less; phones have every screen in
   * their one bundle and take it at once.
   */
  onDemand: <P extends object>(
    load: () => Promise<ComponentType<P>>,
    name: string,
    Fallback: ComponentType,
  ) => ComponentType<P>;
}
