import { memo, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from "react";
import {
  AccessibilityInfo,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
} from "react-native";

import pullToRefresh from "@/platform/pullToRefresh";
import toast from "@/platform/toast";
import { getAppointmentsById, getMyWorkDayById, useAppSelector } from "@/store";
import { getSelectedDate } from "@/store/selectedDate";
import { theme } from "@/theme";
import type { Appointment } from "@/types";
import { parseServerDateTime, SERVER_DATE } from "@/utils";
import { DateTime } from "@/utils/dateTime";
import { loadPhoneLibrary } from "@/utils/phoneLibrary";

import { AppointmentItem } from "./AppointmentItem";
import { useCalendarActions } from "./calendarActions";
import { getCoveredQuarters, placeCards } from "./cardPlacement";
import { CurrentTimeLine } from "./CurrentTimeLine";
import { DayEmpty } from "./DayEmpty";
import { EmptyAppointment } from "./EmptyAppointment";
import { HourItem } from "./HourItem";
import { NewAppointment } from "./NewAppointment";
import {
  placeNewAppointment,
  type NewAppointmentDates,
  type TapResult,
} from "./newAppointmentPlacement";
import {
  getHourGroups,
  getOutsideBands,
  getOutsideQuarters,
  getScrollTarget,
  getShownHours,
  getWorkHours,
  getWorkSpans,
  LABEL_COLUMN,
  timelineMetrics,
  type HourGroup,
} from "./timeline";

const { RefreshScrollView } = pullToRefresh;
const NOT_DRAWN = "";
const NO_GROUPS: HourGroup[] = [];
const { scale, scaleVertical } = timelineMetrics;
/** Room kept above a card brought into view. */
const VIEW_MARGIN = scaleVertical(20);

const appointmentKey = (appointment: Appointment) => appointment.id ?? appointment.uuid;

/** Says why a tap placed nothing, or where it placed the start when not at the tapped time. */
function tellTap(result: TapResult) {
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

/** Cards drawn per task when a page fills: a day of sixty is drawn in slices, not in one go. */
export const CARD_CHUNK = 12;
/** How much later each neighbour page takes new data than the page in view, per place. */
export const STAGGER_MS = 60;

/**
 * `value`, taken `delay` ms after it changes (at once when `delay` is 0): pages given new data
 * together draw it in tasks of their own, the one in view first.
 */
function useStaged<T>(value: T, delay: number): T {
  const [held, setHeld] = useState(value);
  useEffect(() => {
    if (held === value) return;
    // Kept up to date in view too, so a page that becomes a neighbour starts from what it showed.
    const timer = setTimeout(() => setHeld(value), delay);
    return () => clearTimeout(timer);
  }, [value, held, delay]);
  return delay === 0 ? value : held;
}

export interface SingleDayProps {
  /** The page's date as a server date. */
  dayKey: string;
  refreshing: boolean;
  onRefresh: () => void;
  /** Turns the day switcher's paging off for this page, or gives it back. */
  setPagingEnabled: (page: string, enabled: boolean) => void;
  /** The page's place in the order new data is drawn in: 0 for the page in view. */
  stagger?: number;
}

interface Placed {
  dates: NewAppointmentDates;
  /** The selected date the outline was placed under: a change of it clears the outline. */
  placedUnder: DateTime;
}

/** One page of the day switcher: the working hours, the date's appointments over them. */
export const SingleDay = memo(function SingleDay({
  dayKey,
  refreshing,
  onRefresh,
  setPagingEnabled,
  stagger = 0,
}: SingleDayProps) {
  // A day's hours and cards are drawn in the background, in slices that leave the page free to
  // answer: a new neighbour page after a swipe, or a month's agenda landing on the pages. Until
  // a new page's first drawing is done it stays blank.
  const drawnKey = useDeferredValue(dayKey, NOT_DRAWN);
  const delay = stagger * STAGGER_MS;
  const heldWorkTimes = useAppSelector(getMyWorkDayById(dayKey));
  const heldAppointments = useAppSelector(getAppointmentsById(dayKey));
  // The day's data travels with its date, so the page knows a new date from new data for the
  // same one, and its hours and cards always come from the same date.
  const held = useMemo(
    () => ({ key: dayKey, workTimes: heldWorkTimes, appointments: heldAppointments }),
    [dayKey, heldWorkTimes, heldAppointments],
  );
  const data = useDeferredValue(useStaged(held, delay));
  const { workTimes, appointments } = data;
  const selectedDate = useAppSelector(getSelectedDate);
  const { foldPanel } = useCalendarActions();
  // A tap on an hour opens the booking form: have its phone library on its way before that.
  useEffect(() => {
    loadPhoneLibrary().catch(() => {});
  }, []);

  const hours = useMemo(() => getWorkHours(workTimes), [workTimes]);
  const spans = useMemo(() => getWorkSpans(workTimes), [workTimes]);
  const shownHours = useMemo(() => getShownHours(hours, appointments), [hours, appointments]);
  const firstHour = shownHours[0] ?? 0;
  const bands = useMemo(() => getOutsideBands(shownHours, spans), [shownHours, spans]);
  // Cards are placed only once the page draws: a page that a swipe brings in costs the swipe
  // itself nothing but its blank frame.
  const drawn = drawnKey !== NOT_DRAWN;
  const groups = useMemo(
    () => (drawn ? getHourGroups(shownHours, appointments) : NO_GROUPS),
    [drawn, shownHours, appointments],
  );
  const cards = useMemo(() => placeCards(groups), [groups]);
  // A page fills in slices of cards, each its own task, so a swipe or a month's agenda landing
  // never holds the browser for a whole day's cards at once. Drawn cards stay drawn.
  const [cardLimit, setCardLimit] = useState(CARD_CHUNK);
  useEffect(() => {
    if (!drawn || cardLimit >= cards.length) return;
    const timer = setTimeout(() => setCardLimit((limit) => limit + CARD_CHUNK), 0);
    return () => clearTimeout(timer);
  }, [drawn, cardLimit, cards.length]);
  const covered = useMemo(
    () => getCoveredQuarters(shownHours.length, cards),
    [shownHours.length, cards],
  );

  const [placed, setPlaced] = useState<Placed | null>(null);
  const newDates = placed && placed.placedUnder === selectedDate ? placed.dates : null;

  // The cells' handler stays the same across new data, so the rows are not drawn again for it.
  const latest = useRef({ appointments, selectedDate, spans });
  useEffect(() => {
    latest.current = { appointments, selectedDate, spans };
  }, [appointments, selectedDate, spans]);

  // A tap outside working time never opens a form its Save would refuse: the start moves on to
  // where working time resumes, or a toast says why nothing can be booked there.
  const setStartFromMethod = useCallback(
    (time: string) => {
      foldPanel();
      const day = DateTime.fromFormat(dayKey, SERVER_DATE);
      const { appointments: list, spans: working, selectedDate: under } = latest.current;
      const result = placeNewAppointment(day, list, time, working);
      tellTap(result);
      if ("dates" in result) setPlaced({ dates: result.dates, placedUnder: under });
    },
    [dayKey, foldPanel],
  );

  // Cancel, a booking made, or nothing placed: the outline and the sheet go together.
  const setNewDates = useCallback((dates: NewAppointmentDates | null) => {
    setPlaced((held) => (dates && held ? { dates, placedUnder: held.placedUnder } : null));
  }, []);
  // A working day with a booking being placed keeps the switcher still until "Cancel" or the
  // booking is made; the page gives paging back when either goes, or when it leaves.
  const hasHours = hours != null;
  const holdsBooking = newDates != null && hasHours;
  useEffect(() => {
    if (!holdsBooking) return;
    setPagingEnabled(dayKey, false);
    return () => setPagingEnabled(dayKey, true);
  }, [holdsBooking, dayKey, setPagingEnabled]);

  const [pageHeight, setPageHeight] = useState(0);
  // A page hidden under a screen opened over it (the clinic chooser) measures 0: the sheet keeps
  // its last height, and with it the form and everything typed in it.
  const measure = useCallback((event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    if (height > 0) setPageHeight(height);
  }, []);

  // The sheet depends on none of the page's cards: the refetch after a booking lands while it is
  // still open, and redrawing the whole form for it would delay the new card.
  const sheet = useMemo(
    () =>
      newDates && hasHours && pageHeight > 0 ? (
        <NewAppointment pageHeight={pageHeight} dates={newDates} setDates={setNewDates} />
      ) : null,
    [newDates, hasHours, pageHeight, setNewDates],
  );

  // The start of the booking being placed stays known after the sheet closes: the card the
  // booking makes is told by it when the day's new list lands.
  const bookingStart = useRef<number | null>(null);
  useEffect(() => {
    if (newDates) bookingStart.current = newDates.startDate.toMillis();
  }, [newDates]);

  // Where the page stands and how much of it is seen, for bringing a card into view.
  const scrollY = useRef(0);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollY.current = event.nativeEvent.contentOffset.y;
  }, []);

  // A date shown anew opens at its first appointment. New data for the same date (a refresh, a
  // booking's reload) leaves the page where the user has it, but for the card a booking just
  // made, which is brought into view. Scrolled once the new rows have been laid out in a frame of
  // their own: scrolling a page whose layout is still pending would force all of it at once.
  const scroller = useRef<ScrollView>(null);
  const scrolled = useRef<{ key: string; seen: Set<unknown> } | null>(null);
  useEffect(() => {
    if (!drawn || !appointments) return;
    const seen = new Set<unknown>(appointments.map(appointmentKey));
    const before = scrolled.current;
    scrolled.current = { key: data.key, seen };
    let y: number | undefined;
    if (before?.key !== data.key) {
      bookingStart.current = null;
      y = getScrollTarget(groups, appointments);
    } else if (bookingStart.current !== null) {
      const start = bookingStart.current;
      const made = cards.find(
        (card) =>
          !before.seen.has(appointmentKey(card.appointment)) &&
          parseServerDateTime(card.appointment.date_start)?.toMillis() === start,
      );
      if (made) {
        bookingStart.current = null;
        const seenHeight = pageHeight > 0 ? pageHeight : Infinity;
        const inView =
          made.top >= scrollY.current && made.top + made.height <= scrollY.current + seenHeight;
        if (!inView) y = Math.max(0, made.top - VIEW_MARGIN);
      }
    }
    if (y === undefined) return;
    const target = y;
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() =>
        scroller.current?.scrollTo({ y: target, animated: false }),
      );
    });
    return () => cancelAnimationFrame(frame);
    // The page's height only bounds what is seen; a new height alone moves nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [drawn, data.key, appointments, groups, cards]);

  return (
    <View style={styles.page} onLayout={measure} testID={`day-page-${dayKey}`}>
      <RefreshScrollView
        ref={scroller}
        style={styles.page}
        contentContainerStyle={shownHours.length === 0 ? styles.fill : undefined}
        refreshing={refreshing}
        onRefresh={onRefresh}
        onScroll={onScroll}
        scrollEventThrottle={100}
        tintColor={theme.colors.main}
        testID={`day-${dayKey}`}
      >
        {!drawn ? null : shownHours.length === 0 ? (
          <DayEmpty dayKey={dayKey} />
        ) : (
          <View>
            {bands.map((band) => (
              <View
                key={band.top}
                pointerEvents="none"
                style={[styles.outside, { top: band.top, height: band.height }]}
                testID="outside-working-time"
              />
            ))}
            {shownHours.map((hour, index) => (
              <HourItem
                key={hour}
                hour={hour}
                last={index === shownHours.length - 1}
                disabled={hours ? hour < hours.startHour : false}
                covered={covered[index] ?? 0}
                outside={getOutsideQuarters(spans, hour)}
                onPress={setStartFromMethod}
              />
            ))}
            {hours ? (
              <CurrentTimeLine dayKey={dayKey} firstHour={firstHour} rowCount={shownHours.length} />
            ) : null}
            {newDates && hours ? (
              <EmptyAppointment
                startHour={hours.startHour}
                firstHour={firstHour}
                dates={newDates}
              />
            ) : null}
            {cards.slice(0, cardLimit).map((card, index) => (
              <AppointmentItem
                key={card.appointment.id ?? `at-${index}`}
                appointment={card.appointment}
                top={card.top}
                left={card.left}
                width={card.width}
                height={card.height}
              />
            ))}
          </View>
        )}
      </RefreshScrollView>
      {sheet}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.background },
  fill: { flexGrow: 1 },
  // A quiet ground under the hours outside working time; the label column stays clear.
  outside: {
    position: "absolute",
    left: scale(LABEL_COLUMN),
    right: 0,
    backgroundColor: theme.colors.tabButtons,
  },
});
