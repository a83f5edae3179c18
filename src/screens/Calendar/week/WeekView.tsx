import type { DateTime } from "luxon";
import { memo, useCallback, useEffect, useMemo, useRef, useState } from "react";
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from "react-native";

import { useLatest } from "@/screen_state/useLatest";
import { getAppointmentsAndWorkDays, useAppSelector } from "@/store";
import { H10, theme } from "@/theme";
import { SERVER_DATE } from "@/utils";
import { DateTime as Clock } from "@/utils/dateTime";

import { AppointmentItem } from "../AppointmentItem";
import { useBookingPanel, useBookingPanelHost } from "../bookingPanel";
import { useCalendarActions } from "../calendarActions";
import { useMinuteClock } from "../CurrentTimeLine";
import { NewAppointment } from "../NewAppointment";
import { placeNewAppointment, type NewAppointmentDates } from "../newAppointmentPlacement";
import { getOutlineLayout, getTimeTop, QUARTERS } from "../timelineGrid";
import { tellTap } from "../useBookingOutline";
import { getWorkSpans } from "../workingHours";
import { freeHours } from "./freeHours";
import {
  columnMetrics,
  getWeekHours,
  layoutColumn,
  WEEK_HOUR_HEIGHT,
  WEEK_LABEL_COLUMN,
  weekColumnWidth,
  weekDays,
  type WeekColumn,
  type WeekDayData,
} from "./weekLayout";

const pad = (n: number) => String(n).padStart(2, "0");
/** Room kept above the first card when a week is shown anew. */
const VIEW_MARGIN = 16;

export interface WeekViewProps {
  /** Any day of the week shown. */
  selectedDate: DateTime;
  todayKey: string;
  /** Shows one day of the week on its own (a tap on the day's head); absent while booking. */
  onOpenDay?: (key: string) => void;
  /** Holds the calendar's steps still while a booking is being placed, or gives them back. */
  setPagingEnabled?: (page: string, enabled: boolean) => void;
}

/** The page name the week holds the calendar's steps under. */
const WEEK_PAGE = "week";

interface WeekBooking {
  /** The Monday of the week it was placed in: another week shown drops it. */
  mondayKey: string;
  dayKey: string;
  dates: NewAppointmentDates;
}

/**
 * The signed-in user's week on one hour grid: a column a day from Monday to Sunday, each laid out
 * as the day page lays out its cards, the time outside work shaded and today's column marked.
 */
export const WeekView = memo(function WeekView({
  selectedDate,
  todayKey,
  onOpenDay,
  setPagingEnabled,
}: WeekViewProps) {
  const agenda = useAppSelector(getAppointmentsAndWorkDays);
  const mondayKey = weekDays(selectedDate)[0]!;
  const keys = useMemo(() => weekDays(Clock.fromFormat(mondayKey, SERVER_DATE)), [mondayKey]);
  const days = useMemo<WeekDayData[]>(
    () =>
      keys.map((key) => ({
        key,
        workTimes: agenda?.[key]?.work_times,
        appointments: agenda?.[key]?.appointments,
      })),
    [keys, agenda],
  );
  const shownHours = useMemo(() => getWeekHours(days), [days]);
  const booking = useWeekBooking(mondayKey, days, setPagingEnabled);

  // The view's own size: the columns share its width, and the sideways scroller, which has
  // no height of its own to give, holds the week at its height.
  const [size, setSize] = useState({ width: 0, height: 0 });
  const measure = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width > 0 && height > 0)
      setSize((held) =>
        held.width === width && held.height === height ? held : { width, height },
      );
  }, []);
  const gridWidth = size.width;
  const columnWidth = gridWidth > 0 ? weekColumnWidth(gridWidth) : 0;
  const weekWidth = WEEK_LABEL_COLUMN + 7 * columnWidth;
  const columnStyle = useMemo(() => ({ width: columnWidth }), [columnWidth]);
  const metrics = useMemo(() => columnMetrics(columnWidth), [columnWidth]);
  const columns = useMemo(
    () => (columnWidth > 0 ? days.map((day) => layoutColumn(day, shownHours, metrics)) : []),
    [columnWidth, days, shownHours, metrics],
  );

  // A week shown anew opens at its earliest card.
  const scroller = useRef<ScrollView>(null);
  const scrolledTo = useRef<string | null>(null);
  useEffect(() => {
    if (columns.length === 0 || scrolledTo.current === mondayKey) return;
    const tops = columns.flatMap((column) => column.cards.map((card) => card.top));
    if (tops.length === 0) return;
    scrolledTo.current = mondayKey;
    const y = Math.max(0, Math.min(...tops) - VIEW_MARGIN);
    const frame = requestAnimationFrame(() => scroller.current?.scrollTo({ y, animated: false }));
    return () => cancelAnimationFrame(frame);
  }, [columns, mondayKey]);

  // The column a booking is placed in stays in view beside the form, which narrows the week.
  const sideways = useRef<ScrollView>(null);
  const sidewaysX = useRef(0);
  const bookedIndex = booking.held ? keys.indexOf(booking.held.dayKey) : -1;
  useEffect(() => {
    if (bookedIndex < 0 || columnWidth === 0) return;
    const left = WEEK_LABEL_COLUMN + bookedIndex * columnWidth;
    const shown = gridWidth - WEEK_LABEL_COLUMN;
    const x = sidewaysX.current;
    const to =
      left + columnWidth > x + gridWidth
        ? left + columnWidth - gridWidth
        : left - WEEK_LABEL_COLUMN < x
          ? Math.max(0, left - WEEK_LABEL_COLUMN)
          : undefined;
    if (to === undefined || shown <= 0) return;
    sideways.current?.scrollTo({ x: to, animated: false });
  }, [bookedIndex, columnWidth, gridWidth]);

  const firstHour = shownHours[0] ?? 0;
  const height = shownHours.length * WEEK_HOUR_HEIGHT;

  return (
    <View style={styles.week} onLayout={measure} testID={`week-of-${mondayKey}`}>
      {gridWidth > 0 ? (
        <ScrollView
          ref={sideways}
          horizontal
          onScroll={(event) => {
            sidewaysX.current = event.nativeEvent.contentOffset.x;
          }}
          scrollEventThrottle={100}
          style={styles.week}
          scrollEnabled={weekWidth > gridWidth + 1}
          testID="week-sideways"
        >
          <View style={{ width: weekWidth, height: size.height }}>
            <View style={styles.heads}>
              <View style={styles.gutter} />
              {keys.map((key) => {
                const date = Clock.fromFormat(key, SERVER_DATE);
                const isToday = key === todayKey;
                // The name starts with the words shown, then says the whole date.
                const label = `${date.toFormat("ccc dd")}, ${date.toFormat("cccc dd MMMM")}${
                  isToday ? ", today" : ""
                }`;
                return (
                  <Pressable
                    key={key}
                    accessibilityRole="button"
                    accessibilityLabel={label}
                    disabled={!onOpenDay}
                    onPress={() => onOpenDay?.(key)}
                    style={[styles.head, columnStyle, isToday && styles.todayHead]}
                    testID={`week-day-${key}`}
                  >
                    <Text style={[styles.headText, isToday && styles.todayText]}>
                      {date.toFormat("ccc dd")}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
            <ScrollView ref={scroller} style={styles.scroll} testID="week-scroll">
              {shownHours.length === 0 ? (
                <Text style={styles.empty} testID="week-empty">
                  No working hours and no appointments this week.
                </Text>
              ) : (
                <View style={[styles.grid, { height }]}>
                  <View style={styles.gutter}>
                    {shownHours.map((hour, index) => (
                      <Text
                        key={hour}
                        style={[styles.hour, { top: index * WEEK_HOUR_HEIGHT }]}
                      >{`${pad(hour)}:00`}</Text>
                    ))}
                  </View>
                  {columns.map((column) => (
                    <DayColumn
                      key={column.key}
                      column={column}
                      rowCount={shownHours.length}
                      firstHour={firstHour}
                      isToday={column.key === todayKey}
                      metrics={metrics}
                      style={columnStyle}
                      onPlace={booking.place}
                      outline={booking.held?.dayKey === column.key ? booking.held.dates : null}
                    />
                  ))}
                </View>
              )}
            </ScrollView>
          </View>
        </ScrollView>
      ) : null}
    </View>
  );
});

/**
 * The week's booking in progress: a tap on a free quarter places the outline in its column and
 * hands the booking form to the desk's side column, as a day page does.
 */
function useWeekBooking(
  mondayKey: string,
  days: readonly WeekDayData[],
  setPagingEnabled: WeekViewProps["setPagingEnabled"],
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

interface DayColumnProps {
  column: WeekColumn;
  rowCount: number;
  firstHour: number;
  isToday: boolean;
  metrics: ReturnType<typeof columnMetrics>;
  style: { width: number };
  /** Places a booking at the tapped quarter ("9:15") of the column's day. */
  onPlace: (dayKey: string, time: string) => void;
  /** The booking being placed on this day, if any. */
  outline: NewAppointmentDates | null;
}

const DayColumn = memo(function DayColumn({
  column,
  rowCount,
  firstHour,
  isToday,
  metrics,
  style,
  onPlace,
  outline,
}: DayColumnProps) {
  const dayName = useMemo(
    () => Clock.fromFormat(column.key, SERVER_DATE).toFormat("cccc dd MMMM"),
    [column.key],
  );
  // An hour its cards fill is no place to tap: only the hours with room beside them are offered.
  const offered = useMemo(
    () => freeHours(column.cards, rowCount, WEEK_HOUR_HEIGHT, style.width),
    [column.cards, rowCount, style.width],
  );
  return (
    <View
      style={[styles.column, style, isToday && styles.todayColumn]}
      testID={`week-column-${column.key}`}
    >
      {column.bands.map((band) => (
        <View
          key={band.top}
          pointerEvents="none"
          style={[styles.outside, { top: band.top, height: band.height }]}
          testID={column.working ? "outside-working-time" : "day-off"}
        />
      ))}
      {Array.from({ length: rowCount }, (_, index) => (
        <View
          key={index}
          pointerEvents="none"
          style={[styles.line, { top: index * WEEK_HOUR_HEIGHT }]}
        />
      ))}
      {offered.map((free, index) =>
        !free ? null : (
          <HourCell
            key={`cell-${index}`}
            hour={firstHour + index}
            top={index * WEEK_HOUR_HEIGHT}
            dayKey={column.key}
            dayName={dayName}
            onPlace={onPlace}
          />
        ),
      )}
      {isToday ? <NowLine firstHour={firstHour} rowCount={rowCount} metrics={metrics} /> : null}
      {outline ? <WeekOutline dates={outline} firstHour={firstHour} metrics={metrics} /> : null}
      {column.cards.map((card, index) => (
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
  );
});

/**
 * One hour of a day column, under its cards: a tap books the quarter it began on, told by the
 * quarter strips inside, as the day page's rows tell theirs. A press that names no quarter (a key
 * on the focused hour) books the hour's start.
 */
function HourCell({
  hour,
  top,
  dayKey,
  dayName,
  onPlace,
}: {
  hour: number;
  top: number;
  dayKey: string;
  dayName: string;
  onPlace: (dayKey: string, time: string) => void;
}) {
  const pressed = useRef(0);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Free time ${dayName}, ${hour}:00`}
      onPress={() => {
        const quarter = pressed.current;
        pressed.current = 0;
        onPlace(dayKey, `${hour}:${QUARTERS[quarter] ?? "00"}`);
      }}
      style={[styles.cell, { top }]}
      testID={`week-hour-${dayKey}-${hour}`}
    >
      {QUARTERS.map((quarter, index) => (
        <View
          key={quarter}
          style={styles.quarter}
          // Seen first by every press that starts in the strip, before the hour takes it.
          onStartShouldSetResponderCapture={() => {
            pressed.current = index;
            return false;
          }}
        />
      ))}
    </Pressable>
  );
}

/** The outline of the appointment being placed in a day column; it takes no touch. */
function WeekOutline({
  dates,
  firstHour,
  metrics,
}: {
  dates: NewAppointmentDates;
  firstHour: number;
  metrics: ReturnType<typeof columnMetrics>;
}) {
  // Placed inside working time already: no clamping to a working day's start is wanted here.
  const { top, height } = getOutlineLayout(0, dates, metrics, firstHour);
  return (
    <View
      pointerEvents="none"
      style={[styles.outline, { top, height }]}
      testID="new-appointment-outline"
    />
  );
}

/** The time now across today's column, under its cards; it takes no touch. */
function NowLine({
  firstHour,
  rowCount,
  metrics,
}: {
  firstHour: number;
  rowCount: number;
  metrics: ReturnType<typeof columnMetrics>;
}) {
  const now = useMinuteClock();
  const top = getTimeTop(firstHour, rowCount, now, metrics);
  if (top === undefined) return null;
  return (
    <View
      pointerEvents="none"
      accessibilityRole="image"
      accessibilityLabel={`Current time ${now.toFormat("HH:mm")}`}
      testID="current-time"
      style={[styles.now, { top: top - 1 }]}
    />
  );
}

const styles = StyleSheet.create({
  week: { flex: 1, backgroundColor: theme.colors.background },
  heads: {
    flexDirection: "row",
    backgroundColor: theme.colors.white,
    borderBottomWidth: 1,
    borderBottomColor: theme.colors.border,
  },
  gutter: { width: WEEK_LABEL_COLUMN },
  head: { alignItems: "center", paddingVertical: 8 },
  todayHead: { borderBottomWidth: 3, borderBottomColor: theme.colors.main },
  headText: { ...H10, color: theme.colors.mainFont },
  todayText: { fontWeight: "bold", color: theme.colors.main },
  scroll: { flex: 1 },
  empty: { ...H10, color: theme.colors.mainFont, textAlign: "center", padding: 24 },
  grid: { flexDirection: "row" },
  hour: {
    position: "absolute",
    right: 6,
    fontSize: 12,
    color: theme.colors.mainFont,
  },
  column: {
    borderLeftWidth: 1,
    borderLeftColor: theme.colors.border,
  },
  todayColumn: { backgroundColor: theme.colors.white },
  outside: {
    position: "absolute",
    left: 0,
    right: 0,
    backgroundColor: theme.colors.tabButtons,
  },
  line: {
    position: "absolute",
    left: 0,
    right: 0,
    height: 1,
    backgroundColor: theme.colors.border,
  },
  cell: { position: "absolute", left: 0, right: 0, height: WEEK_HOUR_HEIGHT },
  quarter: { flex: 1 },
  outline: {
    position: "absolute",
    left: 4,
    right: 4,
    borderWidth: 1.5,
    borderColor: theme.colors.basicGreenHover,
    borderRadius: 6,
    boxShadow: theme.shadows.container,
  },
  now: {
    position: "absolute",
    left: 0,
    right: 0,
    height: 2,
    backgroundColor: theme.colors.cancelled,
  },
});
