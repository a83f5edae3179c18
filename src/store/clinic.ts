/*
 * Holds the chosen clinic and derives its id and name from it.
 */
import { createAction, createReducer, createSelector } from "@reduxjs/toolkit";

import type { Clinic } from "@/types";

import type { RootState } from "./rootReducer";

/** The current clinic, or none for all clinics. */
export const clinicSet = createAction<Clinic | null | undefined>("CLINIC_SET");

export const clinicReducer = createReducer<Clinic | null>(null as Clinic | null, (b) =>
  b.addCase(clinicSet, (_s, a) => a.payload ?? null),
);

/**
 * The slice stores null for no clinic, but readers get undefined, so the id and name selectors
 * need just one empty case.
 */
export const selectCurrentClinic = (state: RootState) => state.clinic ?? undefined;
export const selectCurrentClinicId = createSelector([selectCurrentClinic], (c) => c?.id);
export const selectCurrentClinicName = createSelector([selectCurrentClinic], (c) => c?.name);
