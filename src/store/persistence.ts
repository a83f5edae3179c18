import type { PersistConfig } from "redux-persist";

import keyValueStorage from "@/platform/keyValueStorage";

import { rootReducer, type RootState } from "./rootReducer";

type Kind = "record" | "list" | "nullable-record";

// What each stored slice must look like to be taken back. A record that was hand-edited, written
// by another version or damaged must not put a number where a screen expects a list.
const SLICE_KINDS: Record<Exclude<keyof RootState, "selectedDate">, Kind> = {
  appointmentsAndWorkDays: "record",
  backgroundNotification: "nullable-record",
  cabinets: "record",
  clinic: "nullable-record",
  countries: "list",
  configs: "record",
  currentUser: "record",
  notifications: "list",
  notificationsCounts: "record",
  patients: "record",
  plans: "record",
  selectedCountryUuid: "record", // checked separately below: a text or null
  services: "record",
  user: "record",
};

const isRecord = (v: unknown) => typeof v === "object" && v !== null && !Array.isArray(v);
const isPagedList = (v: unknown) =>
  isRecord(v) &&
  Array.isArray((v as { data?: unknown }).data) &&
  isRecord((v as { meta?: unknown }).meta);

function fits(key: string, value: unknown): boolean {
  if (key === "selectedCountryUuid") return value === null || typeof value === "string";
  if (key === "patients" || key === "plans" || key === "services") return isPagedList(value);
  const kind = SLICE_KINDS[key as keyof typeof SLICE_KINDS];
  if (kind === undefined) return false;
  if (kind === "list") return Array.isArray(value);
  if (kind === "nullable-record") return value === null || isRecord(value);
  return isRecord(value);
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
  blacklist: ["selectedDate"],
  stateReconciler: (inbound, _original, reduced) => mergeStoredState(inbound, reduced),
  // Under tests a pending storage time-out would keep the worker alive.
  timeout: process.env.NODE_ENV === "test" ? 0 : 10000,
};
