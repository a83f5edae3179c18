import { memo, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from "react";
import { StyleSheet, View, type LayoutChangeEvent, type ScrollView } from "react-native";

import pullToRefresh from "@/platform/pullToRefresh";
import { getAppointmentsById, getMyWorkDayById, useAppSelector } from "@/store";
import { getSelectedDate } from "@/store/selectedDate";
import { theme } from "@/theme";
import { SERVER_DATE } from "@/utils";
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
import { getNewAppointmentDuration, type NewAppointmentDates } from "./newAppointment";
import {
  getHourGroups,
  getScrollTarget,
  getShownHours,
  getWorkHours,
  type HourGroup,
} from "./timeline";

const { RefreshScrollView } = pullToRefresh;
const NOT_DRAWN = "";
const NO_GROUPS: HourGroup[] = [];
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
  const workTimes = useDeferredValue(useStaged(useAppSelector(getMyWorkDayById(dayKey)), delay));
  const appointments = useDeferredValue(
    useStaged(useAppSelector(getAppointmentsById(dayKey)), delay),
  );
  const selectedDate = useAppSelector(getSelectedDate);
  const { foldPanel } = useCalendarActions();
  // A tap on an hour opens the booking form: have its phone library on its way before that.
  useEffect(() => {
    loadPhoneLibrary().catch(() => {});
  }, []);

  const hours = useMemo(() => getWorkHours(workTimes), [workTimes]);
  const shownHours = useMemo(() => getShownHours(hours), [hours]);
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
  const latest = useRef({ appointments, selectedDate });
  useEffect(() => {
    latest.current = { appointments, selectedDate };
  }, [appointments, selectedDate]);

  const setStartFromMethod = useCallback(
    (time: string) => {
      foldPanel();
      const day = DateTime.fromFormat(dayKey, SERVER_DATE);
      setPlaced({
        dates: getNewAppointmentDuration(day, latest.current.appointments, time),
        placedUnder: latest.current.selectedDate,
      });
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

  // Scrolled once the new rows have been laid out in a frame of their own: scrolling a page whose
  // layout is still pending would force all of it to be laid out at once.
  const scroller = useRef<ScrollView>(null);
  useEffect(() => {
    const y = getScrollTarget(groups, appointments);
    if (y === undefined) return;
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => scroller.current?.scrollTo({ y, animated: false }));
    });
    return () => cancelAnimationFrame(frame);
  }, [groups, appointments]);

  return (
    <View style={styles.page} onLayout={measure} testID={`day-page-${dayKey}`}>
      <RefreshScrollView
        ref={scroller}
        style={styles.page}
        contentContainerStyle={shownHours.length === 0 ? styles.fill : undefined}
        refreshing={refreshing}
        onRefresh={onRefresh}
        tintColor={theme.colors.main}
        testID={`day-${dayKey}`}
      >
        {!drawn ? null : shownHours.length === 0 ? (
          <DayEmpty dayKey={dayKey} />
        ) : (
          <View>
            {shownHours.map((hour, index) => (
              <HourItem
                key={hour}
                hour={hour}
                last={index === shownHours.length - 1}
                disabled={index === 0}
                covered={covered[index] ?? 0}
                onPress={setStartFromMethod}
              />
            ))}
            {newDates && hours ? (
              <EmptyAppointment startHour={hours.startHour} dates={newDates} />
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
            {hours ? (
              <CurrentTimeLine
                dayKey={dayKey}
                startHour={hours.startHour}
                rowCount={shownHours.length}
              />
            ) : null}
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
});
