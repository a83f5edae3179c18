import { freeze } from "@reduxjs/toolkit";
import type { AxiosResponseTransformer } from "axios";

import { appointmentsAndWorkDaysSet, appointmentsAndWorkDaysUpdate } from "@/store/appointments";
import { store } from "@/store/store";
import { dataOf, isAgendaMap, isAppointment } from "@/types/guards";
import { canYield, nextTask } from "@/utils/nextTask";
import type { QueryParams } from "@/utils/query";

import { get, NOT_FOUND_IS_ANSWER, post, type WriteTouches } from "./http";
import { checkAnswer, checked, isFailure, isSuccess } from "./result";

interface AgendaRequestOptions {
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
  // A month's full agenda is large: receiving it, parsing it, checking it and merging it each take
  // a task of their own, so the page is never held for them all at once. Only where the page can
  // yield: a timer instead would hold the answer back behind other work (a second, on a hidden tab).
  const answer = await get<unknown>(
    "account/appointments",
    { status_not: "cancelled" },
    params,
    canYield ? { transformResponse: successAsText } : undefined,
  );
  if (canYield && !isFailure(answer) && typeof answer.data === "string") {
    await nextTask();
    answer.data = parsedOrText(answer.data);
  }
  if (canYield) await nextTask();
  const result = checkAnswer(answer, isAgendaMap);
  if (canYield) {
    await nextTask();
    // The store freezes what it holds; frozen here, the answer is not walked in the merge's task.
    if (isSuccess(result)) freeze(result.data, true);
    await nextTask();
  }
  // Asked after the waits: an answer that was overtaken meanwhile is not stored.
  const current = options.isCurrent?.() ?? true;
  if (current && isSuccess(result)) {
    store.dispatch(
      replace
        ? appointmentsAndWorkDaysSet(result.data)
        : appointmentsAndWorkDaysUpdate(result.data),
    );
  }
  return result;
}

/** A body's JSON value, or the text itself when it is no JSON (as axios reads a body). */
function parsedOrText(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** A success answer's body stays text, to be parsed later; a failure's is read now (the frame reads it). */
const successAsText: AxiosResponseTransformer = (data, _headers, status) =>
  typeof data !== "string" || (status !== undefined && status >= 200 && status < 300)
    ? data
    : parsedOrText(data);

export function fetchAppointment(uuid: string) {
  return checked(
    get<unknown>(`/appointments/${encodeURIComponent(uuid)}`, {}, undefined, NOT_FOUND_IS_ANSWER),
    dataOf(isAppointment),
  );
}

/**
 * Callers read the status alone: an answer the back office took is never turned into a failure
 * because of what it echoes back.
 */
export function createAppointment(body: Record<string, unknown>) {
  return post<unknown>("appointments", body, { touches: bookingTouches(body) });
}

const dayOf = (value: unknown) =>
  typeof value === "string" && /^\d{4}-\d{2}-\d{2}/.test(value) ? value.slice(0, 10) : undefined;

/** A booking cut on its way: its days are asked for again, as after a booking that was made. */
function bookingTouches(body: Record<string, unknown>): WriteTouches | undefined {
  const from = dayOf(body.date_start);
  if (!from) return undefined;
  const to = dayOf(body.date_end) ?? from;
  return {
    key: `agenda ${from} ${to}`,
    check: "Check the day before booking again.",
    reload: () => fetchAppointmentsAndWorkDays({ date_from: from, date_to: to, simple: 0 }),
  };
}
