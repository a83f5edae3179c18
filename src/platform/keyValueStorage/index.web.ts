import { createStore, del, get, set } from "idb-keyval";

import { asyncStorage } from "./asyncStorage";
import type { KeyValueStorage } from "./types";
import { createWebKeyValueStorage, type LegacyStore } from "./webStorage";

export type { KeyValueStorage } from "./types";

/** The app's records in IndexedDB: no 5 MB wall, and writes that do not hold up the page. */
const DATABASE = "molarix-state";
const STORE = "records";
/** A record (the stored state above all) is written at most once a second. */
const WRITE_INTERVAL_MS = 1000;

function legacyStore(): LegacyStore | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

function browserStorage(): KeyValueStorage {
  // Without IndexedDB (some private modes of older browsers) the records stay in localStorage.
  if (typeof indexedDB === "undefined") return asyncStorage;
  const db = createStore(DATABASE, STORE);
  const storage = createWebKeyValueStorage({
    records: {
      get: (key) => get<string>(key, db),
      set: (key, value) => set(key, value, db),
      del: (key) => del(key, db),
    },
    legacy: legacyStore(),
    minIntervalMs: WRITE_INTERVAL_MS,
  });
  // The last second's values are written before the page goes.
  const flush = () => void storage.flush().catch(() => {});
  window.addEventListener("pagehide", flush);
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "hidden") flush();
  });
  return storage;
}

const keyValueStorage: KeyValueStorage = browserStorage();

export default keyValueStorage;
