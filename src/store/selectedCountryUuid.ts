/*
 * Stores the uuid of the chosen organisation and resolves it against the user's own list. Because
 * only the uuid is kept, the resolved organisation follows later changes to that list.
 */
import { createAction, createReducer, createSelector } from "@reduxjs/toolkit";

import type { Organization } from "@/types";

import type { RootState } from "./rootReducer";
import { selectMyUserCountries } from "./user";

/** The organisation ("country") the user works in; api/session.ts keeps its header in step. */
export const selectedCountryUuidSet = createAction<string | null | undefined>(
  "SELECTED_COUNTRY_UUID_SET",
);

export const selectedCountryUuidReducer = createReducer<string | null>(null as string | null, (b) =>
  b.addCase(selectedCountryUuidSet, (_s, a) => a.payload ?? null),
);

export const selectSelectedCountryUuid = (state: RootState) =>
  state.selectedCountryUuid ?? undefined;
/**
 * Gives undefined while the user's list is absent or does not contain the uuid.
 */
export const selectCurrentCountry = createSelector(
  [selectSelectedCountryUuid, selectMyUserCountries],
  (uuid, countries): Organization | undefined => countries?.find((c) => c.uuid === uuid),
);
