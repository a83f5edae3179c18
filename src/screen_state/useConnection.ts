import { NavigationContext } from "@react-navigation/native";
import { useContext, useEffect, useSyncExternalStore } from "react";

import { getLoadedAt, isOnline, onReconnect, subscribeConnection } from "@/api/connection";

import { useLatest } from "./useLatest";

/** Whether the device is online, and when the back office last answered (ms, or null). */
export function useConnection() {
  const online = useSyncExternalStore(subscribeConnection, isOnline, isOnline);
  const loadedAt = useSyncExternalStore(subscribeConnection, getLoadedAt, getLoadedAt);
  return { online, loadedAt };
}

/**
 * Back online, the screen in front loads its data again, once; screens behind it load as they
 * come into view, as they always do.
 */
export function useReloadOnReconnect(reload: () => unknown) {
  // Outside a screen (a test, a host) there is no focus to ask: it counts as in front.
  const navigation = useContext(NavigationContext);
  const latestRef = useLatest(reload);
  useEffect(
    () =>
      onReconnect(() => {
        if (navigation?.isFocused() ?? true) latestRef.current();
      }),
    [latestRef, navigation],
  );
}
