/*
 * Holds the country list, replaced whole by each set, and finds one country by id through a
 * selector made per id.
 */
import { createAction, createReducer, createSelector } from "@reduxjs/toolkit";

import type { Country } from "@/types";

import type { RootState } from "./rootReducer";
import { selectorFamily } from "./selectorFamily";

export const countriesSet = createAction<Country[]>("COUNTRIES_SET");

export const countriesReducer = createReducer<Country[]>([], (b) =>
  b.addCase(countriesSet, (_s, a) => a.payload),
);

export const selectCountries = (state: RootState) => state.countries;
/**
 * The match is strict, and an unknown or missing id gives undefined.
 */
export const selectCountryById = selectorFamily((id: number | null | undefined) =>
  createSelector([selectCountries], (countries) => countries.find((c) => c.id === id)),
);
