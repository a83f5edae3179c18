import { plansSet, plansUpdate } from "@/store/plans";
import { store } from "@/store/store";
import { isTreatmentPlan, pagedListOf } from "@/types/guards";
import { isFirstPage, type QueryParams } from "@/utils/query";

import { get } from "./http";
import { checkAnswer, isSuccess } from "./result";

interface StoreOption {
  /**
   * Write a successful answer into the slice (default). A caller that drops superseded answers
   * passes false and stores the pages it keeps itself, so a late answer never overwrites a newer.
   */
  store?: boolean;
}

/** A page of treatment plans: "per_page" 20 unless the caller says otherwise. */
export async function fetchPlans(params?: QueryParams, { store: keep = true }: StoreOption = {}) {
  const result = checkAnswer(
    await get<unknown>("/treatment-plans", { per_page: 20 }, params),
    pagedListOf(isTreatmentPlan),
  );
  if (keep && isSuccess(result)) {
    store.dispatch(isFirstPage(params) ? plansSet(result.data) : plansUpdate(result.data));
  }
  return result;
}
