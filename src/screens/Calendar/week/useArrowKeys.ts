import { useEffect, useRef } from "react";

type KeyListener = (event: { key: string; target?: unknown; defaultPrevented?: boolean }) => void;
interface KeyTarget {
  addEventListener?: (type: string, listener: KeyListener) => void;
  removeEventListener?: (type: string, listener: KeyListener) => void;
}

const isTyping = (target: unknown) => {
  const element = target as { tagName?: string; isContentEditable?: boolean } | null;
  const tag = element?.tagName?.toLowerCase();
  return tag === "input" || tag === "textarea" || tag === "select" || !!element?.isContentEditable;
};

/**
 * ArrowLeft and ArrowRight call `onMove` with −1 and +1 while `enabled`, unless the user is typing
 * somewhere: the week steps as the day switcher's pages do.
 */
export function useArrowKeys(enabled: boolean, onMove: (step: -1 | 1) => void) {
  const latest = useRef(onMove);
  useEffect(() => {
    latest.current = onMove;
  }, [onMove]);
  useEffect(() => {
    const target = globalThis as KeyTarget;
    if (!enabled || typeof target.addEventListener !== "function") return;
    const onKey: KeyListener = (event) => {
      if (event.defaultPrevented || isTyping(event.target)) return;
      if (event.key === "ArrowRight") latest.current(1);
      else if (event.key === "ArrowLeft") latest.current(-1);
    };
    target.addEventListener("keydown", onKey);
    return () => target.removeEventListener?.("keydown", onKey);
  }, [enabled]);
}
