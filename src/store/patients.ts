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

const selectPatientsMetaState = (state: RootState) => state.patients;
export const selectPatientsData = createSelector([selectPatientsMetaState], (s) => s?.data);

// Offline the list cannot ask the back office, so a search filters the stored rows the way the
// back office searches: accent-blind, case-blind, every word (up to five) inside the name, e-mail
// or client code, or three or more digits inside the phone number.

const MAX_SEARCH_WORDS = 5;

const fold = (text: string) => text.normalize("NFD").replace(/\p{M}/gu, "").toLowerCase();

function searchOf(text: string) {
  const folded = fold(text).trim();
  const words = folded === "" ? [] : folded.split(/\s+/).slice(0, MAX_SEARCH_WORDS);
  const compact = text.replace(/[\s()+.-]/g, "");
  const digits = /^\d+$/.test(compact) ? compact.replace(/^0+/, "") : "";
  return { words, digits: digits.length >= 3 ? digits : null };
}

/** The stored patients a search would find, in their stored order. */
export function storedPatientsMatching(patients: Patient[], text: string): Patient[] {
  const { words, digits } = searchOf(text);
  if (words.length === 0 && digits === null) return patients;
  return patients.filter((patient) => {
    const key = fold([patient.name, patient.email, patient.client_code].filter(Boolean).join(" "));
    if (words.every((word) => key.includes(word))) return true;
    return digits !== null && (patient.phone ?? "").includes(digits);
  });
}
