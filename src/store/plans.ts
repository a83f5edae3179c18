/*
 * Holds the loaded treatment plans as one growing list: a set starts it afresh, and an update adds
 * a later page to its end.
 */
import { createAction, createReducer, createSelector } from "@reduxjs/toolkit";

import type { PagedList, TreatmentPlan } from "@/types";

import { appendPage, emptyPagedList } from "./pagedList";
import type { RootState } from "./rootReducer";

export const plansSet = createAction<PagedList<TreatmentPlan>>("PLANS_SET");
export const plansUpdate = createAction<PagedList<TreatmentPlan>>("PLANS_UPDATE");

export const plansReducer = createReducer<PagedList<TreatmentPlan>>(
  emptyPagedList<TreatmentPlan>(),
  (b) =>
    b
      .addCase(plansSet, (_s, a) => a.payload)
      .addCase(plansUpdate, (s, a) => appendPage(s, a.payload)),
);

const selectPlansMetaState = (state: RootState) => state.plans;
export const selectPlansData = createSelector([selectPlansMetaState], (s) => s?.data);
/**
 * After an update this is the meta of the page added last, while the data holds the records of the
 * earlier pages too.
 */
export const selectPlansMeta = createSelector([selectPlansMetaState], (s) => s?.meta);
