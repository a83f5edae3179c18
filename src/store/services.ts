/*
 * Keeps the paged list of services: one action replaces it, the other adds a page through
 * `appendPage`, and a selector reads its rows. Setting it without a payload brings back the empty
 * list.
 */
import { createAction, createReducer, createSelector } from "@reduxjs/toolkit";

import type { PagedList, Service } from "@/types";

import { appendPage, emptyPagedList } from "./pagedList";
import type { RootState } from "./rootReducer";

// The trailing blank is part of the type.
export const servicesSet = createAction<PagedList<Service> | undefined>("SERVICES_SET ");
export const servicesUpdate = createAction<PagedList<Service>>("SERVICES_UPDATE");

export const servicesReducer = createReducer<PagedList<Service>>(emptyPagedList<Service>(), (b) =>
  b
    .addCase(servicesSet, (_s, a) => a.payload ?? emptyPagedList<Service>())
    .addCase(servicesUpdate, (s, a) => appendPage(s, a.payload)),
);

const selectServicesMetaState = (state: RootState) => state.services;
/**
 * Gives undefined, not an error, when the slice is missing.
 */
export const selectServicesData = createSelector([selectServicesMetaState], (s) => s?.data);
