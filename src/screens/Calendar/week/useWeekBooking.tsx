import { useCallback, useEffect, useMemo, useState } from "react";

import { useLatest } from "@/screen_state/useLatest";
import { SERVER_DATE } from "@/utils";
import { DateTime as Clock } from "@/utils/dateTime";

import { useBookingPanel, useBookingPanelHost } from "../bookingPanel";
import { useCalendarActions } from "../calendarActions";
import { NewAppointment } from "../NewAppointment";
import { placeNewAppointment, type NewAppointmentDates } from "../newAppointmentPlacement";
import { tellTap } from "../useBookingOutline";
import { getWorkSpans } from "../workingHours";
import type { WeekDayData } from "./weekLayout";

/** The page name the week holds the calendar's steps under. */
const WEEK_PAGE = "week";

export interface WeekBooking {
  /** The Monday of the week it was placed in: another week shown drops it. */
  mondayKey: string;
  dayKey: string;
  dates: NewAppointmentDates;
}

/**
 * The week's booking in progress: a tap on a free quarter places the outline in its column and
 * hands the booking form to the desk's side column, as a day page does.
 */
export function useWeekBooking(
  mondayKey: string,
  days: readonly WeekDayData[],
  setPagingEnabled: ((page: string, enabled: boolean) => void) | undefined,
) {
  const { foldPanel } = useCalendarActions();
  const host = useBookingPanelHost();
  const [placed, setPlaced] = useState<WeekBooking | null>(null);
  const held = placed?.mondayKey === mondayKey ? placed : null;
  const daysRef = useLatest(days);

  const place = useCallback(
    (dayKey: string, time: string) => {
      foldPanel();
      const day = daysRef.current.find((d) => d.key === dayKey);
      const result = placeNewAppointment(
        Clock.fromFormat(dayKey, SERVER_DATE),
        day?.appointments,
        time,
        getWorkSpans(day?.workTimes),
      );
      tellTap(result);
      if (!("dates" in result)) return;
      host?.takePanel();
      setPlaced({ mondayKey, dayKey, dates: result.dates });
    },
    [foldPanel, daysRef, host, mondayKey],
  );
  const setDates = useCallback((dates: NewAppointmentDates | null) => {
    setPlaced((was) => (dates && was ? { ...was, dates } : null));
  }, []);
  const cancel = useCallback(() => setPlaced(null), []);

  // Stepping to another week would drop the form: the steps stay still while it stands.
  const holds = held != null;
  useEffect(() => {
    if (!holds || !setPagingEnabled) return;
    setPagingEnabled(WEEK_PAGE, false);
    return () => setPagingEnabled(WEEK_PAGE, true);
  }, [holds, setPagingEnabled]);

  const dates = held?.dates;
  const form = useMemo(
    () => (dates ? <NewAppointment desk pageHeight={0} dates={dates} setDates={setDates} /> : null),
    [dates, setDates],
  );
  useBookingPanel(WEEK_PAGE, form, cancel);
  return { held, place };
}
