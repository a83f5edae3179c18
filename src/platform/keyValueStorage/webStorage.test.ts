/*
 * Runs the throttled web storage over two in-memory maps, so a test can check what ended up in
 * each store and which writes were asked for, in order. The first group uses real timers and
 * follows a record on its way out of localStorage. The second moves a fake clock by hand, because
 * the throttle reads both Date.now and setTimeout and the two have to advance together. Building a
 * second storage over the same maps stands for a new start of the app: the data stays, the memory
 * of moved keys does not.
 */
import { createWebKeyValueStorage, type LegacyStore, type RecordStore } from "./webStorage";

const KEY = "persist:root";
const INTERVAL = 1000;

/** IndexedDB's stand-in: a map, with every write it was asked for, in order. */
function memoryRecords(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const writes: [string, string][] = [];
  const records: RecordStore = {
    get: async (key) => data.get(key),
    set: async (key, value) => {
      // Logged apart from the map, since the map alone could not show that a value was written
      // twice or skipped.
      writes.push([key, value]);
      data.set(key, value);
    },
    del: async (key) => {
      data.delete(key);
    },
  };
  return { data, writes, records };
}

/** localStorage's stand-in. */
function memoryLegacy(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const legacy: LegacyStore = {
    // Like localStorage, answers null for a missing key; the storage takes null to mean there is
    // nothing to move.
    getItem: (key) => data.get(key) ?? null,
    removeItem: (key) => void data.delete(key),
  };
  return { data, legacy };
}

function storageOver(records: RecordStore, legacy: LegacyStore | null) {
  return createWebKeyValueStorage({ records, legacy, minIntervalMs: INTERVAL });
}

describe("moving the stored record out of localStorage", () => {
  // Each row gives what localStorage holds, what IndexedDB holds, and the value the read should
  // return.
  it.each([
    ["only localStorage holds it", { [KEY]: "old" }, {}, "old"],
    ["only IndexedDB holds it", {}, { [KEY]: "kept" }, "kept"],
    // An earlier release wrote localStorage after this one last ran: its copy is the newer.
    ["both hold it", { [KEY]: "old" }, { [KEY]: "kept" }, "old"],
    ["neither holds it", {}, {}, null],
  ])("reads it when %s, and keeps it in IndexedDB only", async (_, inLegacy, inRecords, read) => {
    const legacy = memoryLegacy(inLegacy);
    const records = memoryRecords(inRecords);
    const storage = storageOver(records.records, legacy.legacy);

    expect(await storage.getItem(KEY)).toBe(read);
    expect(legacy.data.has(KEY)).toBe(false);
    // A missing key is undefined in the map but null from getItem, so it is brought to null before
    // comparing.
    expect(records.data.get(KEY) ?? null).toBe(read);
  });

  it("carries an old record over once: the next start reads it from IndexedDB", async () => {
    const legacy = memoryLegacy({ [KEY]: "old" });
    const records = memoryRecords();
    const first = storageOver(records.records, legacy.legacy);
    // Both reads start before the move has finished. The second finds the first one's promise
    // under the key and waits for it, so the value is written once and not twice.
    const [a, b] = await Promise.all([first.getItem(KEY), first.getItem(KEY)]);
    expect([a, b]).toEqual(["old", "old"]);
    expect(records.writes).toEqual([[KEY, "old"]]);

    // This storage starts with no keys marked as moved and looks in localStorage again; the copy
    // there is gone, so the value comes from IndexedDB and the write count stays at one.
    const next = storageOver(records.records, legacy.legacy);
    expect(await next.getItem(KEY)).toBe("old");
    expect(records.writes).toHaveLength(1);
  });

  it("keeps the old record where it is when IndexedDB refuses it", async () => {
    const legacy = memoryLegacy({ [KEY]: "old" });
    const records = memoryRecords();
    // The old copy is removed only after the write succeeds. A refused write therefore leaves it
    // in place, and the read still returns its value.
    records.records.set = () => Promise.reject(new Error("QuotaExceededError"));
    const storage = storageOver(records.records, legacy.legacy);

    expect(await storage.getItem(KEY)).toBe("old");
    expect(legacy.data.get(KEY)).toBe("old");
  });

  it("never brings an old record back over a value of this run", async () => {
    const legacy = memoryLegacy({ [KEY]: "old" });
    const records = memoryRecords();
    const storage = storageOver(records.records, legacy.legacy);
    // Setting a value marks the key as moved before anything is read, so the read that follows
    // skips localStorage.
    await storage.setItem(KEY, "new");
    expect(await storage.getItem(KEY)).toBe("new");

    // Removal clears both stores; with the old copy left behind, the next start would bring the
    // record back.
    await storage.removeItem(KEY);
    expect(await storage.getItem(KEY)).toBeNull();
    expect(legacy.data.has(KEY)).toBe(false);
  });
});

describe("throttled writes", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("writes the first value at once and the last of a burst once, a second later", async () => {
    const records = memoryRecords();
    const storage = storageOver(records.records, null);
    void storage.setItem(KEY, "1");
    // With no earlier write the delay is zero, but the write still goes through a timer. Advancing
    // by 0 fires it and lets its promises settle.
    await jest.advanceTimersByTimeAsync(0);
    expect(records.writes).toEqual([[KEY, "1"]]);

    // These come 0, 100 and 200 ms after the first write. "2" sets a timer for the 1000 ms mark;
    // "3" and "4" only replace the value it will write.
    for (const value of ["2", "3", "4"]) {
      void storage.setItem(KEY, value);
      await jest.advanceTimersByTimeAsync(100);
    }
    // Read back before it is written.
    expect(await storage.getItem(KEY)).toBe("4");
    expect(records.writes).toHaveLength(1);
    // The clock goes from 300 to 1300 ms, past the timer due at 1000.
    await jest.advanceTimersByTimeAsync(INTERVAL);
    expect(records.writes).toEqual([
      [KEY, "1"],
      [KEY, "4"],
    ]);
  });

  it("keeps every record to at most one write a second however often it changes", async () => {
    const records = memoryRecords();
    const storage = storageOver(records.records, null);
    // Fifty steps of 100 ms make 5000 ms. The state is written at 0, 1000, 2000, 3000, 4000 and
    // 5000 ms, six times in all, the last with "49", which was set at 4900. The second key is
    // throttled on its own clock.
    for (let tick = 0; tick < 50; tick += 1) {
      void storage.setItem(KEY, String(tick));
      void storage.setItem("molarix.device-id", "d");
      await jest.advanceTimersByTimeAsync(100);
    }
    await jest.advanceTimersByTimeAsync(INTERVAL);
    const ofState = records.writes.filter(([key]) => key === KEY);
    // Five seconds of changes: the first write, one a second after it, and the last value.
    expect(ofState.length).toBeLessThanOrEqual(6);
    expect(ofState.at(-1)).toEqual([KEY, "49"]);
    expect(records.writes.filter(([key]) => key !== KEY).length).toBeLessThanOrEqual(6);
  });

  it("settles each caller's write when the value, or a later one, is written", async () => {
    const records = memoryRecords();
    const storage = storageOver(records.records, null);
    const settled: string[] = [];
    void storage.setItem(KEY, "a").then(() => settled.push("a"));
    await jest.advanceTimersByTimeAsync(0);
    void storage.setItem(KEY, "b").then(() => settled.push("b"));
    // "b" and "c" share one waiting entry. Only "c" is written, but both callers are kept in its
    // list and resolved in the order they called.
    void storage.setItem(KEY, "c").then(() => settled.push("c"));
    await jest.advanceTimersByTimeAsync(INTERVAL / 2);
    expect(settled).toEqual(["a"]);
    await jest.advanceTimersByTimeAsync(INTERVAL / 2);
    expect(settled).toEqual(["a", "b", "c"]);
  });

  it("drops a waiting value when the record is removed, so sign-out's removal holds", async () => {
    const records = memoryRecords();
    const storage = storageOver(records.records, null);
    void storage.setItem(KEY, "signed in");
    await jest.advanceTimersByTimeAsync(0);
    void storage.setItem(KEY, "signed in, later");
    await storage.removeItem(KEY);
    // Long enough for the waiting timer to have fired had the removal not cancelled it, which
    // would have put the record back.
    await jest.advanceTimersByTimeAsync(INTERVAL * 2);
    expect(records.data.has(KEY)).toBe(false);
    expect(records.writes).toEqual([[KEY, "signed in"]]);
  });

  it("writes what is waiting at once when flushed, as the page goes away", async () => {
    const records = memoryRecords();
    const storage = storageOver(records.records, null);
    void storage.setItem(KEY, "1");
    await jest.advanceTimersByTimeAsync(0);
    void storage.setItem(KEY, "2");
    await storage.flush();
    expect(records.data.get(KEY)).toBe("2");
    // The flush also cancels the timer of "2", so letting the interval pass adds no third write.
    await jest.advanceTimersByTimeAsync(INTERVAL * 2);
    expect(records.writes).toHaveLength(2);
  });
});
