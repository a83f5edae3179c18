export type Sortable = string | number | null | undefined;

const asText = (value: Sortable) => (value == null ? "" : String(value));

/** Ascending: numbers by value, anything else by its text, case-insensitively. */
export function asc(a: Sortable, b: Sortable): number {
  if (typeof a === "number" && typeof b === "number") return a - b;
  return asText(a).toLowerCase().localeCompare(asText(b).toLowerCase());
}

/** Descending: numbers by value, anything else by its text as it is. */
export function desc(a: Sortable, b: Sortable): number {
  if (typeof a === "number" && typeof b === "number") return b - a;
  return asText(b).localeCompare(asText(a));
}
