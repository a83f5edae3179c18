// The state record, written a piece at a time. redux-persist would serialise a changed slice whole
// in one task, and the agenda slice is large: a month's landing then held the page for one long
// task, most of it spent on days that had not changed. Here redux-persist hands over the slices as
// they are (`serialize: false`), and the record is built from one piece per member of a slice,
// each kept by identity (the store's state is never changed in place, and an answer's merge keeps
// the days it did not change), so only new days are serialised, over as many tasks as it takes.
// The text written is exactly the one redux-persist writes: each slice's JSON, as a JSON string,
// in one JSON object.
import type { KeyValueStorage } from "@/platform/keyValueStorage";
import { nextTask } from "@/utils/nextTask";
import { isRecord } from "@/utils/records";

/** Work is given back to the page after this long (real time, whatever the CPU's rate). */
const SLICE_MS = 8;

/** A value's JSON, escaped to stand inside a JSON string (the quotes left off). */
const escapedJson = (value: unknown) => {
  const quoted = JSON.stringify(JSON.stringify(value));
  return quoted.slice(1, -1);
};

const pieces = new WeakMap<object, string>();

/** `escapedJson` of an object, kept while the object lives. */
function pieceOf(value: unknown): string {
  if (typeof value !== "object" || value === null) return escapedJson(value);
  let piece = pieces.get(value);
  if (piece === undefined) {
    piece = escapedJson(value);
    pieces.set(value, piece);
  }
  return piece;
}

/** The escaped JSON of a slice; a record's members each as their own piece. */
async function sliceText(slice: unknown, budget: { since: number }): Promise<string> {
  if (!isRecord(slice)) return pieceOf(slice);
  const known = pieces.get(slice);
  if (known !== undefined) return known;
  const members: string[] = [];
  for (const [key, value] of Object.entries(slice)) {
    // As JSON.stringify does: a member without a value is left out.
    if (value === undefined) continue;
    if (performance.now() - budget.since > SLICE_MS) {
      await nextTask();
      budget.since = performance.now();
    }
    members.push(`${escapedJson(key)}:${pieceOf(value)}`);
  }
  const text = `{${members.join(",")}}`;
  pieces.set(slice, text);
  return text;
}

/** The text redux-persist's default serialisation writes for these slices. */
export async function recordText(slices: Record<string, unknown>): Promise<string> {
  const budget = { since: performance.now() };
  const parts: string[] = [];
  for (const [key, slice] of Object.entries(slices)) {
    if (slice === undefined) continue;
    parts.push(`${JSON.stringify(key)}:"${await sliceText(slice, budget)}"`);
  }
  return `{${parts.join(",")}}`;
}

interface Waiting {
  slices: Record<string, unknown>;
  settle: { resolve: () => void; reject: (error: unknown) => void }[];
}

/**
 * The storage redux-persist writes to with `serialize: false`: it takes the slices, builds the
 * record's text and writes it to `storage`. Writes of a key follow each other in order; slices
 * handed over while a record is being built are built next, and any handed over before them are
 * skipped (each hand-over holds every slice). A built record goes to `storage` at once. Removing a record drops what waits to be written.
 */
export function createRecordWriter(storage: KeyValueStorage) {
  const waiting = new Map<string, Waiting>();
  const writing = new Set<string>();
  // Raised by a removal: a record whose build began before it is not written.
  let removals = 0;

  const drain = async (key: string) => {
    writing.add(key);
    for (let entry = waiting.get(key); entry; entry = waiting.get(key)) {
      waiting.delete(key);
      const removalsBefore = removals;
      const { settle } = entry;
      try {
        const text = await recordText(entry.slices);
        // Handed over without waiting for the storage's earlier write: the storage keeps the
        // latest text of a key and writes what it holds when the page goes away, so a record
        // held back here behind a slow (or throttled) write would be lost with the page.
        const written = removals === removalsBefore ? storage.setItem(key, text) : undefined;
        void Promise.resolve(written).then(
          () => settle.forEach(({ resolve }) => resolve()),
          (error: unknown) => settle.forEach(({ reject }) => reject(error)),
        );
      } catch (error) {
        settle.forEach(({ reject }) => reject(error));
      }
    }
    writing.delete(key);
  };

  return {
    getItem: (key: string) => storage.getItem(key),
    setItem(key: string, value: unknown): Promise<void> {
      if (typeof value === "string") return storage.setItem(key, value);
      if (!isRecord(value)) return Promise.reject(new Error(`No slices to store under ${key}`));
      return new Promise<void>((resolve, reject) => {
        const entry = waiting.get(key) ?? { slices: {}, settle: [] };
        // redux-persist goes on changing the object it hands over: its slices are taken now.
        entry.slices = { ...value };
        entry.settle.push({ resolve, reject });
        waiting.set(key, entry);
        if (!writing.has(key)) void drain(key);
      });
    },
    removeItem(key: string) {
      removals += 1;
      waiting.get(key)?.settle.forEach(({ resolve }) => resolve());
      waiting.delete(key);
      return storage.removeItem(key);
    },
  };
}
