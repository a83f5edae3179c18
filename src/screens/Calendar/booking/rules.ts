import type { DateTime } from "luxon";

import type { Clinic, FieldErrors, Patient, ServiceLine, User, UserGroup } from "@/types";
import { isEmail, removeSnake } from "@/utils";
import { getNumeric, getPhoneString } from "@/utils/phone";
import { phoneLibrary } from "@/utils/phoneLibrary";

const REQUIRED_PATIENT_KEYS = ["name", "country_type"] as const;
export const PATIENT_ERROR_KEYS = [
  "name",
  "country_type",
  "cnp",
  "client_code",
  "phone",
  "email",
  "sources",
  "recommended_by",
  "interested_in_item_ids",
];

export const EMAIL_INVALID = "The email must be a valid email address";
const PHONE_INVALID = "The phone must be valid and possible phone number";
export const requiredMessage = (key: string) => `The ${removeSnake(key)} field is required`;

/** The booking keys the form requires; "patient_id" is left to the server for some users. */
export function requiredBookingKeys(
  withoutPatient: boolean,
  services: ServiceLine[] | undefined,
): string[] {
  const keys = ["clinic_ids", "cabinet_id"];
  if (!(withoutPatient && services === undefined)) keys.push("patient_id");
  return keys;
}

/**
 * The back office refuses times outside the employee's working interval under these keys; they are
 * shown under the times, where the user changes them, rather than dropped.
 */
export const TIME_ERROR_KEYS = ["date_start", "date_end", "duration"] as const;

export const bookingErrorKeys = (required: string[]) => [
  ...required,
  "manager_id",
  "services",
  ...TIME_ERROR_KEYS,
];

/**
 * The booking errors with the form's own complaint about the times (services that do not fit the
 * working day) under "duration", first: it is shown and brought to notice like the server's.
 */
export const withTimesComplaint = (errors: FieldErrors, complaint: string | undefined) =>
  complaint === undefined
    ? errors
    : { ...errors, duration: [complaint, ...(errors.duration ?? [])] };

/** The messages about the times, in one list for the block that shows them. */
export const timeErrors = (errors: FieldErrors): string[] =>
  TIME_ERROR_KEYS.flatMap((key) => errors[key] ?? []);

export const withoutKey = (errors: FieldErrors, key: string): FieldErrors => {
  if (!(key in errors)) return errors;
  const next = { ...errors };
  delete next[key];
  return next;
};

/**
 * Whether a segment of the country type switcher is the draft's. The back office names the keys
 * upper-case ("MD", "RO") in both the configs and the patient, so both sides are compared
 * lower-cased: comparing only the patient's side would never find a match.
 */
export function isActiveCountryType(key: unknown, countryType: unknown): boolean {
  if (typeof key !== "string" || key === "" || typeof countryType !== "string") return false;
  return countryType.toLowerCase() === key.toLowerCase();
}

/** The draft after a field change, and the patient errors after its check. */
export function setDraftField(
  draft: Patient | undefined,
  errors: FieldErrors,
  key: string,
  value: unknown,
): { draft: Patient; errors: FieldErrors } {
  const stored = key === "phone" && typeof value === "string" ? getPhoneString(value) : value;
  const next: Patient = { ...(draft ?? {}), [key]: stored };
  if (stored === undefined) delete next[key];
  const text = typeof value === "string" ? value : "";
  const invalid =
    ((key === "name" || key === "country_type") &&
      (value === undefined || value === null || value === "")) ||
    (key === "email" && text !== "" && !isEmail(text)) ||
    (key === "phone" && text !== "" && !phoneLibrary().isPossiblePhoneNumber(getPhoneString(text)));
  if (!invalid) return { draft: next, errors: withoutKey(errors, key) };
  if (key in errors) return { draft: next, errors };
  const message =
    key === "email" ? EMAIL_INVALID : key === "phone" ? PHONE_INVALID : requiredMessage(key);
  return { draft: next, errors: { ...errors, [key]: [message] } };
}

/** Adds the required-field messages for the missing keys; a held message wins. */
export function checkRequiredPatientKeys(
  draft: Patient | undefined,
  errors: FieldErrors,
): { ok: boolean; errors: FieldErrors } {
  let next = errors;
  let ok = true;
  for (const key of REQUIRED_PATIENT_KEYS) {
    if (key in errors || (draft && key in draft)) continue;
    ok = false;
    next = { ...next, [key]: [requiredMessage(key)] };
  }
  return { ok, errors: next };
}

export function checkRequiredBookingKeys(
  required: string[],
  errors: FieldErrors,
  clinic: Clinic | undefined,
  cabinetId: number | undefined,
): { ok: boolean; errors: FieldErrors } {
  let next = errors;
  let ok = true;
  for (const key of required) {
    if (key in errors) continue;
    const missing =
      (key === "clinic_ids" && clinic?.id == null) || (key === "cabinet_id" && cabinetId == null);
    if (!missing) continue;
    ok = false;
    next = { ...next, [key]: [requiredMessage(key)] };
  }
  return { ok, errors: next };
}

const sortedList = (value: unknown) =>
  Array.isArray(value) ? value.map(String).sort().join(",") : undefined;

/** Whether the draft holds a change worth sending; name, birth date and parcel are not compared. */
export function draftDiffers(draft: Patient | undefined, patient: Patient | undefined): boolean {
  if (!draft) return false;
  const p = patient ?? {};
  if (draft.country_type !== p.country_type) return true;
  if (typeof draft.cnp === "string" && draft.cnp !== p.cnp) return true;
  if (
    typeof draft.client_code === "string" &&
    draft.client_code !== "" &&
    draft.client_code !== p.client_code
  )
    return true;
  if (typeof draft.phone === "string" && getNumeric(draft.phone) !== p.phone) return true;
  if (typeof draft.email === "string" && draft.email !== p.email) return true;
  if (sortedList(draft.sources) !== sortedList(p.sources)) return true;
  if (sortedList(draft.interested_in_item_ids) !== sortedList(p.interested_in_item_ids))
    return true;
  return typeof draft.recommended_by === "number" && draft.recommended_by !== p.recommended_by;
}

/** The patient update; absent members drop out of the JSON, null is sent as null. */
export function patientBody(draft: Patient, patient: Patient): Partial<Patient> {
  const phone =
    typeof draft.phone === "string" && draft.phone !== "" ? getNumeric(draft.phone) : draft.phone;
  return {
    name: patient.name,
    country_type: draft.country_type,
    cnp: draft.cnp,
    client_code: draft.client_code,
    phone,
    email: draft.email,
    sources: draft.sources ?? null,
    recommended_by: draft.recommended_by,
    interested_in_item_ids: draft.interested_in_item_ids,
  };
}

export const serverDateTime = (date: DateTime) => date.toFormat("yyyy-MM-dd HH:mm:ss");

interface BookingInput {
  patient?: Patient;
  startDate: DateTime;
  endDate: DateTime;
  userId: number;
  clinic?: Clinic;
  cabinetId?: number;
  managerId?: number;
  services?: ServiceLine[];
}

export function bookingBody(input: BookingInput): Record<string, unknown> {
  return {
    patient_id: input.patient?.id,
    date_start: serverDateTime(input.startDate),
    date_end: serverDateTime(input.endDate),
    duration: Math.round(input.endDate.diff(input.startDate, "minutes").minutes),
    doctors: [input.userId],
    clinic_ids: input.clinic ? [input.clinic.id] : undefined,
    cabinet_id: input.cabinetId,
    manager_id: input.managerId,
    services: input.services?.map((line) => ({
      ...line,
      service: { id: line.service.id, duration: line.service.duration },
    })),
  };
}

export function closersOf(groups: UserGroup[]): User[] {
  return groups.find((one) => one.name === "Closers")?.users ?? [];
}
