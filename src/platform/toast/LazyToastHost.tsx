import { lazy, Suspense, useEffect, useState } from "react";

// The toast host of the browser: the library's own host, fetched once the page has drawn (or at
// once by the first toast). `hostUp` settles when it is mounted and can show toasts.
let hostReady: () => void = () => {};
export const hostUp = new Promise<void>((resolve) => (hostReady = resolve));
let wantHost: () => void = () => {};

/** Asks for the host now rather than after the first draw. */
export const requestHost = () => wantHost();

const LazyHost = lazy(() =>
  import("./library").then(({ ToastHost }) => ({
    default: function ReadyHost() {
      useEffect(hostReady, []);
      return <ToastHost />;
    },
  })),
);

export function LazyToastHost() {
  const [wanted, setWanted] = useState(false);
  useEffect(() => {
    wantHost = () => setWanted(true);
    const timer = setTimeout(wantHost, 1000);
    return () => clearTimeout(timer);
  }, []);
  return wanted ? (
    <Suspense fallback={null}>
      <LazyHost />
    </Suspense>
  ) : null;
}
