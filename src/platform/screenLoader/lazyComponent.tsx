import { lazy, Suspense, type ComponentType } from "react";

import type { OnDemandComponent } from "./types";

/** A React.lazy component under its own Suspense boundary, whose code can be asked for early. */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  name: string,
  Fallback: ComponentType,
): OnDemandComponent<P> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  // One request however often it is asked for; a failed one may be asked for again.
  const start = () =>
    (loading ??= load().then(
      (component) => ({ default: component }),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  const Lazy = lazy(start);
  function OnDemandScreen(props: P) {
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
