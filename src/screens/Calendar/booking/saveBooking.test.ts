/*
 * Runs saveBooking against mocked requests and checks three things together: the outcome, which
 * requests went out, and how the saving flag moved. The shared base input passes each check with
 * an unchanged patient, so a case alters only what it is about. The cases follow the save's own
 * order: the form's checks, then the patient's changed record, then the booking and the reload of
 * its days. A stop at one step must leave the later requests unmade.
 */
import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from "axios";
import { DateTime } from "luxon";

import { ERR_OFFLINE, OFFLINE_MESSAGE } from "@/api/connection";
import type { FailureBody } from "@/api/result";
import type { Patient } from "@/types";

import { initialBookingForm, type BookingFormState } from "./bookingForm";
import { saveBooking, type BookingRequests, type BookingSave } from "./saveBooking";

const start = DateTime.fromISO("2024-03-05T09:40");
/**
 * The booking runs from 09:40 to 10:10 on one day, so the reload's first and last dates are equal.
 */
const dates = { startDate: start, endDate: start.plus({ minutes: 30 }) };
const config = { headers: {} } as InternalAxiosRequestConfig;
const answer = <T>(status: number, data: T) =>
  ({ status, data, headers: {}, config, statusText: "" }) as AxiosResponse<T>;
/**
 * Wraps the field messages in a response on the error, which is where a refusal's messages are
 * read from. The mocks resolve with this error instead of throwing it, as saveBooking inspects
 * results and catches nothing.
 */
const refusal = (status: number, errors: Record<string, string[]>) =>
  new AxiosError<FailureBody>(
    "refused",
    "ERR_BAD_RESPONSE",
    config,
    {},
    answer(status, { message: "refused", errors }),
  );
const patient: Patient = { id: 5, uuid: "p5", name: "Ana Pop", country_type: "RO" };
/**
 * The name key is removed altogether, because the required check tests for presence and would
 * accept an empty name.
 */
const { name: _name, ...nameless } = patient;
/**
 * The draft is an equal copy of the patient, so draftDiffers is false and no patient update
 * precedes the booking.
 */
const filled: BookingFormState = {
  ...initialBookingForm,
  patient,
  draft: { ...patient },
  cabinet: { id: 4, title: "A" },
};
const base: BookingSave = {
  form: filled,
  dates,
  clinic: { id: 3, uuid: "c3" },
  employeeId: 7,
  mayEdit: true,
  withoutPatient: false,
  overrun: false,
};

type Result = Awaited<ReturnType<BookingRequests["createAppointment"]>>;
/**
 * The patient update succeeds unless a case passes its own answer.
 */
function requests(created: Result, patched: Result = answer(200, {})) {
  return {
    updatePatient: jest.fn(async () => patched),
    createAppointment: jest.fn(async () => created),
    fetchAppointmentsAndWorkDays: jest.fn(async () => undefined),
  };
}

async function save(input: BookingSave, made: ReturnType<typeof requests>) {
  // Records each setSaving call in order, so a flag left on or switched twice shows up in the
  // list.
  const saving: boolean[] = [];
  const outcome = await saveBooking(input, made as unknown as BookingRequests, (on) =>
    saving.push(on),
  );
  return { outcome, saving };
}

describe("saveBooking", () => {
  // The last column tells whether the booking's days are loaded again, which happens only after a
  // success. Failures without messages for a field, with or without a response, end with undefined
  // errors.
  it.each<[string, Result, object, boolean]>([
    ["booked", answer(201, {}), { kind: "saved" }, true],
    [
      "refused with field errors",
      refusal(422, { cabinet_id: ["The cabinet is taken"], "services.0.id": ["Gone"] }),
      {
        kind: "refused",
        of: "booking",
        // A line's message is kept under its own key and gathered under the lines' caption.
        errors: {
          cabinet_id: ["The cabinet is taken"],
          "services.0.id": ["Gone"],
          services: ["Gone"],
        },
      },
      false,
    ],
    [
      "refused offline",
      new AxiosError(OFFLINE_MESSAGE, ERR_OFFLINE, config),
      { kind: "refused", of: "booking", errors: undefined },
      false,
    ],
    [
      "cut after sending",
      new AxiosError("Network Error", AxiosError.ERR_NETWORK, config, {}),
      { kind: "refused", of: "booking", errors: undefined },
      false,
    ],
    [
      "refused without field errors",
      refusal(500, {}),
      { kind: "refused", of: "booking", errors: undefined },
      false,
    ],
  ])("sends the booking and ends %s", async (_case, created, outcome, reloaded) => {
    const made = requests(created);
    const result = await save(base, made);
    expect(result.outcome).toEqual(outcome);
    // One pair covers both the booking and its reload: after a success the flag drops only once
    // the days have been fetched.
    expect(result.saving).toEqual([true, false]);
    expect(made.updatePatient).not.toHaveBeenCalled();
    expect(made.createAppointment).toHaveBeenCalledWith(
      expect.objectContaining({
        patient_id: 5,
        doctors: [7],
        clinic_ids: [3],
        cabinet_id: 4,
        date_start: "2024-03-05 09:40:00",
        duration: 30,
      }),
    );
    // Comparing the whole call list checks the arguments and the number of calls at once; a
    // refusal expects an empty list.
    expect(made.fetchAppointmentsAndWorkDays.mock.calls).toEqual(
      reloaded ? [[{ date_from: "2024-03-05", date_to: "2024-03-05", simple: 0 }]] : [],
    );
  });

  // Each case stops at a different check. Held complaints return first, with no refused member; a
  // missing cabinet gives refused false and an overrun gives true. The last case changes the
  // e-mail so that the patient's record is checked at all.
  it.each<[string, Partial<BookingSave>, object]>([
    [
      "complaints still held",
      { form: { ...filled, bookingErrors: { cabinet_id: ["Taken"] } } },
      { kind: "checked", bookingErrors: { cabinet_id: ["Taken"] } },
    ],
    [
      "no cabinet",
      { form: { ...filled, cabinet: undefined } },
      {
        kind: "checked",
        bookingErrors: { cabinet_id: [expect.any(String)] },
        refused: false,
      },
    ],
    [
      "services past the day's end",
      { overrun: true },
      { kind: "checked", bookingErrors: {}, refused: true },
    ],
    [
      "a changed record without its name",
      { form: { ...filled, draft: { ...nameless, email: "a@b.ro" } } },
      { kind: "checked", patientErrors: { name: [expect.any(String)] } },
    ],
  ])("sends nothing with %s", async (_case, change, outcome) => {
    // The booking would succeed if sent, so a check that let it through would show as "saved".
    const made = requests(answer(201, {}));
    const result = await save({ ...base, ...change }, made);
    expect(result.outcome).toEqual(outcome);
    expect(result.saving).toEqual([]);
    expect(made.updatePatient).not.toHaveBeenCalled();
    expect(made.createAppointment).not.toHaveBeenCalled();
  });

  it.each<[string, Result, object, number]>([
    ["saved, then books", answer(200, {}), { kind: "saved" }, 1],
    [
      "refused, and books nothing",
      refusal(422, { email: ["The email is taken"] }),
      { kind: "refused", of: "patient", errors: { email: ["The email is taken"] } },
      0,
    ],
  ])("saves a changed patient record first: %s", async (_case, patched, outcome, booked) => {
    const made = requests(answer(201, {}), patched);
    // The stored patient has no e-mail, so adding one makes the draft differ and brings the update
    // in.
    const form = { ...filled, draft: { ...patient, email: "a@b.ro" } };
    const result = await save({ ...base, form }, made);
    expect(result.outcome).toEqual(outcome);
    // The record is addressed by the patient's uuid, whereas the booking refers to the numeric id.
    expect(made.updatePatient).toHaveBeenCalledWith(
      "p5",
      expect.objectContaining({ email: "a@b.ro" }),
    );
    expect(made.createAppointment).toHaveBeenCalledTimes(booked);
    // The flag goes off between the two requests, so a full save gives two pairs and a refused
    // patient update gives one.
    expect(result.saving).toEqual(booked ? [true, false, true, false] : [true, false]);
  });

  // Without the permission the draft is not even compared. The booking still goes out, and the
  // edited e-mail is not sent, because the booking body takes only the patient's id.
  it("leaves the record alone for a user who may not change it", async () => {
    const made = requests(answer(201, {}));
    const form = { ...filled, draft: { ...patient, email: "a@b.ro" } };
    const result = await save({ ...base, form, mayEdit: false }, made);
    expect(result.outcome).toEqual({ kind: "saved" });
    expect(made.updatePatient).not.toHaveBeenCalled();
  });
});
