import { createAppointment, fetchAppointmentsAndWorkDays } from "@/api/appointments";
import { updatePatient } from "@/api/patients";
import { isFailure, isSuccess, type HttpResult } from "@/api/result";
import { getServerValidationErrors } from "@/api/validation";
import type { Clinic, FieldErrors } from "@/types";
import { SERVER_DATE } from "@/utils";

import type { NewAppointmentDates } from "../newAppointmentPlacement";
import type { BookingFormState } from "./bookingForm";
import {
  bookingBody,
  bookingErrorKeys,
  checkRequiredBookingKeys,
  checkRequiredPatientKeys,
  draftDiffers,
  PATIENT_ERROR_KEYS,
  patientBody,
  requiredBookingKeys,
} from "./rules";

/** The requests a save makes, in the order it makes them. */
export interface BookingRequests {
  updatePatient: typeof updatePatient;
  createAppointment: typeof createAppointment;
  fetchAppointmentsAndWorkDays: typeof fetchAppointmentsAndWorkDays;
}

export const BOOKING_REQUESTS: BookingRequests = {
  updatePatient,
  createAppointment,
  fetchAppointmentsAndWorkDays,
};

/** What the form holds when Save is pressed. */
export interface BookingSave {
  form: BookingFormState;
  dates: NewAppointmentDates;
  clinic: Clinic | undefined;
  /** The calendar's employee, the booking's doctor. */
  employeeId: number;
  /** Whether the user may change the patient's record (a changed draft is saved first). */
  mayEdit: boolean;
  withoutPatient: boolean;
  /** The services run past the working day's end. */
  overrun: boolean;
}

/** How a save ended, for the form to show. */
export type BookingSaveOutcome =
  /** Refused by the form's own checks, before anything was sent. */
  | {
      kind: "checked";
      patientErrors?: FieldErrors;
      bookingErrors?: FieldErrors;
      refused?: boolean;
    }
  /** Not taken by the back office (or never reached it); `errors` are its messages per field. */
  | { kind: "refused"; of: "patient" | "booking"; errors?: FieldErrors }
  /** Booked, and the booking's days loaded again. */
  | { kind: "saved" };

/** The messages a refusal carries under the form's fields, when it carries any. */
function fieldErrors(result: HttpResult<unknown>, keys: readonly string[]) {
  let errors: FieldErrors | undefined;
  if (isFailure(result)) getServerValidationErrors(result, keys, (found) => (errors = found));
  return errors;
}

/**
 * A booking's save: the form's checks, the patient's changed record, then the booking and a
 * reload of its days. `setSaving` is told while a request is on its way.
 */
export async function saveBooking(
  save: BookingSave,
  requests: BookingRequests,
  setSaving: (saving: boolean) => void,
): Promise<BookingSaveOutcome> {
  const { form, dates, clinic } = save;
  if (Object.keys(form.bookingErrors).length > 0) {
    // Save waits for the complaints to be answered; it shows the first of them again.
    return { kind: "checked", bookingErrors: form.bookingErrors };
  }
  const required = requiredBookingKeys(save.withoutPatient, form.services);
  const checked = checkRequiredBookingKeys(required, form.bookingErrors, clinic, form.cabinet?.id);
  if (!checked.ok || save.overrun) {
    return { kind: "checked", bookingErrors: checked.errors, refused: save.overrun };
  }

  const { draft, patient, patientErrors } = form;
  if (save.mayEdit && draftDiffers(draft, patient)) {
    if (Object.keys(patientErrors).length > 0) return { kind: "checked", patientErrors };
    const patientChecked = checkRequiredPatientKeys(draft, patientErrors);
    if (!patientChecked.ok || !patient?.uuid || !draft) {
      return { kind: "checked", patientErrors: patientChecked.errors };
    }
    setSaving(true);
    const result = await requests.updatePatient(patient.uuid, patientBody(draft, patient));
    setSaving(false);
    if (!isSuccess(result, 200, 201)) {
      return { kind: "refused", of: "patient", errors: fieldErrors(result, PATIENT_ERROR_KEYS) };
    }
  }

  setSaving(true);
  const result = await requests.createAppointment(
    bookingBody({
      patient: draft,
      startDate: dates.startDate,
      endDate: dates.endDate,
      userId: save.employeeId,
      clinic,
      cabinetId: form.cabinet?.id,
      managerId: form.closer?.id,
      services: form.services,
    }),
  );
  if (!isSuccess(result, 200, 201)) {
    const errors = fieldErrors(result, bookingErrorKeys(required));
    setSaving(false);
    return { kind: "refused", of: "booking", errors };
  }
  await requests.fetchAppointmentsAndWorkDays({
    date_from: dates.startDate.toFormat(SERVER_DATE),
    date_to: dates.endDate.toFormat(SERVER_DATE),
    simple: 0,
  });
  setSaving(false);
  return { kind: "saved" };
}
