// The pager's listeners on the whole page: the arrow keys, and the click a mouse drag ends with.
import { useEffect } from "react";

export type KeyListener = (event: {
  key: string;
  target?: unknown;
  defaultPrevented?: boolean;
}) => void;
interface EventHost {
  addEventListener?: (type: string, listener: KeyListener, capture?: boolean) => void;
  removeEventListener?: (type: string, listener: KeyListener, capture?: boolean) => void;
}

/** Whether a key goes to a field being typed in. */
export const isTyping = (target: unknown) => {
  const element = target as { tagName?: string; isContentEditable?: boolean } | null;
  const tag = element?.tagName?.toLowerCase();
  return tag === "input" || tag === "textarea" || tag === "select" || !!element?.isContentEditable;
};

/** Hands the page's key presses to `onKey` while `enabled`. */
export function usePageKeys(enabled: boolean, onKey: KeyListener) {
  useEffect(() => {
    const target = globalThis as EventHost;
    if (!enabled || typeof target.addEventListener !== "function") return;
    target.addEventListener("keydown", onKey);
    return () => target.removeEventListener?.("keydown", onKey);
  }, [enabled, onKey]);
}

/** Swallows a click that `isDragEnd` says a mouse drag ended with, so it opens nothing. */
export function useDragClickGuard(isDragEnd: () => boolean) {
  useEffect(() => {
    const target = globalThis as EventHost;
    if (typeof target.addEventListener !== "function") return;
    const onClick: KeyListener = (event) => {
      if (!isDragEnd()) return;
      const click = event as { stopPropagation?: () => void; preventDefault?: () => void };
      click.stopPropagation?.();
      click.preventDefault?.();
    };
    target.addEventListener("click", onClick, true);
    return () => target.removeEventListener?.("click", onClick, true);
  }, [isDragEnd]);
}
