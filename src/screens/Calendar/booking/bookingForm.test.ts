/*
 * Checks the booking form's rules without drawing anything: which errors each reducer event
 * clears, what else it changes, which complaint of a refused save is announced first, and which
 * appointments the chosen times overlap. Many checks are table rows run through one shared
 * assertion, and the reducer rows start from `withErrors` unless they name another state. The
 * reducer builds new states and leaves the old one as it was, so rows can share that start.
 */
import { DateTime } from "luxon";

import type { Appointment, FieldErrors } from "@/types";
import { loadPhoneLibrary } from "@/utils/phoneLibrary";

import {
  bookingFormReducer,
  initialBookingForm,
  type BookingFormEvent,
  type BookingFormState,
} from "./bookingForm";
import { overlapsOf } from "./overlaps";
import { firstRefusal } from "./refusal";

// `beforeAll` waits for a returned promise, so the library is loaded before the row that expects a
// formatted phone runs.
beforeAll(loadPhoneLibrary);

const user = (id: number, name?: string) => ({ id, uuid: `u${id}`, ...(name ? { name } : {}) });
const line = (id: number, duration = 30) => ({ service: { id, title: `S${id}`, duration } });
/**
 * Eight keys covering the patient, place, manager, services and times; the nested
 * `services.0.procedure_id` shows that errors of a single line go with the list's own.
 */
const held: FieldErrors = {
  patient_id: ["p"],
  clinic_ids: ["c"],
  cabinet_id: ["k"],
  manager_id: ["m"],
  services: ["s"],
  "services.0.procedure_id": ["s0"],
  date_start: ["t"],
  duration: ["d"],
};
/**
 * Holds one service line, so the rows below can tell a swapped line, with the count still 1, from
 * an added one, which makes it 2.
 */
const withErrors: BookingFormState = {
  ...initialBookingForm,
  bookingErrors: held,
  services: [line(1)],
  cabinet: { id: 4, title: "A" },
  closer: user(2, "M"),
  groups: [{ id: 1, name: "Closers", users: [user(2)] }],
};
const run = (event: BookingFormEvent, from = withErrors) => bookingFormReducer(from, event);
/**
 * Sorted, as in `allBut`, so that the order in which the reducer rebuilds the errors does not
 * matter.
 */
const keysLeft = (state: BookingFormState) => Object.keys(state.bookingErrors).sort();
/**
 * Names what should go rather than what should stay: `allBut("patient_id")` expects the other
 * seven keys, and `allBut()` expects all eight.
 */
const allBut = (...gone: string[]) =>
  Object.keys(held)
    .filter((key) => !gone.includes(key))
    .sort();

describe("each event clears the booking errors it answers, and only those", () => {
  // Clearing the patient or closer removes its error just as choosing one does, but clearing the
  // cabinet keeps `cabinet_id`. For lines, a changed number also removes `patient_id`, while the
  // same number leaves it.
  it.each<[string, BookingFormEvent, string[]]>([
    ["a patient chosen", { type: "patientChosen", patient: { id: 3 } }, allBut("patient_id")],
    ["the patient cleared", { type: "patientChosen", patient: undefined }, allBut("patient_id")],
    ["another clinic", { type: "clinicChanged" }, allBut("clinic_ids")],
    [
      "a cabinet chosen",
      { type: "cabinetChosen", cabinet: { id: 5, title: "B" } },
      allBut("cabinet_id"),
    ],
    ["the cabinet cleared", { type: "cabinetChosen", cabinet: undefined }, allBut()],
    ["a closer chosen", { type: "closerChosen", closer: user(9) }, allBut("manager_id")],
    ["the closer cleared", { type: "closerChosen", closer: undefined }, allBut("manager_id")],
    [
      "a line changed, not their number",
      { type: "linesChanged", update: () => [line(2)] },
      allBut("services", "services.0.procedure_id"),
    ],
    [
      "a line added",
      { type: "linesChanged", update: (old) => [...(old ?? []), line(2)] },
      allBut("services", "services.0.procedure_id", "patient_id"),
    ],
    [
      "the lines cleared",
      { type: "linesChanged", update: () => undefined },
      allBut("services", "services.0.procedure_id", "patient_id"),
    ],
    ["the lines left as they were", { type: "linesChanged", update: (old) => old }, allBut()],
    ["other times", { type: "timesChanged" }, allBut("date_start", "duration")],
    ["a patient field typed", { type: "fieldSet", key: "cnp", value: "1" }, allBut()],
  ])("%s", (_name, event, left) => {
    expect(keysLeft(run(event))).toEqual(left);
  });
});

describe("what else each event changes", () => {
  // The phone is stored as bare digits, so the first row can tell the patient, kept as it is, from
  // the draft, which shows `+40 722 123 456`.
  const patient = { id: 3, uuid: "p", name: "Ana", phone: "40722123456" };
  // The fourth element is the starting state, given where `withErrors` lacks what the event should
  // clear, keep or replace, or already holds too much.
  it.each<[string, BookingFormEvent, Partial<BookingFormState>, BookingFormState?]>([
    [
      "a chosen patient gives a draft with the phone formatted, the patient errors kept",
      { type: "patientChosen", patient },
      {
        patient,
        draft: { ...patient, phone: "+40 722 123 456" },
        patientErrors: { cnp: ["x"] },
        changed: true,
      },
      { ...withErrors, patientErrors: { cnp: ["x"] } },
    ],
    [
      "a cleared patient clears the draft and the recommender",
      { type: "patientChosen", patient: undefined },
      { patient: undefined, draft: undefined, recommender: undefined },
      { ...withErrors, patient, draft: patient, recommender: { id: 8, name: "R" } },
    ],
    ["another clinic clears the cabinet", { type: "clinicChanged" }, { cabinet: undefined }],
    [
      "closers for the clinic",
      { type: "closersReceived", groups: [{ id: 1, name: "Closers", users: [user(5)] }] },
      { groups: [{ id: 1, name: "Closers", users: [user(5)] }], closer: user(2, "M") },
    ],
    [
      "no closers: the manager goes too",
      { type: "closersReceived", groups: [] },
      { groups: [], closer: undefined },
    ],
    [
      "a failed closers answer likewise",
      { type: "closersReceived", groups: undefined },
      { groups: [], closer: undefined },
    ],
    [
      "a recommender picked writes its id into the draft",
      { type: "recommenderPicked", recommender: { id: 8, name: "R" } },
      { recommender: { id: 8, name: "R" }, draft: { recommended_by: 8 }, changed: true },
    ],
    [
      "a recommender without id is sent as null",
      { type: "recommenderPicked", recommender: { name: "R" } },
      { draft: { recommended_by: null } },
    ],
    [
      "a black box user picked",
      { type: "blackBoxPicked", user: user(6, "B") },
      { blackBox: user(6, "B"), draft: { parcel_type_author_id: 6 } },
    ],
    [
      "an invalid e-mail typed",
      { type: "fieldSet", key: "email", value: "ana@" },
      {
        draft: { email: "ana@" },
        patientErrors: { email: ["The email must be a valid email address"] },
      },
    ],
    [
      "the server's patient errors replace the held ones and count as a refusal",
      { type: "serverErrors", of: "patient", errors: { cnp: ["bad"] } },
      { patientErrors: { cnp: ["bad"] }, bookingErrors: held, refusals: 1 },
      { ...withErrors, patientErrors: { email: ["old"] } },
    ],
    [
      "a 422 naming no field of the form empties the booking errors, no refusal",
      { type: "serverErrors", of: "booking", errors: {} },
      { bookingErrors: {}, refusals: 0 },
    ],
    [
      "a check that finds nothing missing is no refusal",
      { type: "checked", bookingErrors: {} },
      { bookingErrors: {}, refusals: 0 },
      initialBookingForm,
    ],
    [
      "a check that finds a missing cabinet is one",
      { type: "checked", bookingErrors: { cabinet_id: ["k"] } },
      { bookingErrors: { cabinet_id: ["k"] }, refusals: 1 },
      initialBookingForm,
    ],
    ["saving", { type: "savingSet", saving: true }, { saving: true }],
    ["a sheet opened", { type: "sheetOpened", sheet: "closer" }, { sheet: "closer" }],
  ])("%s", (_name, event, expected, from = withErrors) => {
    // `toMatchObject` looks only at the keys a row lists, so a row need not repeat the rest of the
    // state.
    expect(run(event, from)).toMatchObject(expected);
  });

  it("leaves the draft without the recommender or black box user cleared", () => {
    const from = {
      ...withErrors,
      draft: { id: 3, recommended_by: 8, parcel_type_author_id: 6 },
      recommender: { id: 8 },
      blackBox: user(6),
    };
    const cleared = run(
      { type: "blackBoxPicked", user: undefined },
      run({ type: "recommenderPicked", recommender: undefined }, from),
    );
    expect(cleared.draft).toEqual({ id: 3 });
    expect([cleared.recommender, cleared.blackBox]).toEqual([undefined, undefined]);
  });

  it("keeps the same state for events that change nothing, so nothing is drawn again", () => {
    // No errors are held, no sheet is open and `saving` is already `false`, so each event below
    // finds its work done.
    const calm = { ...initialBookingForm, services: [line(1)] };
    for (const event of [
      { type: "timesChanged" },
      { type: "sheetClosed" },
      { type: "savingSet", saving: false },
      { type: "linesChanged", update: (old: unknown) => old },
      { type: "checked", bookingErrors: calm.bookingErrors, patientErrors: calm.patientErrors },
    ] as BookingFormEvent[]) {
      // `toBe` compares identity: an equal copy would fail here, and would give React a reason to
      // draw again.
      expect(run(event, calm)).toBe(calm);
    }
  });

  it("counts the form changed only for what the user entered", () => {
    // None of these sets `changed`, which starts as `false`; choosing a cabinet, checked after the
    // loop, does.
    for (const event of [
      { type: "clinicChanged" },
      { type: "closersReceived", groups: [] },
      { type: "timesChanged" },
      { type: "recommenderReceived", recommender: { id: 1 } },
      { type: "sheetOpened", sheet: "patient" },
    ] as BookingFormEvent[]) {
      expect(run(event, initialBookingForm).changed).toBe(false);
    }
    expect(run({ type: "cabinetChosen", cabinet: { id: 1 } }, initialBookingForm).changed).toBe(
      true,
    );
  });
});

describe("the first complaint of a refused save, top to bottom", () => {
  // The columns are patient errors, booking errors and the expected announcement, a label followed
  // by the message. Both kinds of error are ranked together by the field's place in the form: an
  // email complaint comes before one about the times, though they are held apart.
  it.each<[string, FieldErrors, FieldErrors, string | undefined]>([
    ["nothing held", {}, {}, undefined],
    ["a busy cabinet", {}, { cabinet_id: ["busy"] }, "Cabinet: busy"],
    ["the clinic before the cabinet", {}, { cabinet_id: ["k"], clinic_ids: ["c"] }, "Clinic: c"],
    [
      "the country type above all",
      { country_type: ["t"] },
      { clinic_ids: ["c"] },
      "Country type: t",
    ],
    [
      "a patient's name before its booking id",
      { name: ["n"] },
      { patient_id: ["p"] },
      "Customer name: n",
    ],
    ["the times last", { email: ["e"] }, { duration: ["d"] }, "Email: e"],
    ["only the times", {}, { date_end: ["late"] }, "Date: late"],
  ])("%s", (_name, patientErrors, bookingErrors, announced) => {
    expect(firstRefusal(patientErrors, bookingErrors)?.announcement).toBe(announced);
  });
});

describe("the employee's appointments the new times overlap", () => {
  const day = "2024-03-05";
  const at = (time: string) => DateTime.fromISO(`${day}T${time}`);
  // `to` may be `null` for an appointment without an end. `more` is spread last, so it can replace
  // the patient or add a status and users.
  const booking = (id: number, from: string, to: string | null, more: Partial<Appointment> = {}) =>
    ({
      id,
      uuid: `u${id}`,
      date_start: `${day} ${from}:00`,
      date_end: to === null ? null : `${day} ${to}:00`,
      patient: { name: `Patient ${id}` },
      ...more,
    }) as Appointment;
  // Bookings 2, 3 and 4 all overlap 10:20–10:40, so only status and users can decide which of them
  // is reported. Booking 5 has neither an end nor a patient, for the row about both.
  const agenda = [
    booking(1, "09:00", "09:40"),
    booking(2, "10:00", "11:00", { patient: { name: "Ștefan Țurcanu" } }),
    booking(3, "10:15", "10:45", { status: "cancelled" }),
    booking(4, "10:30", "11:00", { users: [user(9)] }),
    booking(5, "16:00", null, { patient: null, title: "Meeting" }),
  ];
  // Employee and signed-in user are both 7 by default. Bookings without `users` then count as
  // theirs; for employee 9, with 7 still signed in, only booking 4 does.
  const texts = (from: string, to: string, employee = 7, me = 7) =>
    overlapsOf({ startDate: at(from), endDate: at(to) }, agenda, employee, me).map((o) => o.text);

  // Ends are exclusive: 09:40–10:00 touches bookings 1 and 2 without overlapping. Booking 5 has no
  // end and counts until 17:00, so a start at 16:30 overlaps it and one at 17:00 does not.
  it.each([
    ["touching ends do not overlap", "09:40", "10:00", 7, []],
    ["the demo doctor's 10:00", "09:40", "10:10", 7, ["Overlaps 10:00–11:00 Ștefan Țurcanu"]],
    [
      "cancelled and other doctors' left out",
      "10:20",
      "10:40",
      7,
      ["Overlaps 10:00–11:00 Ștefan Țurcanu"],
    ],
    ["another employee sees only theirs", "10:20", "10:40", 9, ["Overlaps 10:30–11:00 Patient 4"]],
    [
      "an open end counts an hour, the title stands in",
      "16:30",
      "17:00",
      7,
      ["Overlaps 16:00–17:00 Meeting"],
    ],
    ["after it, nothing", "17:00", "17:30", 7, []],
  ])("%s", (_name, from, to, employee, expected) => {
    expect(texts(from, to, employee)).toEqual(expected);
  });

  it("knows nothing without an employee or an agenda", () => {
    const dates = { startDate: at("10:00"), endDate: at("10:30") };
    expect(overlapsOf(dates, agenda, undefined, 7)).toEqual([]);
    expect(overlapsOf(dates, undefined, 7, 7)).toEqual([]);
  });
});
