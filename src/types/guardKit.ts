// The pieces every shape guard is made of: a guard type, the checks of plain values, and
// records, lists and maps built from other guards.

export type Guard<T> = (value: unknown) => value is T;

/** A plain JSON object (not a list, not null). */
export const isJsonRecord: Guard<Record<string, unknown>> = (v): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

export const isText: Guard<string> = (v): v is string => typeof v === "string";
export const isNumber: Guard<number> = (v): v is number =>
  typeof v === "number" && Number.isFinite(v);
export const isNumberOrText: Guard<number | string> = (v): v is number | string =>
  isNumber(v) || isText(v);
export const isBoolean: Guard<boolean> = (v): v is boolean => typeof v === "boolean";
/** A list whose elements nobody here reads one by one. */
export const isList: Guard<unknown[]> = (v): v is unknown[] => Array.isArray(v);

export const nullable =
  <T>(guard: Guard<T>): Guard<T | null> =>
  (v): v is T | null =>
    v === null || guard(v);

/** Told of each list item or map entry a guard leaves out: the list's name and the item's id. */
export type LeftOutReport = (list: string, id: unknown) => void;

let reportLeftOut: LeftOutReport = () => undefined;

/** Where the guards tell of what they leave out (the debug log); types import nothing of ours. */
export function setLeftOutReport(report: LeftOutReport) {
  reportLeftOut = report;
}

/** An item's `uuid`, `id` or `key` when it is plain text or a number; the log gets no more of it. */
function idOf(item: unknown): string | number | null {
  if (!isJsonRecord(item)) return null;
  const id = item.uuid ?? item.id ?? item.key;
  return typeof id === "string" || typeof id === "number" ? id : null;
}

/**
 * A list checked item by item: an item that fails is left out of the list itself (the answer is
 * fresh from the wire or from storage, and its readers then see the usable items), and reported.
 * Only a value that is no list fails. A frozen list cannot be mended and fails whole instead.
 */
export const listOf =
  <T>(item: Guard<T>, name = "list"): Guard<T[]> =>
  (v): v is T[] => {
    if (!Array.isArray(v)) return false;
    const list = v as unknown[];
    // Nothing is copied while every item passes, the usual case (a year's agenda is long).
    let kept: unknown[] | undefined;
    for (let i = 0; i < list.length; i += 1) {
      const member = list[i];
      if (item(member)) kept?.push(member);
      else {
        kept ??= list.slice(0, i);
        reportLeftOut(name, idOf(member));
      }
    }
    if (kept === undefined) return true;
    if (Object.isFrozen(v)) return false;
    // Refilled in place, not spliced with a spread: a long list would overflow the arguments.
    v.length = 0;
    for (const member of kept) v.push(member);
    return true;
  };

/**
 * A record used as a map, checked entry by entry: an entry whose value fails is left out and
 * reported under its key. Only a value that is no record fails.
 */
export const mapOf =
  <T>(entry: Guard<T>, name = "map"): Guard<Record<string, T>> =>
  (v): v is Record<string, T> => {
    if (!isJsonRecord(v)) return false;
    const bad = Object.keys(v).filter((key) => !entry(v[key]));
    if (bad.length === 0) return true;
    if (Object.isFrozen(v)) return false;
    for (const key of bad) {
      reportLeftOut(name, key);
      delete v[key];
    }
    return true;
  };

export type MemberChecks<T> = { [K in keyof T]?: (value: unknown) => boolean };

/**
 * A record whose named members pass their checks. `required` members must be present (not null);
 * the others pass when absent or null.
 */
export function recordWith<T>(
  members: MemberChecks<T>,
  required: readonly (keyof T & string)[] = [],
): Guard<T> {
  const entries = Object.entries(members) as [string, (value: unknown) => boolean][];
  return (v): v is T =>
    isJsonRecord(v) &&
    required.every((key) => v[key] != null) &&
    entries.every(([key, check]) => v[key] == null || check(v[key]));
}

// Answers that carry one record, or a list, in their member `data`.

/** An answer whose `data` is the record (or list) the guard names. */
export const dataOf = <T>(guard: Guard<T>): Guard<{ data: T }> =>
  recordWith<{ data: T }>({ data: guard }, ["data"]);

/** An answer that may leave `data` out; when present it passes the guard. */
export const optionalDataOf = <T>(guard: Guard<T>): Guard<{ data?: T }> =>
  recordWith<{ data?: T }>({ data: guard });
