import { cabinetsSet } from "@/store/cabinets";
import { store } from "@/store/store";
import type { Cabinet } from "@/types";

import { get } from "./http";
import { isSuccess } from "./result";

/** A clinic's cabinets; a non-empty list is kept in the store under the clinic's uuid. */
export async function fetchCabinets(uuid: string) {
  const result = await get<{ data?: Cabinet[] }>(`/clinics/${encodeURIComponent(uuid)}/cabinets`);
  const list = isSuccess(result) ? result.data?.data : undefined;
  if (Array.isArray(list) && list.length > 0) store.dispatch(cabinetsSet({ uuid, cabinets: list }));
  return result;
}
