import type { Cabinet, FieldErrors, Patient, ServiceLine, User, UserGroup } from "@/types";
import { getPhoneString } from "@/utils/phone";

import { setDraftField, TIME_ERROR_KEYS, withoutKey } from "./rules";

/** The picker sheets of the form; one is open at a time. */
export type Sheet =
  | "patient"
  | "recommender"
  | "cabinet"
  | "closer"
  | "sources"
  | "interested"
  | "parcel"
  | "blackBox"
  | "services";

export interface BookingFormState {
  patient?: Patient;
  /** The editable copy of the patient's record that the patient fields show and change. */
  draft?: Patient;
  patientErrors: FieldErrors;
  bookingErrors: FieldErrors;
  cabinet?: Cabinet;
  groups: UserGroup[];
  closer?: User;
  recommender?: Patient;
  blackBox?: User;
  services?: ServiceLine[];
  saving: boolean;
  sheet: Sheet | null;
  /** Whether the user has entered anything that leaving the form would lose. */
  changed: boolean;
  /** Counts the saves refused with messages under the fields, so the view can show the first. */
  refusals: number;
}

/**
 * One shared array, so that storing "no groups" twice keeps the same identity and values memoized
 * on `groups` are not worked out again.
 */
export const NO_GROUPS: UserGroup[] = [];

export const initialBookingForm: BookingFormState = {
  patientErrors: {},
  bookingErrors: {},
  groups: NO_GROUPS,
  saving: false,
  sheet: null,
  changed: false,
  refusals: 0,
};

export type BookingFormEvent =
  | { type: "patientChosen"; patient: Patient | undefined }
  | { type: "clinicChanged" }
  | { type: "cabinetChosen"; cabinet: Cabinet | undefined }
  | { type: "closersReceived"; groups: UserGroup[] | undefined }
  | { type: "closerChosen"; closer: User | undefined }
  | { type: "fieldSet"; key: string; value: unknown }
  | { type: "recommenderPicked"; recommender: Patient | undefined }
  | { type: "recommenderReceived"; recommender: Patient }
  | { type: "blackBoxPicked"; user: User | undefined }
  | { type: "blackBoxReceived"; user: User }
  | {
      type: "linesChanged";
      /**
       * Returning the old array itself means no change; a new array counts as a change even with
       * equal lines.
       */
      update: (old: ServiceLine[] | undefined) => ServiceLine[] | undefined;
    }
  | { type: "timesChanged" }
  | {
      type: "checked";
      patientErrors?: FieldErrors;
      bookingErrors?: FieldErrors;
      /** A refusal the form tells by itself, outside the errors (the times not holding the services). */
      refused?: boolean;
    }
  | { type: "savingSet"; saving: boolean }
  | { type: "serverErrors"; of: "patient" | "booking"; errors: FieldErrors }
  | { type: "sheetOpened"; sheet: Sheet }
  | { type: "sheetClosed" };

/**
 * `keep` says which keys stay. If none goes, the same object is returned, so callers can tell by
 * identity that nothing changed.
 */
const withoutKeys = (errors: FieldErrors, keep: (key: string) => boolean): FieldErrors => {
  const kept = Object.entries(errors).filter(([key]) => keep(key));
  return kept.length === Object.keys(errors).length ? errors : Object.fromEntries(kept);
};

const hasAny = (errors: FieldErrors | undefined) => !!errors && Object.keys(errors).length > 0;

/** The draft of a chosen patient: a copy whose phone is shown formatted. */
const draftOf = (patient: Patient | undefined): Patient | undefined =>
  patient
    ? { ...patient, ...(patient.phone ? { phone: getPhoneString(patient.phone) } : {}) }
    : undefined;

/**
 * The shared way into the draft for single fields: draft and patient errors are replaced together,
 * so they stay in step, and the form is marked changed.
 */
function setField(state: BookingFormState, key: string, value: unknown): BookingFormState {
  const next = setDraftField(state.draft, state.patientErrors, key, value);
  return { ...state, draft: next.draft, patientErrors: next.errors, changed: true };
}

/**
 * The booking form's state: each event clears the complaints it answers, so a changed value
 * never leaves its old message behind and no effect has to watch for it.
 */
export function bookingFormReducer(
  state: BookingFormState,
  event: BookingFormEvent,
): BookingFormState {
  switch (event.type) {
    case "patientChosen":
      // The patient errors stay: they go when each field gets a valid value.
      return {
        ...state,
        patient: event.patient,
        draft: draftOf(event.patient),
        recommender: event.patient ? state.recommender : undefined,
        bookingErrors: withoutKey(state.bookingErrors, "patient_id"),
        changed: true,
      };
    case "clinicChanged":
      return {
        ...state,
        cabinet: undefined,
        bookingErrors: withoutKey(state.bookingErrors, "clinic_ids"),
      };
    case "cabinetChosen":
      return {
        ...state,
        cabinet: event.cabinet,
        bookingErrors:
          event.cabinet?.id != null
            ? withoutKey(state.bookingErrors, "cabinet_id")
            : state.bookingErrors,
        changed: true,
      };
    case "closersReceived":
      return event.groups && event.groups.length > 0
        ? { ...state, groups: event.groups }
        : { ...state, groups: NO_GROUPS, closer: undefined };
    case "closerChosen":
      return {
        ...state,
        closer: event.closer,
        bookingErrors: withoutKey(state.bookingErrors, "manager_id"),
        changed: true,
      };
    case "fieldSet":
      return setField(state, event.key, event.value);
    case "recommenderPicked":
      return {
        ...setField(
          state,
          "recommended_by",
          event.recommender ? (event.recommender.id ?? null) : undefined,
        ),
        recommender: event.recommender,
      };
    case "recommenderReceived":
      return { ...state, recommender: event.recommender };
    case "blackBoxPicked":
      return {
        ...setField(
          state,
          "parcel_type_author_id",
          event.user ? (event.user.id ?? null) : undefined,
        ),
        blackBox: event.user,
      };
    case "blackBoxReceived":
      return { ...state, blackBox: event.user };
    case "linesChanged": {
      const services = event.update(state.services);
      if (services === state.services) return state;
      let bookingErrors = withoutKeys(state.bookingErrors, (key) => !key.includes("services"));
      if ((services?.length ?? 0) !== (state.services?.length ?? 0)) {
        bookingErrors = withoutKey(bookingErrors, "patient_id");
      }
      return { ...state, services, bookingErrors, changed: true };
    }
    case "timesChanged": {
      const bookingErrors = TIME_ERROR_KEYS.reduce(withoutKey, state.bookingErrors);
      return bookingErrors === state.bookingErrors ? state : { ...state, bookingErrors };
    }
    case "checked": {
      const patientErrors = event.patientErrors ?? state.patientErrors;
      const bookingErrors = event.bookingErrors ?? state.bookingErrors;
      const refused =
        event.refused === true ||
        (event.patientErrors !== undefined && hasAny(patientErrors)) ||
        (event.bookingErrors !== undefined && hasAny(bookingErrors));
      // A check that finds everything in place changes nothing, and draws nothing again.
      if (
        !refused &&
        patientErrors === state.patientErrors &&
        bookingErrors === state.bookingErrors
      ) {
        return state;
      }
      return {
        ...state,
        patientErrors,
        bookingErrors,
        refusals: refused ? state.refusals + 1 : state.refusals,
      };
    }
    case "savingSet":
      return state.saving === event.saving ? state : { ...state, saving: event.saving };
    case "serverErrors":
      return {
        ...state,
        ...(event.of === "patient"
          ? { patientErrors: event.errors }
          : { bookingErrors: event.errors }),
        refusals: hasAny(event.errors) ? state.refusals + 1 : state.refusals,
      };
    case "sheetOpened":
      return { ...state, sheet: event.sheet };
    case "sheetClosed":
      return state.sheet === null ? state : { ...state, sheet: null };
  }
}
