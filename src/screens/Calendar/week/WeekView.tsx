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

import { getAppointmentsAndWorkDays, useAppSelector } from "@/store";
import { H10, theme } from "@/theme";
import { SERVER_DATE } from "@/utils";
import { DateTime as Clock } from "@/utils/dateTime";

import { AppointmentItem } from "../AppointmentItem";
import { useMinuteClock } from "../CurrentTimeLine";
import { getTimeTop } from "../timelineGrid";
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
  /** Shows one day of the week on its own (a tap on the day's head). */
  onOpenDay: (key: string) => void;
}

/**
 * The signed-in user's week on one hour grid: a column a day from Monday to Sunday, each laid out
 * as the day page lays out its cards, the time outside work shaded and today's column marked.
 */
export const WeekView = memo(function WeekView({
  selectedDate,
  todayKey,
  onOpenDay,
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

  const firstHour = shownHours[0] ?? 0;
  const height = shownHours.length * WEEK_HOUR_HEIGHT;

  return (
    <View style={styles.week} onLayout={measure} testID={`week-of-${mondayKey}`}>
      {gridWidth > 0 ? (
        <ScrollView
          horizontal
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
                    onPress={() => onOpenDay(key)}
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

interface DayColumnProps {
  column: WeekColumn;
  rowCount: number;
  firstHour: number;
  isToday: boolean;
  metrics: ReturnType<typeof columnMetrics>;
  style: { width: number };
}

const DayColumn = memo(function DayColumn({
  column,
  rowCount,
  firstHour,
  isToday,
  metrics,
  style,
}: DayColumnProps) {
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
      {isToday ? <NowLine firstHour={firstHour} rowCount={rowCount} metrics={metrics} /> : null}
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
  now: {
    position: "absolute",
    left: 0,
    right: 0,
    height: 2,
    backgroundColor: theme.colors.cancelled,
  },
});
