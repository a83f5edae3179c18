import type { DateTime } from "luxon";
import { memo, useCallback, useMemo, useState } from "react";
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

import { DayColumn } from "./DayColumn";
import { useWeekBooking } from "./useWeekBooking";
import { useWeekScroll } from "./useWeekScroll";
import {
  columnMetrics,
  getWeekHours,
  layoutColumn,
  WEEK_HOUR_HEIGHT,
  WEEK_LABEL_COLUMN,
  weekColumnWidth,
  weekDays,
  type WeekDayData,
} from "./weekLayout";

const pad = (n: number) => String(n).padStart(2, "0");

export interface WeekViewProps {
  /** Any day of the week shown. */
  selectedDate: DateTime;
  todayKey: string;
  /** Shows one day of the week on its own (a tap on the day's head); absent while booking. */
  onOpenDay?: (key: string) => void;
  /** Holds the calendar's steps still while a booking is being placed, or gives them back. */
  setPagingEnabled?: (page: string, enabled: boolean) => void;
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

  const bookedIndex = booking.held ? keys.indexOf(booking.held.dayKey) : -1;
  const { scroller, sideways, onSidewaysScroll } = useWeekScroll({
    mondayKey,
    columns,
    bookedIndex,
    columnWidth,
    gridWidth,
  });

  const firstHour = shownHours[0] ?? 0;
  const height = shownHours.length * WEEK_HOUR_HEIGHT;

  return (
    <View style={styles.week} onLayout={measure} testID={`week-of-${mondayKey}`}>
      {gridWidth > 0 ? (
        <ScrollView
          ref={sideways}
          horizontal
          onScroll={onSidewaysScroll}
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
});
