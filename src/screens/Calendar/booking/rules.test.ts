/*
 * Pins down the booking form's pure rules: how a changed patient field is stored and judged, which
 * missing keys stop a save, when a patient's record counts as changed, and what the two request
 * bodies hold. The cases call the rules directly with small literals, so no form is rendered and
 * no request is made. Where a rule has nothing to change, identity is checked as well, because it
 * hands back the very errors object it was given.
 */
import { DateTime } from "luxon";

import { loadPhoneLibrary } from "@/utils/phoneLibrary";

import {
  bookingBody,
  checkRequiredBookingKeys,
  checkRequiredPatientKeys,
  draftDiffers,
  EMAIL_INVALID,
  isActiveCountryType,
  patientBody,
  requiredBookingKeys,
  setDraftField,
  timeErrors,
  withTimesComplaint,
} from "./rules";

// setDraftField calls phoneLibrary() synchronously for a non-empty phone, so the library is loaded
// before the first case.
beforeAll(loadPhoneLibrary);

describe("a field of the patient draft", () => {
  // Empty text is a fault only for the name and the country type; an emptied e-mail skips the
  // format check, so it clears its message.
  it.each([
    ["an address without its domain", "email", "ana@", { email: [EMAIL_INVALID] }],
    ["a valid address", "email", "ana@x.ro", {}],
    ["an emptied address", "email", "", {}],
    [
      "an empty country type",
      "country_type",
      "",
      { country_type: ["The country type field is required"] },
    ],
    [
      "an impossible phone",
      "phone",
      "12",
      { phone: ["The phone must be valid and possible phone number"] },
    ],
  ])("%s", (_name, key, value, errors) => {
    expect(setDraftField({ id: 1 }, {}, key, value).errors).toEqual(errors);
  });

  it("keeps a message already held for an invalid value, and stores the phone formatted", () => {
    const held = { email: ["Taken"] };
    // A key already held returns the errors early, so "Taken" is not replaced by EMAIL_INVALID and
    // the same object comes back.
    expect(setDraftField({}, held, "email", "x@").errors).toBe(held);
    // With no draft yet, the change starts from an empty one. The pattern fixes only the prefix
    // and the space after it, not how the other digits are grouped.
    expect(setDraftField(undefined, {}, "phone", "40722123456").draft.phone).toMatch(/^\+40 /);
  });
});

describe("required keys", () => {
  it("asks for a name and a country type when no patient is chosen, a held message winning", () => {
    // Both keys are absent from the draft, but the held name message makes the loop skip that key,
    // so country_type alone turns ok to false.
    const { ok, errors } = checkRequiredPatientKeys({ cnp: "1" }, { name: ["Server says"] });
    expect(ok).toBe(false);
    expect(errors).toEqual({
      name: ["Server says"],
      country_type: ["The country type field is required"],
    });
    // The check asks whether a key is present, not whether it is filled: an empty name and a null
    // country type pass here and are caught by setDraftField when edited.
    expect(checkRequiredPatientKeys({ name: "", country_type: null }, {}).ok).toBe(true);
  });

  // Only the permission together with undefined services drops "patient_id"; an empty list counts
  // as services and keeps it.
  it.each([
    [false, undefined, ["clinic_ids", "cabinet_id", "patient_id"]],
    [true, undefined, ["clinic_ids", "cabinet_id"]],
    [true, [], ["clinic_ids", "cabinet_id", "patient_id"]],
  ])("without patient allowed %s, services %j", (allowed, services, keys) => {
    expect(requiredBookingKeys(allowed, services)).toEqual(keys);
  });

  // A required "patient_id" gets no message from the form; listing it lets the server's message
  // for that key through bookingErrorKeys.
  it("reports a missing clinic and cabinet, never the patient", () => {
    expect(
      checkRequiredBookingKeys(
        ["clinic_ids", "cabinet_id", "patient_id"],
        {},
        undefined,
        undefined,
      ),
    ).toEqual({
      ok: false,
      errors: {
        clinic_ids: ["The clinic ids field is required"],
        cabinet_id: ["The cabinet id field is required"],
      },
    });
  });
});

describe("the patient update", () => {
  const patient = {
    id: 3,
    uuid: "p",
    name: "Ana",
    country_type: "ro",
    phone: "40722123456",
    sources: [2, 1],
  };

  // Phones are compared by digits and lists as sorted text, so [2, 1] and [1, 2] both become
  // "1,2". A changed name or an emptied client code alone does not trigger an update.
  it.each([
    [
      "nothing changed, phone formatted, sources reordered",
      { ...patient, phone: "+40 722 123 456", sources: [1, 2] },
      false,
    ],
    ["a new CNP", { ...patient, cnp: "123" }, true],
    ["another country type", { ...patient, country_type: "md" }, true],
    ["an emptied client code", { ...patient, client_code: "" }, false],
    ["another name only", { ...patient, name: "Maria" }, false],
    ["a new e-mail only", { ...patient, email: "ana@x.ro" }, true],
    ["another source", { ...patient, sources: [1, 3] }, true],
    ["a source dropped", { ...patient, sources: [2] }, true],
    ["an interest added", { ...patient, interested_in_item_ids: [4] }, true],
    ["a recommender chosen", { ...patient, recommended_by: 9 }, true],
  ])("%s", (_name, draft, differs) => {
    expect(draftDiffers(draft, patient)).toBe(differs);
  });

  it("sends the phone's digits, the unchanged name and no sources as null", () => {
    // The name comes from the stored patient, so the draft's "X" is ignored. Undefined sources
    // become null because an undefined member would vanish from the JSON.
    const body = patientBody(
      { ...patient, name: "X", phone: "+40 722 123 456", sources: undefined },
      patient,
    );
    expect(body).toMatchObject({ name: "Ana", phone: "40722123456", sources: null });
  });
});

it("writes a 14:00 to 14:30 booking in local server time, each line's service reduced", () => {
  const start = DateTime.local(2025, 3, 12, 14, 0);
  const body = bookingBody({
    patient: { id: 3 },
    startDate: start,
    endDate: start.plus({ minutes: 30 }),
    userId: 7,
    clinic: { id: 1, uuid: "c" },
    cabinetId: 2,
    services: [{ service: { id: 5, title: "Exam", duration: 30 }, units: 0, schema_type: "t" }],
  });
  // The JSON round trip drops undefined members such as manager_id, leaving what would be sent.
  // The title is cut from the service, while the line's own units of 0 survive the spread.
  expect(JSON.parse(JSON.stringify(body))).toEqual({
    patient_id: 3,
    date_start: "2025-03-12 14:00:00",
    date_end: "2025-03-12 14:30:00",
    duration: 30,
    doctors: [7],
    clinic_ids: [1],
    cabinet_id: 2,
    services: [{ service: { id: 5, duration: 30 }, units: 0, schema_type: "t" }],
  });
});

describe("the country type switcher's active segment", () => {
  // Both sides are lower-cased before comparing. The empty pair needs its own guard, since two
  // empty strings would otherwise match.
  it.each([
    ["the back office's keys and value", "RO", "RO", true],
    ["a lower-case value", "MD", "md", true],
    ["lower-case keys", "ro", "RO", true],
    ["another country", "MD", "RO", false],
    ["no country type", "RO", undefined, false],
    ["an absent key", undefined, "RO", false],
    ["an empty key and value", "", "", false],
  ])("%s", (_name, key, value, active) => {
    expect(isActiveCountryType(key, value)).toBe(active);
  });
});

describe("the complaints shown under the times", () => {
  const told = "The services need 01:10; the working day ends at 18:00";
  const server = "The appointment must lie within one working interval of the employee.";
  // Messages follow the order date_start, date_end, duration, and the form's complaint goes to the
  // front of duration. That puts it before a server message on the length but after one on the
  // start.
  it.each([
    ["the services' overrun alone", {}, told, [told]],
    [
      "the overrun before the server's word on the length",
      { duration: [server] },
      told,
      [told, server],
    ],
    [
      "the server's start refusal, then the overrun",
      { date_start: [server] },
      told,
      [server, told],
    ],
    ["nothing to tell", { cabinet_id: ["taken"] }, undefined, []],
  ])("%s", (_name, errors, complaint, shown) => {
    expect(timeErrors(withTimesComplaint(errors, complaint))).toEqual(shown);
  });

  it("leaves the held errors as they were", () => {
    const held = { duration: [server] };
    // The complaint goes into a copy, so errors held in state are not mutated; without a complaint
    // the same object returns.
    expect(withTimesComplaint(held, told)).not.toBe(held);
    expect(held).toEqual({ duration: [server] });
    expect(withTimesComplaint(held, undefined)).toBe(held);
  });
});
