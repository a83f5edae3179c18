import type { PersistConfig } from "redux-persist";

import { isRecord } from "@/utils/records";

import { rootReducer, stateStorage, type RootState } from "./rootReducer";
import { fitsStoredShape } from "./storedShapes";

/** Keeps only the stored slices that still have their shape (`SLICE_SHAPES`); the others stay at their initial value. */
function sanitiseStoredState(inbound: unknown): Partial<RootState> {
  if (!isRecord(inbound)) return {};
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(inbound)) {
    if (key === "_persist" || fitsStoredShape(key, value)) out[key] = value;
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
function mergeStoredState(inbound: unknown, reduced: RootState): RootState {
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
  // The slices go to the storage as they are, which builds the record a piece at a time
  // (./recordWriter): the same text as redux-persist's own serialisation, without its long task.
  storage: stateStorage,
  serialize: false,
  // The agenda is stored too: offline it is all there is to show of the last loaded days. It stays
  // until a fresh answer replaces it, so a start online that goes offline still shows it.
  blacklist: ["selectedDate"],
  stateReconciler: (inbound, _original, reduced) => mergeStoredState(inbound, reduced),
  // No time limit on reading the record (0 sets no timer at all). With one, a read slower than the
  // limit restored nothing and the first write-back then replaced the stored session with the
  // initial tree; nothing is written back before the record has been read.
  timeout: 0,
};
