import { useCallback, useEffect, useRef, type Dispatch } from "react";

import { useLatest } from "@/screen_state/useLatest";
import type { WorkTime } from "@/types";

import { endForServices, servicesOverrun, workDayEnd } from "../durationRules";
import type { NewAppointmentDates } from "../newAppointmentPlacement";
import type { BookingFormEvent } from "./bookingForm";

const sameDates = (a: NewAppointmentDates | null, b: NewAppointmentDates) =>
  !!a && a.startDate.equals(b.startDate) && a.endDate.equals(b.endDate);

/**
 * The booking's times, which belong to the day page: the end follows the services' length, and
 * services longer than the working day leaves are told as `overrun`, never cut.
 */
export function useBookingTimes(
  dates: NewAppointmentDates,
  setDates: (dates: NewAppointmentDates | null) => void,
  total: number,
  workTimes: readonly WorkTime[] | null | undefined,
  dispatch: Dispatch<BookingFormEvent>,
) {
  // The form's own changes are remembered, so a change from the page (a second tap on the
  // timeline) is told apart and gets the services' length like the first one did.
  const own = useRef<NewAppointmentDates | null>(null);
  const seenTotal = useRef<number | null>(null);
  const setTimes = useCallback(
    (next: NewAppointmentDates) => {
      own.current = next;
      dispatch({ type: "timesChanged" });
      setDates(next);
    },
    [setDates, dispatch],
  );
  const startMillis = dates.startDate.toMillis();
  const endMillis = dates.endDate.toMillis();
  const datesRef = useLatest(dates);
  useEffect(() => {
    const current = datesRef.current;
    const moved = !sameDates(own.current, current);
    if (!moved && seenTotal.current === total) return;
    seenTotal.current = total;
    if (moved) dispatch({ type: "timesChanged" });
    const endDate = endForServices(current, total, workDayEnd(current.startDate, workTimes));
    own.current = { startDate: current.startDate, endDate };
    if (!endDate.equals(current.endDate)) setDates(own.current);
  }, [startMillis, endMillis, total, workTimes, setDates, datesRef, dispatch]);

  // Save waits for an earlier start or fewer services.
  const overrun = servicesOverrun(dates.startDate, total, workDayEnd(dates.startDate, workTimes));
  return { setTimes, overrun };
}
