type QueryValue = string | number | boolean | null | undefined;
export type QueryParams = Record<string, QueryValue | QueryValue[]>;

/**
 * Defaults first, then the caller's values, which win. Absent values are left out; a list is sent
 * as one member per element under the key with "[]" (not doubled), and an empty list sends nothing.
 */
export function buildQuery(defaults: QueryParams, params?: QueryParams): string {
  const merged: QueryParams = { ...defaults, ...(params ?? {}) };
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(merged)) {
    if (value === undefined || value === null) continue;
    if (Array.isArray(value)) {
      const listKey = key.endsWith("[]") ? key : `${key}[]`;
      for (const item of value) {
        if (item === undefined || item === null) continue;
        search.append(listKey, String(item));
      }
      continue;
    }
    search.append(key, String(value));
  }
  return search.toString();
}

/** A request for page 1: no "page" given, or page 1. */
export function isFirstPage(params?: QueryParams): boolean {
  const page = params?.page;
  return page === undefined || page === null || Number(page) === 1;
}
