import type { FieldErrors } from "@/types";

import { TIME_ERROR_KEYS } from "./rules";

/**
 * The fields in the order the form shows them: each names its anchor (the first key), its caption
 * and the patient and booking error keys shown under it.
 */
const FIELDS: readonly {
  anchor: string;
  caption: string;
  patient?: string[];
  booking?: string[];
}[] = [
  { anchor: "country_type", caption: "Country type", patient: ["country_type"] },
  { anchor: "clinic_ids", caption: "Clinic", booking: ["clinic_ids"] },
  { anchor: "cabinet_id", caption: "Cabinet", booking: ["cabinet_id"] },
  { anchor: "name", caption: "Customer name", patient: ["name"], booking: ["patient_id"] },
  { anchor: "manager_id", caption: "Closing manager", booking: ["manager_id"] },
  { anchor: "cnp", caption: "CNP", patient: ["cnp"] },
  { anchor: "client_code", caption: "Client code", patient: ["client_code"] },
  { anchor: "phone", caption: "Cell phone", patient: ["phone"] },
  { anchor: "email", caption: "Email", patient: ["email"] },
  { anchor: "sources", caption: "Sources", patient: ["sources"] },
  { anchor: "recommended_by", caption: "Recommended by", patient: ["recommended_by"] },
  {
    anchor: "interested_in_item_ids",
    caption: "Interested in",
    patient: ["interested_in_item_ids"],
  },
  { anchor: "parcel_type_id", caption: "Eliberat colet", patient: ["parcel_type_id"] },
  {
    anchor: "parcel_type_author_id",
    caption: "Black box user",
    patient: ["parcel_type_author_id"],
  },
  { anchor: "services", caption: "Services", booking: ["services"] },
  { anchor: "date_start", caption: "Date", booking: [...TIME_ERROR_KEYS] },
];

const firstMessage = (errors: FieldErrors, keys: string[] | undefined) => {
  for (const key of keys ?? []) {
    const message = errors[key]?.[0];
    if (message !== undefined) return String(message);
  }
  return undefined;
};

interface Refusal {
  anchor: string;
  message: string;
  /** What a screen reader says: the field's caption and its complaint. */
  announcement: string;
}

/** The first field, top to bottom, that shows a complaint, and that complaint. */
export function firstRefusal(
  patientErrors: FieldErrors,
  bookingErrors: FieldErrors,
): Refusal | undefined {
  for (const field of FIELDS) {
    const message =
      firstMessage(patientErrors, field.patient) ?? firstMessage(bookingErrors, field.booking);
    if (message !== undefined) {
      return { anchor: field.anchor, message, announcement: `${field.caption}: ${message}` };
    }
  }
  return undefined;
}
