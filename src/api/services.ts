import { servicesSet, servicesUpdate } from "@/store/services";
import { store } from "@/store/store";
import type { PagedList, Service } from "@/types";
import { isFirstPage, type QueryParams } from "@/utils/query";

import { get } from "./http";
import { isSuccess } from "./result";

/**
 * A page of billable services (30 a page); page 1 replaces the stored list, later pages append.
 * `store: false` leaves the list to a caller that drops superseded answers (see `fetchPlans`).
 */
export async function fetchServices(
  params?: QueryParams,
  { store: keep = true }: { store?: boolean } = {},
) {
  const result = await get<PagedList<Service>>(
    "/services",
    { type: "service", per_page: 30 },
    params,
  );
  if (keep && isSuccess(result) && Array.isArray(result.data?.data)) {
    store.dispatch(isFirstPage(params) ? servicesSet(result.data) : servicesUpdate(result.data));
  }
  return result;
}
