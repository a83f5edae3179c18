import { lazy, Suspense, type ComponentType } from "react";

/** A React.lazy component under its own Suspense boundary. */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  name: string,
  Fallback: ComponentType,
) {
  const Lazy = lazy(() => load().then((component) => ({ default: component })));
  function OnDemandScreen(props: P) {
    return (
      <Suspense fallback={<Fallback />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  OnDemandScreen.displayName = `OnDemand(${name})`;
  return OnDemandScreen;
}
