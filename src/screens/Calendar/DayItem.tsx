import { memo } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { getIsMyWorkDay, selectedDateSet, useAppDispatch, useAppSelector } from "@/store";
import { theme } from "@/theme";
import { normalizeVertical, scale, scaleVertical, SERVER_DATE } from "@/utils";
import { DateTime } from "@/utils/dateTime";

import { dayLabel } from "./dayLabel";

/** The selected day's ground when it is not today: the accent at 45 %. */
const SELECTED_DAY_GROUND = "rgba(0, 128, 128, 0.45)";

interface DayItemProps {
  /** The day as a server date. */
  dayKey: string;
  isToday: boolean;
  isSelected: boolean;
  /** The cells of the first five rows have a line under them. */
  bordered: boolean;
  /** A day of another month: an empty cell. */
  disabled: boolean;
}

/**
 * One day of the month grid, with today, the selected day and working days marked. It is told
 * whether it is today or selected, so a new selection redraws two cells, not the month.
 */
export const DayItem = memo(function DayItem({
  dayKey,
  isToday,
  isSelected,
  bordered,
  disabled,
}: DayItemProps) {
  const dispatch = useAppDispatch();
  const isWorkDay = useAppSelector(getIsMyWorkDay(disabled ? undefined : dayKey));
  const cell = [styles.cell, bordered && styles.bordered];
  if (disabled) return <View style={cell} />;

  const day = Number(dayKey.slice(8, 10));
  return (
    <View style={cell}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={dayLabel(dayKey)}
        accessibilityState={{ selected: isSelected }}
        // The selected day ignores taps without being disabled: a disabled button swallows the
        // start of a gesture on the web, and a swipe that starts on it must still turn the month.
        onPress={
          isSelected
            ? undefined
            : () =>
                dispatch(selectedDateSet(DateTime.fromFormat(dayKey, SERVER_DATE).startOf("day")))
        }
        style={[styles.button, isToday ? styles.today : isSelected ? styles.selected : null]}
        testID={`month-day-${dayKey}`}
      >
        <Text style={[styles.number, isToday ? styles.todayNumber : null]}>{day}</Text>
        {isWorkDay && !isSelected ? <View style={styles.dot} testID="work-day-dot" /> : null}
      </Pressable>
    </View>
  );
});

export const DAY_COLUMN = scale(49.1);

const styles = StyleSheet.create({
  cell: {
    width: DAY_COLUMN,
    height: scaleVertical(37),
    alignItems: "center",
    justifyContent: "center",
  },
  bordered: {
    borderBottomWidth: scaleVertical(0.5),
    borderBottomColor: theme.colors.calendarBorder,
  },
  button: {
    width: scaleVertical(27),
    height: scaleVertical(26),
    borderRadius: scaleVertical(13),
    alignItems: "center",
    justifyContent: "center",
  },
  today: { backgroundColor: theme.colors.main },
  selected: { backgroundColor: SELECTED_DAY_GROUND },
  number: { fontSize: normalizeVertical(13), color: theme.colors.mainFont },
  todayNumber: { color: theme.colors.white },
  dot: {
    position: "absolute",
    bottom: scaleVertical(1),
    width: scaleVertical(4),
    height: scaleVertical(4),
    borderRadius: scaleVertical(2),
    backgroundColor: theme.colors.appointment,
  },
});
