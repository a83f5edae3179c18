import { plansSet, plansUpdate } from "@/store/plans";
import { store } from "@/store/store";
import type { PagedList, TreatmentPlan } from "@/types";
import { isFirstPage, type QueryParams } from "@/utils/query";

import { get } from "./http";
import { isSuccess } from "./result";

export interface StoreOption {
  /**
   * Write a successful answer into the slice (default). A caller that drops superseded answers
   * passes false and stores the pages it keeps itself, so a late answer never overwrites a newer.
   */
  store?: boolean;
}

/** A page of treatment plans: "per_page" 20 unless the caller says otherwise. */
export async function fetchPlans(params?: QueryParams, { store: keep = true }: StoreOption = {}) {
  const result = await get<PagedList<TreatmentPlan>>("/treatment-plans", { per_page: 20 }, params);
  if (keep && isSuccess(result) && Array.isArray(result.data?.data)) {
    store.dispatch(isFirstPage(params) ? plansSet(result.data) : plansUpdate(result.data));
  }
  return result;
}
