import { useCallback, useEffect, useRef, useState } from "react";
import { AccessibilityInfo, type LayoutChangeEvent } from "react-native";

import toast from "@/platform/toast";
import { useLatest } from "@/screen_state/useLatest";
import { useAppSelector, useAppStore } from "@/store";
import { getSelectedDate } from "@/store/selectedDate";
import type { Appointment } from "@/types";
import { SERVER_DATE } from "@/utils";
import { DateTime } from "@/utils/dateTime";

import { useBookingPanelHost } from "./bookingPanel";
import { useCalendarActions } from "./calendarActions";
import {
  placeNewAppointment,
  type NewAppointmentDates,
  type TapResult,
} from "./newAppointmentPlacement";
import type { Span, WorkHours } from "./workingHours";

/** Says why a tap placed nothing, or where it placed the start when not at the tapped time. */
export function tellTap(result: TapResult) {
  const text =
    "refusal" in result
      ? result.refusal === "dayOver" && result.dayEnd
        ? `The working day ends at ${result.dayEnd}: nothing can be booked after it.`
        : "There are no working hours on this day to book in."
      : result.movedTo && `The appointment starts at ${result.movedTo}, when working time resumes.`;
  if (!text) return;
  toast.showToast({
    type: "info",
    position: "bottom",
    text1: "Outside working hours",
    text2: text,
  });
  // A toast is not read out everywhere: screen readers are told as well.
  AccessibilityInfo.announceForAccessibility(`Outside working hours. ${text}`);
}

interface Placed {
  dates: NewAppointmentDates;
  /** The selected date the outline was placed under: a change of it clears the outline. */
  placedUnder: DateTime;
}

// A page without an outline has no use for the selected date, and is not drawn again for it.
const noDate = () => null;

interface OutlineDay {
  dayKey: string;
  appointments: Appointment[] | undefined;
  spans: Span[];
  hours: WorkHours | undefined;
  setPagingEnabled: (page: string, enabled: boolean) => void;
}

/**
 * A day page's booking in progress: the outline a tap places, the page height its sheet is
 * given, and the switcher's paging held while it stands.
 */
export function useBookingOutline({
  dayKey,
  appointments,
  spans,
  hours,
  setPagingEnabled,
}: OutlineDay) {
  const { foldPanel } = useCalendarActions();
  const panelHost = useBookingPanelHost();
  const store = useAppStore();
  const [placed, setPlaced] = useState<Placed | null>(null);
  const selectedDate = useAppSelector(placed ? getSelectedDate : noDate);
  const newDates = placed && placed.placedUnder === selectedDate ? placed.dates : null;

  // The page's height, for the sheet and for bringing a card into view. It reaches the state only
  // while an outline stands: no page is drawn again for a layout the sheet does not need. A page
  // hidden under a screen opened over it (the clinic chooser) measures 0: the sheet keeps its
  // last height, and with it the form and everything typed in it.
  const heightRef = useRef(0);
  const [pageHeight, setPageHeight] = useState(0);
  const placedRef = useLatest(placed);
  const measure = useCallback(
    (event: LayoutChangeEvent) => {
      const { height } = event.nativeEvent.layout;
      if (height <= 0) return;
      heightRef.current = height;
      if (placedRef.current) setPageHeight(height);
    },
    [placedRef],
  );

  // The cells' handler stays the same across new data, so the rows are not drawn again for it.
  const dayRef = useLatest({ appointments, spans });

  // A tap outside working time never opens a form its Save would refuse: the start moves on to
  // where working time resumes, or a toast says why nothing can be booked there.
  const setStartFromMethod = useCallback(
    (time: string) => {
      foldPanel();
      const day = DateTime.fromFormat(dayKey, SERVER_DATE);
      const { appointments: list, spans: working } = dayRef.current;
      const result = placeNewAppointment(day, list, time, working);
      tellTap(result);
      if (!("dates" in result)) return;
      // On the desk the form takes the side column: an appointment's details open there give way.
      panelHost?.takePanel();
      setPageHeight(heightRef.current);
      setPlaced({ dates: result.dates, placedUnder: getSelectedDate(store.getState()) });
    },
    [dayKey, foldPanel, dayRef, store, panelHost],
  );

  // Cancel, a booking made, or nothing placed: the outline and the sheet go together.
  const setNewDates = useCallback((dates: NewAppointmentDates | null) => {
    setPlaced((held) => (dates && held ? { dates, placedUnder: held.placedUnder } : null));
  }, []);

  // A working day with a booking being placed keeps the switcher still until "Cancel" or the
  // booking is made; the page gives paging back when either goes, or when it leaves.
  const holdsBooking = newDates != null && hours != null;
  useEffect(() => {
    if (!holdsBooking) return;
    setPagingEnabled(dayKey, false);
    return () => setPagingEnabled(dayKey, true);
  }, [holdsBooking, dayKey, setPagingEnabled]);

  // The start of the booking being placed stays known after the sheet closes: the card the
  // booking makes is told by it when the day's new list lands.
  const bookingStartRef = useRef<number | null>(null);
  useEffect(() => {
    if (newDates) bookingStartRef.current = newDates.startDate.toMillis();
  }, [newDates]);

  return {
    newDates,
    setStartFromMethod,
    setNewDates,
    measure,
    pageHeight,
    heightRef,
    bookingStartRef,
  };
}
