import { appointmentsAndWorkDaysSet, appointmentsAndWorkDaysUpdate } from "@/store/appointments";
import { store } from "@/store/store";
import type { AgendaMap, Appointment } from "@/types";
import type { QueryParams } from "@/utils/query";

import { get, NOT_FOUND_IS_ANSWER, post } from "./http";
import { isSuccess } from "./result";

const isAgendaMap = (body: unknown): body is AgendaMap =>
  typeof body === "object" && body !== null && !Array.isArray(body);

export interface AgendaRequestOptions {
  /**
   * Asked when the answer arrives: false means the caller has moved on (another year, another
   * clinic), and the answer is not stored, so a late answer cannot overwrite a newer one.
   */
  isCurrent?: () => boolean;
}

/**
 * The signed-in user's agenda between "date_from" and "date_to": the answer is the map itself.
 * With `replace` it becomes the whole map (the yearly load); otherwise its dates are merged in.
 * Cancelled appointments are left out unless the caller asks otherwise.
 */
export async function fetchAppointmentsAndWorkDays(
  params: QueryParams = {},
  replace = false,
  options: AgendaRequestOptions = {},
) {
  const result = await get<AgendaMap>("account/appointments", { status_not: "cancelled" }, params);
  const current = options.isCurrent?.() ?? true;
  if (current && isSuccess(result) && isAgendaMap(result.data)) {
    store.dispatch(
      replace
        ? appointmentsAndWorkDaysSet(result.data)
        : appointmentsAndWorkDaysUpdate(result.data),
    );
  }
  return result;
}

export function fetchAppointment(uuid: string) {
  return get<{ data?: Appointment }>(
    `/appointments/${encodeURIComponent(uuid)}`,
    {},
    undefined,
    NOT_FOUND_IS_ANSWER,
  );
}

export function createAppointment(body: Record<string, unknown>) {
  return post<{ data?: Appointment }>("appointments", body);
}
