import type { WebHistoryFacility } from "./types";

export type { WebHistoryFacility } from "./types";

// Read before the navigation first writes the address.
const initialPath = window.location.pathname + window.location.search;

// Entries a reset has left behind (sign-in, sign-out): Back and Forward skip them. Kept per tab,
// so a reload keeps skipping them; entries are told apart by the Navigation API's keys.
const LEFT_KEY = "molarix.history.left";
const navigationApi: Navigation | undefined =
  "navigation" in window ? window.navigation : undefined;

function readLeft(): Set<string> {
  try {
    const stored: unknown = JSON.parse(sessionStorage.getItem(LEFT_KEY) ?? "[]");
    return new Set(Array.isArray(stored) ? stored.filter((key) => typeof key === "string") : []);
  } catch {
    return new Set();
  }
}

function writeLeft(keys: Set<string>) {
  try {
    sessionStorage.setItem(LEFT_KEY, JSON.stringify([...keys]));
  } catch {
    // Storage refused: the entries stay reachable, and the app's own checks still hold.
  }
}

const pathOf = (url: string | null) => {
  if (!url) return null;
  const parsed = new URL(url);
  return parsed.origin === window.location.origin ? parsed.pathname + parsed.search : null;
};

// The entry the app shows, which Back or Forward starts from.
let shownIndex = navigationApi?.currentEntry?.index ?? 0;
navigationApi?.addEventListener("currententrychange", (event) => {
  if (event.navigationType !== "traverse") shownIndex = navigationApi.currentEntry?.index ?? 0;
});

/** Moves on past left entries in the direction the user went, or back to where they were. */
function skipLeftEntry(current: NavigationHistoryEntry, left: Set<string>) {
  const entries = navigationApi?.entries() ?? [];
  const from = shownIndex;
  const step = current.index < from ? -1 : 1;
  for (let index = current.index + step; index >= 0 && index < entries.length; index += step) {
    const entry = entries[index];
    if (entry && !left.has(entry.key)) {
      window.history.go(index - current.index);
      return;
    }
  }
  if (step < 0) {
    // Nothing of the app's before it: Back leaves the app, as from its first screen. Where the
    // browser has nothing before either, the user stays where they were.
    window.history.go(-(current.index + 1));
    setTimeout(() => {
      if (navigationApi?.currentEntry?.key === current.key) window.history.go(from - current.index);
    }, 500);
  } else {
    window.history.go(from - current.index);
  }
}

// Registered before the navigation's own listener, so a left entry never reaches it.
window.addEventListener("popstate", (event) => {
  const current = navigationApi?.currentEntry;
  if (!current) return;
  const left = readLeft();
  if (left.has(current.key)) {
    event.stopImmediatePropagation();
    skipLeftEntry(current, left);
    return;
  }
  shownIndex = current.index;
});

function forgetOtherEntries(keep?: (path: string) => boolean) {
  const current = navigationApi?.currentEntry;
  if (navigationApi && current) {
    const left = readLeft();
    const present = new Set<string>();
    for (const entry of navigationApi.entries()) {
      present.add(entry.key);
      if (entry.key === current.key) continue;
      const path = pathOf(entry.url);
      if (keep && path !== null && keep(path)) continue;
      left.add(entry.key);
    }
    // Entries the browser has dropped are forgotten too, so the record stays small.
    writeLeft(new Set([...left].filter((key) => present.has(key))));
  }
  // The navigation keys its own record of the history by an id in the entry's state: without one,
  // it starts a new record at this entry and never goes back to an entry of the old one itself.
  window.history.replaceState(null, "", window.location.href);
}

const webHistory: WebHistoryFacility = {
  enabled: true,
  initialPath,
  forgetOtherEntries,
};

export default webHistory;
