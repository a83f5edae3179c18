import { servicesSet, servicesUpdate } from "@/store/services";
import { store } from "@/store/store";
import { isService, pagedListOf } from "@/types/guards";
import { isFirstPage, type QueryParams } from "@/utils/query";

import { get } from "./http";
import { checkAnswer, isSuccess } from "./result";

/**
 * A page of billable services (30 a page); page 1 replaces the stored list, later pages append.
 * `store: false` leaves the list to a caller that drops superseded answers (see `fetchPlans`).
 */
export async function fetchServices(
  params?: QueryParams,
  { store: keep = true }: { store?: boolean } = {},
) {
  const result = checkAnswer(
    await get<unknown>("/services", { type: "service", per_page: 30 }, params),
    pagedListOf(isService),
  );
  if (keep && isSuccess(result)) {
    store.dispatch(isFirstPage(params) ? servicesSet(result.data) : servicesUpdate(result.data));
  }
  return result;
}
