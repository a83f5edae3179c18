/*
 * Holds the cabinets of several clinics at once: each dispatch replaces the list of one clinic and
 * leaves the others as they were.
 */
import { createAction, createReducer, createSelector } from "@reduxjs/toolkit";

import type { Cabinet } from "@/types";

import type { RootState } from "./rootReducer";
import { selectorFamily } from "./selectorFamily";

/** Clinic uuid → that clinic's cabinets, as the booking form loaded them. */
export const cabinetsSet = createAction<{ uuid: string; cabinets: Cabinet[] }>("CABINETS_SET");

export const cabinetsReducer = createReducer<Record<string, Cabinet[]>>({}, (b) =>
  b.addCase(cabinetsSet, (s, a) => ({ ...s, [a.payload.uuid]: a.payload.cabinets })),
);

const selectCabinets = (state: RootState) => state.cabinets;
/**
 * Only own keys count, so a uuid of "constructor" finds nothing; a clinic not loaded gives
 * undefined, a loaded one without cabinets its empty list.
 */
export const selectCabinetsByClinicUuid = selectorFamily((uuid: string | null | undefined) =>
  createSelector([selectCabinets], (map) =>
    uuid && map && Object.prototype.hasOwnProperty.call(map, uuid) ? map[uuid] : undefined,
  ),
);
