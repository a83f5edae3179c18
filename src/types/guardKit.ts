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

export const listOf =
  <T>(item: Guard<T>): Guard<T[]> =>
  (v): v is T[] =>
    Array.isArray(v) && v.every(item);

/** A record used as a map: every value passes. */
export const mapOf =
  <T>(entry: Guard<T>): Guard<Record<string, T>> =>
  (v): v is Record<string, T> =>
    isJsonRecord(v) && Object.values(v).every(entry);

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
