import { lazy, Suspense, type ComponentType } from "react";

import { Loader } from "@/controls/Loader";

/** A screen whose code is fetched the first time it shows; the busy mark stands in meanwhile. */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>, name: string) {
  const Lazy = lazy(() => load().then((component) => ({ default: component })));
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<Loader />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return LazyScreen;
}
