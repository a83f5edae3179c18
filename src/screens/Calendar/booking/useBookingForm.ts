import { useCallback, useReducer, useRef } from "react";

import { totalDuration, type SetServiceLines } from "@/controls/services";
import { useLatest } from "@/screen_state/useLatest";
import {
  getMyWorkDayById,
  selectCurrentClinic,
  selectCurrentUser,
  selectHasPermission,
  useAppSelector,
} from "@/store";
import { SERVER_DATE, toServerDate } from "@/utils";

import type { NewAppointmentDates } from "../newAppointmentPlacement";
import { bookingFormReducer, initialBookingForm, type BookingFormEvent } from "./bookingForm";
import { BOOKING_REQUESTS, saveBooking, type BookingSaveOutcome } from "./saveBooking";
import { useBookingLookups } from "./useBookingLookups";
import { useBookingTimes } from "./useBookingTimes";

/** The form's events that tell how a save ended. */
function outcomeEvent(outcome: BookingSaveOutcome): BookingFormEvent | undefined {
  switch (outcome.kind) {
    case "checked": {
      const { kind: _kind, ...checked } = outcome;
      return { type: "checked", ...checked };
    }
    case "refused":
      return outcome.errors
        ? { type: "serverErrors", of: outcome.of, errors: outcome.errors }
        : undefined;
    case "saved":
      return undefined;
  }
}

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

  useBookingLookups(state, clinic, dates.startDate.toFormat(SERVER_DATE), dispatch);
  const total = totalDuration(state.services);
  const { setTimes, overrun } = useBookingTimes(dates, setDates, total, workTimes, dispatch);

  const setServices = useCallback<SetServiceLines>(
    (update) => dispatch({ type: "linesChanged", update }),
    [],
  );

  // A save runs from its first step to its end once, whatever is pressed meanwhile.
  const busy = useRef(false);
  const latestRef = useLatest({
    state,
    dates,
    clinic,
    employeeId,
    mayEdit,
    withoutPatient,
    overrun,
  });
  const saveNewAppointment = useCallback(async () => {
    const { state: form, employeeId: doctor, ...rest } = latestRef.current;
    if (busy.current || doctor == null) return;
    busy.current = true;
    try {
      const outcome = await saveBooking(
        { ...rest, form, employeeId: doctor, overrun: rest.overrun !== undefined },
        BOOKING_REQUESTS,
        (saving) => dispatch({ type: "savingSet", saving }),
      );
      const event = outcomeEvent(outcome);
      if (event) dispatch(event);
      if (outcome.kind === "saved") setDates(null);
    } finally {
      busy.current = false;
    }
  }, [latestRef, setDates]);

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
