import { lazy, Suspense, useState, type ComponentType } from "react";

import type { OnDemandComponent } from "./types";

/** A React.lazy component under its own Suspense boundary, whose code can be asked for early. */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  name: string,
  Fallback: ComponentType,
): OnDemandComponent<P> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  let loaded: ComponentType<P> | undefined;
  // One request however often it is asked for; a failed one may be asked for again.
  const start = () =>
    (loading ??= load().then(
      (component) => {
        loaded = component;
        return { default: component };
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  const Lazy = lazy(start);
  function OnDemandScreen(props: P) {
    // Code that arrived before the screen first shows is drawn at once: suspending on it anyway
    // would show the fallback and hold the screen back for React's reveal pause (300 ms). Chosen
    // once per mount, so a screen never swaps one tree for the other and loses its state.
    const [Loaded] = useState(() => loaded);
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={<Fallback />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  OnDemandScreen.displayName = `OnDemand(${name})`;
  return Object.assign(OnDemandScreen, {
    preload: () => {
      start().catch(() => {});
    },
  });
}
