import { useEffect, useRef } from "react";

import type { KeysFacility } from "./types";

/** The hook over a facility's `onEscape`: the place on top is kept while the handler changes. */
export function escapeHook(onEscape: KeysFacility["onEscape"]): KeysFacility["useEscape"] {
  return function useEscape(active, handler) {
    const latest = useRef(handler);
    useEffect(() => {
      latest.current = handler;
    });
    useEffect(() => (active ? onEscape(() => latest.current()) : undefined), [active]);
  };
}
