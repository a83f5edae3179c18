/*
 * Checks the text and the timing of the stored state record. The text is compared with a plain
 * double serialisation, the reference for every expected record here. The writer is then run
 * against storages held in memory, to pin what happens when hand-overs, removals and slow writes
 * overlap, and that a long build pauses along the way.
 */
import type { KeyValueStorage } from "@/platform/keyValueStorage";

import { createRecordWriter, recordText } from "./recordWriter";

/** What redux-persist writes with its own serialisation: each slice's JSON, as a JSON string. */
const serialised = (slices: Record<string, unknown>) => {
  const staged: Record<string, string> = {};
  for (const [key, value] of Object.entries(slices)) {
    if (value !== undefined) staged[key] = JSON.stringify(value);
  }
  // The slices are serialised twice: { user: { id: 1 } } becomes an object whose "user" member is
  // the string {"id":1}, not a nested object.
  return JSON.stringify(staged);
};

const day = (id: number, title: string) => ({
  appointments: [{ id, uuid: `a-${id}`, title, comment: null, services: [{ id: 1 }] }],
  work_times: [{ from: "09:00", to: "18:00" }],
});

/** A storage that keeps every write, and whose writes wait until the test lets them end. */
function heldStorage() {
  // The list keeps the order and number of the writes, which the map, holding only the last value
  // of a key, cannot show.
  const writes: [string, string][] = [];
  const data = new Map<string, string>();
  const storage: KeyValueStorage = {
    getItem: async (key) => data.get(key) ?? null,
    setItem: async (key, value) => {
      writes.push([key, value]);
      data.set(key, value);
    },
    removeItem: async (key) => {
      data.delete(key);
    },
  };
  return { storage, writes, data };
}

describe("the state record's text", () => {
  const agenda = { "2024-03-05": day(1, "Ana"), "2024-03-06": day(2, "Ion") };

  // Undefined is dropped both as a slice ("gone") and inside one ("left"), while a null slice
  // stays as the text "null". The lone surrogate must come out as an escape, as JSON.stringify
  // writes it.
  it.each<[string, Record<string, unknown>]>([
    [
      "slices of every kind",
      {
        appointmentsAndWorkDays: agenda,
        user: { id: 3, name: 'Ana "Pop"', left: undefined },
        countries: [{ id: 1, name: "Moldova" }],
        clinic: null,
        selectedCountryUuid: "c-1",
        _persist: { version: -1, rehydrated: true },
        gone: undefined,
      },
    ],
    [
      "texts that JSON escapes",
      {
        notes: {
          quotes: '"\\"',
          lines: "a\nb\tc\u2028d",
          letters: "ă ș ț — 😀",
          lone: "\ud800 x",
          control: "\u0001",
        },
      },
    ],
    ["empty slices", { a: {}, b: [], c: "" }],
  ])("is the one redux-persist writes, for %s", async (_name, slices) => {
    expect(await recordText(slices)).toBe(serialised(slices));
  });

  it("follows a changed day, and keeps the days that did not change", async () => {
    // This first build is what gives the second one a text to reuse for 2024-03-05; the spread
    // below keeps that day's very object.
    await recordText({ appointmentsAndWorkDays: agenda });
    const next = { ...agenda, "2024-03-06": day(2, "Ion Popa"), "2024-03-07": day(3, "Dan") };
    // The spy starts after the first build, so it sees only the second. The reference
    // serialisation also runs under it, but passes the whole agenda as its value, never a single
    // day, so it cannot upset the check below.
    const stringify = jest.spyOn(JSON, "stringify");
    try {
      expect(await recordText({ appointmentsAndWorkDays: next })).toBe(
        serialised({ appointmentsAndWorkDays: next }),
      );
      // The unchanged day is not serialised again.
      expect(stringify.mock.calls.some(([value]) => value === agenda["2024-03-05"])).toBe(false);
    } finally {
      stringify.mockRestore();
    }
  });
});

describe("the record writer", () => {
  it("writes the record's text, each hand-over's slices as they were handed over", async () => {
    const { storage, data } = heldStorage();
    const writer = createRecordWriter(storage);
    const staged: Record<string, unknown> = { user: { id: 1 } };
    // Not awaited yet: the change below has to happen while the write is under way, so the writer
    // must take the slices during the call itself.
    const written = writer.setItem("persist:root", staged);
    // redux-persist goes on changing the object it handed over.
    staged.user = { id: 2 };
    await written;
    expect(data.get("persist:root")).toBe(serialised({ user: { id: 1 } }));
  });

  it("writes the latest of the hand-overs made while a record is built, and settles them all", async () => {
    const { storage, writes } = heldStorage();
    const writer = createRecordWriter(storage);
    // All three calls are made in one turn. The first starts a build, the third takes the place of
    // the waiting second, and so id 2 is never written though its promise still settles.
    const all = [1, 2, 3].map((id) => writer.setItem("persist:root", { user: { id } }));
    await Promise.all(all);
    expect(writes).toEqual([
      ["persist:root", serialised({ user: { id: 1 } })],
      ["persist:root", serialised({ user: { id: 3 } })],
    ]);
  });

  it("hands a record to the storage while the storage's earlier write is still under way", async () => {
    const handed: string[] = [];
    const ends: (() => void)[] = [];
    const slow: KeyValueStorage = {
      getItem: async () => null,
      // A write ends only when the test says so, as a throttled one ends a second later.
      setItem: (_key, value) => {
        handed.push(value);
        return new Promise<void>((resolve) => ends.push(resolve));
      },
      removeItem: async () => {},
    };
    const writer = createRecordWriter(slow);
    const first = writer.setItem("persist:root", { user: { id: 1 } });
    // Gives the writer up to 50 microtask turns. The cap lets a writer that hands nothing over
    // fail at the comparison instead of looping forever.
    for (let turn = 0; handed.length === 0 && turn < 50; turn += 1) await Promise.resolve();
    const second = writer.setItem("persist:root", { user: { id: 2 } });
    for (let turn = 0; handed.length < 2 && turn < 50; turn += 1) await Promise.resolve();
    expect(handed).toEqual([serialised({ user: { id: 1 } }), serialised({ user: { id: 2 } })]);
    // Neither storage write has ended before this point, so the second was handed over during the
    // first; without these calls the await below would never finish.
    ends.forEach((end) => end());
    await Promise.all([first, second]);
  });

  it("writes nothing of a record being built when the record is removed", async () => {
    const { storage, data } = heldStorage();
    const writer = createRecordWriter(storage);
    data.set("persist:root", "old");
    const built = writer.setItem("persist:root", { user: { id: 1 } });
    await writer.removeItem("persist:root");
    // The abandoned hand-over must still settle, or this await would hang; only then is it certain
    // that no late write brought the key back.
    await built;
    expect(data.has("persist:root")).toBe(false);
  });

  it("gives the page back while it builds a long record", async () => {
    const { storage, data } = heldStorage();
    const writer = createRecordWriter(storage);
    jest.useFakeTimers();
    // Each look at the clock finds 5 ms gone: the build yields every other member.
    let clock = 0;
    // The spy is laid over the fake timers, which replace the clock as well, and is therefore
    // taken off before them at the end.
    const now = jest.spyOn(performance, "now").mockImplementation(() => (clock += 5));
    try {
      const agenda = Object.fromEntries([1, 2, 3, 4, 5, 6].map((id) => [`d-${id}`, day(id, "x")]));
      let done = false;
      // Awaiting here would block the test, since the build goes on only when the fake timers are
      // advanced below; a flag records its end instead.
      void writer.setItem("persist:root", { appointmentsAndWorkDays: agenda }).then(() => {
        done = true;
      });
      // Runs only the timers already due, after which the six-day build must still be unfinished.
      await jest.advanceTimersByTimeAsync(0);
      expect(done).toBe(false);
      await jest.runAllTimersAsync();
      expect(done).toBe(true);
      expect(data.get("persist:root")).toBe(serialised({ appointmentsAndWorkDays: agenda }));
    } finally {
      now.mockRestore();
      jest.useRealTimers();
    }
  });
});
