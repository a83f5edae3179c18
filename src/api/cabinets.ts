import { cabinetsSet } from "@/store/cabinets";
import { store } from "@/store/store";
import { dataOf, isCabinet, listOf } from "@/types/guards";

import { get } from "./http";
import { checkAnswer, isSuccess } from "./result";

/** A clinic's cabinets; a non-empty list is kept in the store under the clinic's uuid. */
export async function fetchCabinets(uuid: string) {
  const result = checkAnswer(
    await get<unknown>(`/clinics/${encodeURIComponent(uuid)}/cabinets`),
    dataOf(listOf(isCabinet)),
  );
  if (isSuccess(result) && result.data.data.length > 0) {
    store.dispatch(cabinetsSet({ uuid, cabinets: result.data.data }));
  }
  return result;
}
