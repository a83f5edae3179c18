import { patientsSet, patientsUpdate, patientUpdate } from "@/store/patients";
import { store } from "@/store/store";
import type { PagedList, Patient } from "@/types";
import { dataOf, isPatient, pagedListOf } from "@/types/guards";
import type { QueryParams } from "@/utils/query";

import { get, NOT_FOUND_IS_ANSWER, patch, post } from "./http";
import { checkAnswer, checked, isSuccess, type HttpResult } from "./result";

interface FetchPatientsOptions {
  /**
   * Default true: the page goes to the store (page 1 replaces, later pages append). A list that
   * may start a newer search before an older answer is in passes false and stores the returned
   * page itself, only while it is still the answer it waits for.
   */
  store?: boolean;
}

/**
 * One page of patients. On success the answer's body comes back with the excluded patient
 * (`exclude`, when non-zero) already taken out of `data`, as it is stored.
 */
export async function fetchPatients(
  params?: QueryParams,
  exclude?: number | null,
  options: FetchPatientsOptions = {},
): Promise<HttpResult<PagedList<Patient>>> {
  const result = checkAnswer(
    await get<unknown>("/patients", { per_page: 20 }, params),
    pagedListOf(isPatient, "patients"),
  );
  if (!isSuccess(result)) return result;

  const body = exclude ? withoutPatient(result.data, exclude) : result.data;
  if (options.store ?? true) {
    const page = params?.page;
    const firstPage = page === undefined || page === null || Number(page) === 1;
    store.dispatch(firstPage ? patientsSet(body) : patientsUpdate(body));
  }
  return body === result.data ? result : { ...result, data: body };
}

function withoutPatient(body: PagedList<Patient>, id: number): PagedList<Patient> {
  return { ...body, data: body.data.filter((patient) => patient.id !== id) };
}

/** One patient's full record; a listed copy of the patient is refreshed with it. */
export async function fetchPatient(uuid: string, target?: string) {
  const result = checkAnswer(
    await get<unknown>(
      `/patients/${encodeURIComponent(uuid)}`,
      { target },
      undefined,
      NOT_FOUND_IS_ANSWER,
    ),
    dataOf(isPatient),
  );
  if (isSuccess(result)) store.dispatch(patientUpdate(result.data.data));
  return result;
}

/** A new patient from a name alone; callers take 200 or 201 with `data` as the new record. */
export function createPatient(name: string) {
  // Nothing is known of the new patient to reload: the user is told where to look.
  const touches = { check: "Search for the patient before adding them again." };
  return checked(post<unknown>("/patients", { name }, { touches }), dataOf(isPatient));
}

/**
 * A partial update; callers take 200 or 201 as success and read a 422's field errors. They read
 * the status alone, so an update the back office took is never failed for what it echoes back.
 */
export function updatePatient(uuid: string, changes: Partial<Patient>) {
  return patch<unknown>(`/patients/${encodeURIComponent(uuid)}`, changes, {
    touches: { key: `patient ${uuid}`, reload: () => fetchPatient(uuid) },
  });
}
