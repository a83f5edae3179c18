import { useCallback, useEffect, useReducer, useRef } from "react";

import { createAppointment, fetchAppointmentsAndWorkDays } from "@/api/appointments";
import { fetchCabinets } from "@/api/cabinets";
import { fetchPatient, updatePatient } from "@/api/patients";
import { isFailure, isSuccess } from "@/api/result";
import { fetchUsers, fetchUsersGroups } from "@/api/users";
import { getServerValidationErrors } from "@/api/validation";
import { totalDuration, type SetServiceLines } from "@/controls/services";
import { useLatestRequest } from "@/screen_state/useLatestRequest";
import {
  getMyWorkDayById,
  selectCurrentClinic,
  selectCurrentUser,
  selectHasPermission,
  useAppSelector,
} from "@/store";
import type { FieldErrors } from "@/types";
import { SERVER_DATE, toServerDate } from "@/utils";

import { endForServices, servicesOverrun, workDayEnd } from "../durationRules";
import type { NewAppointmentDates } from "../newAppointmentPlacement";
import { bookingFormReducer, initialBookingForm, type BookingFormEvent } from "./bookingForm";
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

const sameDates = (a: NewAppointmentDates | null, b: NewAppointmentDates) =>
  !!a && a.startDate.equals(b.startDate) && a.endDate.equals(b.endDate);

/**
 * The booking form's state, its requests and its save. Answers for a clinic, day or patient the
 * form has left are dropped; the times belong to the day page and are set through `setTimes`.
 */
export function useBookingForm(
  dates: NewAppointmentDates,
  setDates: (dates: NewAppointmentDates | null) => void,
) {
  const [state, dispatch] = useReducer(bookingFormReducer, initialBookingForm);
  const clinic = useAppSelector(selectCurrentClinic) ?? undefined;
  const currentUser = useAppSelector(selectCurrentUser);
  const mayEdit = useAppSelector(selectHasPermission("edit_patient"));
  const withoutPatient = useAppSelector(selectHasPermission("create_appointment_without_patient"));
  const workTimes = useAppSelector(getMyWorkDayById(toServerDate(dates.startDate)));
  // Bookings are made for the calendar's employee, who may not be the signed-in user.
  // The back office sends null for a member it has no value for; no id is no employee.
  const employeeId = currentUser.id ?? undefined;

  // The closers of the clinic on the booking's day, for a chosen patient.
  const closersRequest = useLatestRequest();
  const clinicUuid = clinic?.uuid;
  const patientId = state.patient?.id;
  const startDay = dates.startDate.toFormat(SERVER_DATE);
  useEffect(() => {
    if (!clinicUuid || patientId == null) {
      closersRequest.cancel();
      dispatch({ type: "closersReceived", groups: undefined });
      return;
    }
    void closersRequest.run(
      () =>
        fetchUsersGroups({
          clinic_uuid: clinicUuid,
          "workdays[]": startDay,
          "roles[]": ["Closers"],
        }),
      (result) => {
        dispatch({
          type: "closersReceived",
          groups: isSuccess(result) ? result.data.data : undefined,
        });
      },
    );
  }, [closersRequest, clinicUuid, startDay, patientId]);

  // The store keeps each clinic's cabinets under its uuid, and the form reads only the current
  // clinic's, so a late answer for a clinic left behind is kept there and never offered here.
  const cabinetsRequest = useLatestRequest();
  useEffect(() => {
    if (!clinicUuid) cabinetsRequest.cancel();
    else
      void cabinetsRequest.run(
        () => fetchCabinets(clinicUuid),
        () => {},
      );
  }, [cabinetsRequest, clinicUuid]);

  const clinicId = clinic?.id;
  useEffect(() => {
    if (clinicId != null) dispatch({ type: "clinicChanged" });
  }, [clinicId]);

  const recommendedUuid = state.draft?.patient_recommended_by?.uuid;
  const recommenderRequest = useLatestRequest();
  useEffect(() => {
    if (!recommendedUuid) return;
    void recommenderRequest.run(
      () => fetchPatient(recommendedUuid, "appointment"),
      (result) => {
        if (isSuccess(result)) {
          dispatch({ type: "recommenderReceived", recommender: result.data.data });
        }
      },
    );
  }, [recommenderRequest, recommendedUuid]);

  const authorId = state.draft?.parcel_type_author_id;
  const blackBoxId = state.blackBox?.id;
  const blackBoxRequest = useLatestRequest();
  useEffect(() => {
    if (authorId == null || authorId === blackBoxId) return;
    void blackBoxRequest.run(
      () => fetchUsers({ user_ids: [authorId] }),
      (result) => {
        const first = isSuccess(result) ? result.data.data[0] : undefined;
        if (first) dispatch({ type: "blackBoxReceived", user: first });
      },
    );
  }, [blackBoxRequest, authorId, blackBoxId]);

  // The times: the form's own changes are remembered, so a change from the page (a second tap on
  // the timeline) is told apart and gets the services' length like the first one did.
  const total = totalDuration(state.services);
  const own = useRef<NewAppointmentDates | null>(null);
  const seenTotal = useRef<number | null>(null);
  const setTimes = useCallback(
    (next: NewAppointmentDates) => {
      own.current = next;
      dispatch({ type: "timesChanged" });
      setDates(next);
    },
    [setDates],
  );
  const startMillis = dates.startDate.toMillis();
  const endMillis = dates.endDate.toMillis();
  const datesRef = useRef(dates);
  useEffect(() => {
    datesRef.current = dates;
  });
  useEffect(() => {
    const current = datesRef.current;
    const moved = !sameDates(own.current, current);
    if (!moved && seenTotal.current === total) return;
    seenTotal.current = total;
    if (moved) dispatch({ type: "timesChanged" });
    const endDate = endForServices(current, total, workDayEnd(current.startDate, workTimes));
    own.current = { startDate: current.startDate, endDate };
    if (!endDate.equals(current.endDate)) setDates(own.current);
  }, [startMillis, endMillis, total, workTimes, setDates]);

  // Services longer than the working day leaves are told, never cut: Save waits for an earlier
  // start or fewer services.
  const overrun = servicesOverrun(dates.startDate, total, workDayEnd(dates.startDate, workTimes));

  const setServices = useCallback<SetServiceLines>(
    (update) => dispatch({ type: "linesChanged", update }),
    [],
  );

  // A save runs from its first step to its end once, whatever is pressed meanwhile.
  const busy = useRef(false);
  const latest = useRef({ state, dates, clinic, employeeId, mayEdit, withoutPatient, overrun });
  useEffect(() => {
    latest.current = { state, dates, clinic, employeeId, mayEdit, withoutPatient, overrun };
  });

  const savePatient = useCallback(async (): Promise<boolean> => {
    const { state: form, mayEdit: may } = latest.current;
    const { draft, patient, patientErrors } = form;
    if (!may || !draftDiffers(draft, patient)) return true;
    if (Object.keys(patientErrors).length > 0) {
      dispatch({ type: "checked", patientErrors });
      return false;
    }
    const required = checkRequiredPatientKeys(draft, patientErrors);
    dispatch({ type: "checked", patientErrors: required.errors });
    if (!required.ok || !patient?.uuid || !draft) return false;
    dispatch({ type: "savingSet", saving: true });
    const result = await updatePatient(patient.uuid, patientBody(draft, patient));
    dispatch({ type: "savingSet", saving: false });
    if (isSuccess(result, 200, 201)) return true;
    if (isFailure(result)) {
      getServerValidationErrors(result, PATIENT_ERROR_KEYS, (errors: FieldErrors) =>
        dispatch({ type: "serverErrors", of: "patient", errors }),
      );
    }
    return false;
  }, []);

  const saveNewAppointment = useCallback(async () => {
    const { state: form, dates: times, clinic: where, employeeId: doctor } = latest.current;
    if (busy.current || doctor == null) return;
    if (Object.keys(form.bookingErrors).length > 0) {
      // Save waits for the complaints to be answered; it shows the first of them again.
      dispatch({ type: "checked", bookingErrors: form.bookingErrors });
      return;
    }
    busy.current = true;
    try {
      const required = requiredBookingKeys(latest.current.withoutPatient, form.services);
      const checked = checkRequiredBookingKeys(
        required,
        form.bookingErrors,
        where,
        form.cabinet?.id,
      );
      const tooLong = latest.current.overrun !== undefined;
      dispatch({ type: "checked", bookingErrors: checked.errors, refused: tooLong });
      if (!checked.ok || tooLong) return;
      if (!(await savePatient())) return;
      dispatch({ type: "savingSet", saving: true });
      const result = await createAppointment(
        bookingBody({
          patient: form.draft,
          startDate: times.startDate,
          endDate: times.endDate,
          userId: doctor,
          clinic: where,
          cabinetId: form.cabinet?.id,
          managerId: form.closer?.id,
          services: form.services,
        }),
      );
      if (!isSuccess(result, 200, 201)) {
        if (isFailure(result)) {
          getServerValidationErrors(result, bookingErrorKeys(required), (errors: FieldErrors) =>
            dispatch({ type: "serverErrors", of: "booking", errors }),
          );
        }
        dispatch({ type: "savingSet", saving: false });
        return;
      }
      await fetchAppointmentsAndWorkDays({
        date_from: times.startDate.toFormat(SERVER_DATE),
        date_to: times.endDate.toFormat(SERVER_DATE),
        simple: 0,
      });
      dispatch({ type: "savingSet", saving: false });
      setDates(null);
    } finally {
      busy.current = false;
    }
  }, [savePatient, setDates]);

  const send = useCallback((event: BookingFormEvent) => dispatch(event), []);
  return {
    state,
    send,
    setTimes,
    setServices,
    saveNewAppointment,
    clinic,
    currentUser,
    mayEdit,
    overrun,
  };
}
