import { appointmentsAndWorkDaysSet, appointmentsAndWorkDaysUpdate } from "@/store/appointments";
import { store } from "@/store/store";
import type { AgendaMap, Appointment } from "@/types";
import type { QueryParams } from "@/utils/query";

import { get, post } from "./http";
import { isSuccess } from "./result";

const isAgendaMap = (body: unknown): body is AgendaMap =>
  typeof body === "object" && body !== null && !Array.isArray(body);

/**
 * The signed-in user's agenda between "date_from" and "date_to": the answer is the map itself.
 * With `replace` it becomes the whole map (the yearly load); otherwise its dates are merged in.
 * Cancelled appointments are left out unless the caller asks otherwise.
 */
export async function fetchAppointmentsAndWorkDays(params: QueryParams = {}, replace = false) {
  const result = await get<AgendaMap>("account/appointments", { status_not: "cancelled" }, params);
  if (isSuccess(result) && isAgendaMap(result.data)) {
    store.dispatch(
      replace
        ? appointmentsAndWorkDaysSet(result.data)
        : appointmentsAndWorkDaysUpdate(result.data),
    );
  }
  return result;
}

export function fetchAppointment(uuid: string) {
  return get<{ data?: Appointment }>(`/appointments/${encodeURIComponent(uuid)}`);
}

export function createAppointment(body: Record<string, unknown>) {
  return post<{ data?: Appointment }>("appointments", body);
}
