import { memo, useMemo, useRef } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import { theme } from "@/theme";
import { SERVER_DATE } from "@/utils";
import { DateTime as Clock } from "@/utils/dateTime";

import { DayCards } from "../AppointmentItem";
import { useMinuteClock } from "../CurrentTimeLine";
import type { NewAppointmentDates } from "../newAppointmentPlacement";
import { getOutlineLayout, getTimeTop, QUARTERS } from "../timelineGrid";
import { freeHours } from "./freeHours";
import { WEEK_HOUR_HEIGHT, type columnMetrics, type WeekColumn } from "./weekLayout";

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

export const DayColumn = memo(function DayColumn({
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
      <DayCards cards={column.cards} />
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
