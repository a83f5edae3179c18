import type { PersistConfig } from "redux-persist";

import keyValueStorage from "@/platform/keyValueStorage";

import { rootReducer, type RootState } from "./rootReducer";

const isRecord = (v: unknown) => typeof v === "object" && v !== null && !Array.isArray(v);

// What each stored slice must look like to be taken back. A record that was hand-edited, written
// by another version or damaged must not put a number where a screen expects a list.
const SHAPES = {
  record: isRecord,
  list: (v: unknown) => Array.isArray(v),
  nullableRecord: (v: unknown) => v === null || isRecord(v),
  nullableText: (v: unknown) => v === null || typeof v === "string",
  pagedList: (v: unknown) =>
    isRecord(v) &&
    Array.isArray((v as { data?: unknown }).data) &&
    isRecord((v as { meta?: unknown }).meta),
};

const SLICE_SHAPES: Record<Exclude<keyof RootState, "selectedDate">, keyof typeof SHAPES> = {
  appointmentsAndWorkDays: "record",
  backgroundNotification: "nullableRecord",
  cabinets: "record",
  clinic: "nullableRecord",
  countries: "list",
  configs: "record",
  currentUser: "record",
  notifications: "list",
  notificationsCounts: "record",
  patients: "pagedList",
  plans: "pagedList",
  selectedCountryUuid: "nullableText",
  services: "pagedList",
  user: "record",
};

function fits(key: string, value: unknown): boolean {
  const shape = SLICE_SHAPES[key as keyof typeof SLICE_SHAPES];
  return shape !== undefined && SHAPES[shape](value);
}

/** Keeps only the stored slices that still have their shape; the others stay at their initial value. */
export function sanitiseStoredState(inbound: unknown): Partial<RootState> {
  if (!isRecord(inbound)) return {};
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(inbound as Record<string, unknown>)) {
    if (key === "_persist" || fits(key, value)) out[key] = value;
  }
  return out as Partial<RootState>;
}

// Slice reducers hand out the same initial objects every time, so identity tells whether a slice
// has been changed since the store was created.
const initialSlices = rootReducer(undefined, { type: "@@molarix/INIT" });

/**
 * Each stored slice replaces its slice whole, except one that an action changed before the
 * restore ended (a push handler, say): that one keeps its new value.
 */
export function mergeStoredState(inbound: unknown, reduced: RootState): RootState {
  const stored = sanitiseStoredState(inbound) as Record<string, unknown>;
  const next: Record<string, unknown> = { ...reduced };
  for (const [key, value] of Object.entries(stored)) {
    if (key === "_persist" || key === "selectedDate" || !(key in initialSlices)) continue;
    const current = (reduced as unknown as Record<string, unknown>)[key];
    if (current !== (initialSlices as unknown as Record<string, unknown>)[key]) continue;
    next[key] = value;
  }
  return next as unknown as RootState;
}

export const persistConfig: PersistConfig<RootState> = {
  key: "root",
  storage: keyValueStorage,
  // The agenda is never read back (entering the private area empties it), and a year and a few
  // months of it would fill the browser's storage quota: once full, no write of the record would
  // succeed, the signed-in user included. Writing it would also cost tens of milliseconds of
  // serialising on every merge.
  blacklist: ["selectedDate", "appointmentsAndWorkDays"],
  stateReconciler: (inbound, _original, reduced) => mergeStoredState(inbound, reduced),
  // Under tests a pending storage time-out would keep the worker alive.
  timeout: process.env.NODE_ENV === "test" ? 0 : 10000,
};
