/*
 * Keeps the paged patient list. One action replaces it, another appends a later page through
 * `appendPage`, and a third swaps a single record in place; the selectors split the slice into
 * records and paging data.
 */
import { createAction, createReducer, createSelector } from "@reduxjs/toolkit";

import type { PagedList, Patient } from "@/types";

import { appendPage, emptyPagedList } from "./pagedList";
import type { RootState } from "./rootReducer";

export const patientsSet = createAction<PagedList<Patient>>("PATIENTS_SET");
export const patientsUpdate = createAction<PagedList<Patient>>("PATIENTS_UPDATE");
export const patientUpdate = createAction<Patient>("PATIENT_UPDATE");

export const patientsReducer = createReducer<PagedList<Patient>>(emptyPagedList<Patient>(), (b) =>
  b
    .addCase(patientsSet, (_s, a) => a.payload)
    .addCase(patientsUpdate, (s, a) => appendPage(s, a.payload))
    .addCase(patientUpdate, (s, a) => {
      const patient = a.payload;
      // Without the null check, a patient lacking an id could match a stored one that lacks it
      // too.
      const index = s.data.findIndex((p) => p.id != null && p.id === patient.id);
      // A patient outside the loaded pages is not added, and the slice keeps its identity.
      if (index < 0) return s;
      const next = s.data.slice();
      next[index] = patient;
      return { ...s, data: next };
    }),
);

export const selectPatientsMetaState = (state: RootState) => state.patients;
export const selectPatientsData = createSelector([selectPatientsMetaState], (s) => s?.data);
export const selectPatientsMeta = createSelector([selectPatientsMetaState], (s) => s?.meta);
