import type { KeyValueStorage } from "./types";

/** Where the records live: IndexedDB (through idb-keyval) in the browser, a map in tests. */
export interface RecordStore {
  get: (key: string) => Promise<string | undefined>;
  set: (key: string, value: string) => Promise<void>;
  del: (key: string) => Promise<void>;
}

/** Where earlier releases kept them: localStorage, whose 5 MB the stored state outgrew. */
export interface LegacyStore {
  getItem: (key: string) => string | null;
  removeItem: (key: string) => void;
}

interface WebStorageOptions {
  records: RecordStore;
  legacy: LegacyStore | null;
  /** A record is written at most once in this time; later values in it are written together. */
  minIntervalMs: number;
  now?: () => number;
}

interface WebKeyValueStorage extends KeyValueStorage {
  /** Writes every value still waiting, at once (the page is going away). */
  flush: () => Promise<void>;
}

interface Pending {
  value: string;
  timer: ReturnType<typeof setTimeout> | null;
  settle: { resolve: () => void; reject: (error: unknown) => void }[];
}

/**
 * The browser's key-value storage. A record is moved from localStorage the first time it is read
 * in a run (and removed there once it is safely written here); a record still in localStorage was
 * written by an earlier release after this one last ran, so it is the newer copy. Writes are
 * throttled per record: the first after a quiet interval goes at once, later ones within the
 * interval become one write of the latest value, and reads see values not yet written.
 */
export function createWebKeyValueStorage({
  records,
  legacy,
  minIntervalMs,
  now = Date.now,
}: WebStorageOptions): WebKeyValueStorage {
  const pending = new Map<string, Pending>();
  const lastWrite = new Map<string, number>();
  const moved = new Map<string, Promise<string | null | undefined>>();

  /** The record's value from localStorage, once per key and run; undefined when it has none. */
  const moveOnce = (key: string): Promise<string | null | undefined> => {
    let move = moved.get(key);
    if (!move) {
      move = (async () => {
        const old = readLegacy(legacy, key);
        if (old === null) return undefined;
        try {
          await records.set(key, old);
          legacy?.removeItem(key);
        } catch {
          // Not moved: it stays where it is, and is read from there again at the next start.
        }
        return old;
      })();
      moved.set(key, move);
    }
    return move;
  };

  const write = async (key: string) => {
    const entry = pending.get(key);
    if (!entry) return;
    pending.delete(key);
    lastWrite.set(key, now());
    try {
      await records.set(key, entry.value);
      entry.settle.forEach(({ resolve }) => resolve());
    } catch (error) {
      entry.settle.forEach(({ reject }) => reject(error));
    }
  };

  const schedule = (key: string, entry: Pending) => {
    if (entry.timer !== null) return;
    const since = now() - (lastWrite.get(key) ?? -Infinity);
    entry.timer = setTimeout(() => void write(key), Math.max(0, minIntervalMs - since));
  };

  return {
    async getItem(key) {
      const waiting = pending.get(key);
      if (waiting) return waiting.value;
      const old = await moveOnce(key);
      // A value set while the move was under way is the newest.
      const set = pending.get(key);
      if (set) return set.value;
      if (old !== undefined) return old;
      return (await records.get(key)) ?? null;
    },
    setItem(key, value) {
      // From now on this run's values win over anything left in localStorage.
      if (!moved.has(key)) moved.set(key, Promise.resolve(undefined));
      return new Promise<void>((resolve, reject) => {
        const entry = pending.get(key) ?? { value, timer: null, settle: [] };
        entry.value = value;
        entry.settle.push({ resolve, reject });
        pending.set(key, entry);
        schedule(key, entry);
      });
    },
    async removeItem(key) {
      moved.set(key, Promise.resolve(undefined));
      const entry = pending.get(key);
      if (entry) {
        if (entry.timer !== null) clearTimeout(entry.timer);
        pending.delete(key);
        entry.settle.forEach(({ resolve }) => resolve());
      }
      await records.del(key);
      try {
        legacy?.removeItem(key);
      } catch {
        // Nothing to remove where storage is refused.
      }
    },
    async flush() {
      const keys = [...pending.keys()];
      for (const key of keys) {
        const entry = pending.get(key);
        if (entry?.timer != null) clearTimeout(entry.timer);
      }
      await Promise.all(keys.map(write));
    },
  };
}

function readLegacy(legacy: LegacyStore | null, key: string): string | null {
  try {
    return legacy?.getItem(key) ?? null;
  } catch {
    // Storage refused by the browser's settings: there is nothing to move.
    return null;
  }
}
