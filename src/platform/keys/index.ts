import type { KeysFacility } from "./types";
import { escapeHook } from "./useEscape";

export type { KeysFacility, Unsubscribe } from "./types";

// Phones have no Escape key; the system's Back closes what is open.
const onEscape: KeysFacility["onEscape"] = () => () => {};

const keys: KeysFacility = { onEscape, useEscape: escapeHook(onEscape) };

export default keys;
