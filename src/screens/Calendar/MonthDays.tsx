import { memo, useMemo } from "react";
import { StyleSheet, Text, View } from "react-native";

import { H13 } from "@/theme";
import { getDaysInMonth, getMonthGridStart, scale, toServerDate } from "@/utils";
import { DateTime, Info } from "@/utils/dateTime";

import { DAY_COLUMN, DayItem } from "./DayItem";
import { useSelectedKeyIn } from "./selectedDay";

export interface MonthDaysProps {
  /** The month as "yyyy-MM". */
  monthKey: string;
  todayKey: string;
}

/**
 * One month: weekday names, then six weeks from the Monday before the month's first day. It reads
 * the selected day itself, so a new selection in another month leaves it alone.
 */
export const MonthDays = memo(function MonthDays({ monthKey, todayKey }: MonthDaysProps) {
  const selectedKey = useSelectedKeyIn(monthKey);
  // Built from the month's key alone: a new selected day in the same month keeps the grid.
  const days = useMemo(() => {
    const month = DateTime.fromFormat(monthKey, "yyyy-MM");
    return getDaysInMonth(toServerDate(getMonthGridStart(month))).map((day) => {
      const key = toServerDate(day);
      return { key, inMonth: key.startsWith(`${monthKey}-`) };
    });
  }, [monthKey]);
  // Luxon's short names, Monday first, whatever the locale's first day.
  const weekdays = useMemo(
    () => Info.weekdays("short").map((d) => d.slice(0, 3).toUpperCase()),
    [],
  );

  return (
    <View style={styles.page} testID={`month-${monthKey}`}>
      <View style={styles.row}>
        {weekdays.map((name) => (
          <Text key={name} style={styles.weekday}>
            {name}
          </Text>
        ))}
      </View>
      <View style={styles.grid}>
        {days.map((day, index) => (
          <DayItem
            key={day.key}
            dayKey={day.key}
            isToday={day.key === todayKey}
            isSelected={day.key === selectedKey}
            bordered={index < 35}
            disabled={!day.inMonth}
          />
        ))}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: "center" },
  row: { flexDirection: "row", width: scale(345) },
  weekday: { ...H13, width: DAY_COLUMN, textAlign: "center" },
  grid: { flexDirection: "row", flexWrap: "wrap", width: scale(345) },
});
