/*
 * Shows one month at a time in a modal card and holds the chosen day until the user confirms it.
 * The outer component mounts the calendar only while visible, so closing drops its state and the
 * next opening starts afresh. The shown month and the selected day are separate states: the arrows
 * move the month, a tap moves the selection, and Confirm returns the selected day even when
 * another month is on screen.
 */
import { useMemo, useState } from "react";
import { Modal, Pressable, StyleSheet, Text, View } from "react-native";

import { FONT_16_20_BOLD, theme } from "@/theme";
import { scale, scaleVertical } from "@/utils";

import { DAY_CELL, MonthDays, type MonthDaysColors } from "./MonthDays";
import { getLatestDay, getStartDay } from "./monthGrid";
import { PickerActions } from "./PickerActions";
import type { DatePickerModalProps } from "./types";

// The dimmed ground of the app's sheets: black at 40 %.
const BACKDROP_COLOR = "rgba(0, 0, 0, 0.4)";

/** A month calendar in a modal card; the day is chosen by a tap and taken by "Confirm". */
export function DatePickerModal({
  visible,
  value,
  maximumDate,
  onConfirm,
  onCancel,
}: DatePickerModalProps) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        {/* Created at each opening, so it starts from the caller's current value. */}
        {visible ? (
          <MonthCalendar
            value={value}
            maximumDate={maximumDate}
            onConfirm={onConfirm}
            onCancel={onCancel}
          />
        ) : null}
      </View>
    </Modal>
  );
}

/**
 * Reads the value only when it mounts; a new value passed while the modal is open does not move
 * the selection. The latest date, by contrast, is followed on every change.
 */
function MonthCalendar({
  value,
  maximumDate,
  onConfirm,
  onCancel,
}: Pick<DatePickerModalProps, "value" | "maximumDate" | "onConfirm" | "onCancel">) {
  // Cut to the start of its day, so it compares directly with the midnight cells of the grid. It
  // is undefined for a missing or invalid date, which lifts the limit.
  const latest = useMemo(() => getLatestDay(maximumDate), [maximumDate]);
  const [selected, setSelected] = useState(() => getStartDay(value, maximumDate));
  // Kept at the first of the month, so adding or subtracting months cannot run into a shorter
  // month's end.
  const [month, setMonth] = useState(() => selected.startOf("month"));
  const nextMonth = month.plus({ months: 1 });
  // Compares the first day of the next month with the latest day. With 20 May as latest, 1 June is
  // past it and the arrow is off; with 1 June as latest, the two are equal and the arrow works.
  // There is no such check backwards, as the picker has no earliest date.
  const canGoNext = !latest || nextMonth <= latest;

  return (
    <View style={styles.card} accessibilityViewIsModal>
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Previous month"
          onPress={() => setMonth((shown) => shown.minus({ months: 1 }))}
          style={styles.step}
        >
          <Text style={styles.stepText}>‹</Text>
        </Pressable>
        <Text style={styles.title} accessibilityRole="header">
          {month.toFormat("MMMM yyyy")}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Next month"
          accessibilityState={{ disabled: !canGoNext }}
          disabled={!canGoNext}
          onPress={() => setMonth(nextMonth)}
          style={styles.step}
        >
          <Text style={[styles.stepText, !canGoNext && styles.muted]}>›</Text>
        </Pressable>
      </View>
      <MonthDays
        month={month}
        colors={DAY_COLORS}
        isChosen={(day) => day.hasSame(selected, "day")}
        isDisabled={(day) => latest !== undefined && day > latest}
        onPress={setSelected}
      />
      <PickerActions onCancel={onCancel} onConfirm={() => onConfirm(selected.toJSDate())} />
    </View>
  );
}

/**
 * The arrows take the size of a day cell.
 */
const CELL = DAY_CELL;

const DAY_COLORS: MonthDaysColors = {
  weekdays: theme.colors.lightGray,
  day: theme.colors.mainFont,
  muted: theme.colors.dot,
  chosenGround: theme.colors.main,
  chosenText: theme.colors.white,
};

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: BACKDROP_COLOR,
    alignItems: "center",
    justifyContent: "center",
  },
  card: {
    backgroundColor: theme.colors.white,
    borderRadius: scale(12),
    padding: scale(12),
    boxShadow: theme.shadows.container,
  },
  header: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    marginBottom: scaleVertical(8),
  },
  step: { width: CELL, height: CELL, alignItems: "center", justifyContent: "center" },
  stepText: { ...FONT_16_20_BOLD, color: theme.colors.main },
  title: { ...FONT_16_20_BOLD, color: theme.colors.mainFont },
  muted: { color: theme.colors.dot },
});
