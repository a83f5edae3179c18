import type { KeysFacility } from "./types";
import { escapeHook } from "./useEscape";

export type { KeysFacility, Unsubscribe } from "./types";

const handlers: (() => void)[] = [];

// Listened for on the window: the browser's modal layers listen on the document and stop the key
// there, so a picker or an alert open over a panel takes the Escape before the panel does.
function onKeyUp(event: KeyboardEvent) {
  if (event.key !== "Escape" || event.defaultPrevented) return;
  const top = handlers[handlers.length - 1];
  if (!top) return;
  event.preventDefault();
  top();
}

const onEscape: KeysFacility["onEscape"] = (handler) => {
  if (handlers.length === 0) window.addEventListener("keyup", onKeyUp);
  handlers.push(handler);
  return () => {
    const at = handlers.lastIndexOf(handler);
    if (at >= 0) handlers.splice(at, 1);
    if (handlers.length === 0) window.removeEventListener("keyup", onKeyUp);
  };
};

const keys: KeysFacility = { onEscape, useEscape: escapeHook(onEscape) };

export default keys;
