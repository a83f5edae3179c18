import { patientUpdate } from "@/store/patients";
import { store } from "@/store/store";
import type { Patient } from "@/types";

import { get } from "./http";
import { isSuccess } from "./result";

/**
 * One patient's full record; with the target "appointment" it also holds the figures, last
 * visits and plans the appointment details show. A listed copy of the patient is refreshed.
 */
export async function fetchPatient(uuid: string, target?: string) {
  const result = await get<{ data?: Patient }>(`/patients/${encodeURIComponent(uuid)}`, {
    target,
  });
  if (isSuccess(result) && result.data?.data) store.dispatch(patientUpdate(result.data.data));
  return result;
}
