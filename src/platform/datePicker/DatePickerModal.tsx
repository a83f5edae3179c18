import { useMemo, useState } from "react";
import { Modal, Pressable, StyleSheet, Text, View } from "react-native";

import { FONT_14_21, FONT_14_21_BOLD, FONT_16_20_BOLD, theme } from "@/theme";
import { scale, scaleVertical } from "@/utils";
import { Info } from "@/utils/dateTime";

import { getLatestDay, getMonthWeeks, getStartDay } from "./monthGrid";
import type { DatePickerModalProps } from "./types";

export const DAY_LABEL_FORMAT = "yyyy-MM-dd";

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

function MonthCalendar({
  value,
  maximumDate,
  onConfirm,
  onCancel,
}: Pick<DatePickerModalProps, "value" | "maximumDate" | "onConfirm" | "onCancel">) {
  const latest = useMemo(() => getLatestDay(maximumDate), [maximumDate]);
  const [selected, setSelected] = useState(() => getStartDay(value, maximumDate));
  const [month, setMonth] = useState(() => selected.startOf("month"));
  const weeks = useMemo(() => getMonthWeeks(month), [month]);
  const weekdays = useMemo(() => Info.weekdays("short"), []);
  const nextMonth = month.plus({ months: 1 });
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
      <View style={styles.week}>
        {weekdays.map((name) => (
          <Text key={name} style={[styles.cell, styles.weekday]}>
            {name}
          </Text>
        ))}
      </View>
      {weeks.map((week, row) => (
        <View key={row} style={styles.week}>
          {week.map((day, column) => {
            if (!day) return <View key={column} style={styles.cell} />;
            const disabled = latest !== undefined && day > latest;
            const isSelected = day.hasSame(selected, "day");
            return (
              <Pressable
                key={column}
                accessibilityRole="button"
                accessibilityLabel={day.toFormat(DAY_LABEL_FORMAT)}
                accessibilityState={{ disabled, selected: isSelected }}
                disabled={disabled}
                onPress={() => setSelected(day)}
                style={[styles.cell, styles.day, isSelected && styles.daySelected]}
              >
                <Text
                  style={[
                    styles.dayText,
                    disabled && styles.muted,
                    isSelected && styles.dayTextSelected,
                  ]}
                >
                  {day.day}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ))}
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cancel"
          onPress={onCancel}
          style={styles.action}
        >
          <Text style={styles.actionText}>Cancel</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Confirm"
          onPress={() => onConfirm(selected.toJSDate())}
          style={styles.action}
        >
          <Text style={styles.actionText}>Confirm</Text>
        </Pressable>
      </View>
    </View>
  );
}

const CELL = scale(40);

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
  week: { flexDirection: "row" },
  cell: { width: CELL, height: CELL, textAlign: "center", textAlignVertical: "center" },
  weekday: { ...FONT_14_21, color: theme.colors.lightGray, lineHeight: CELL },
  day: { alignItems: "center", justifyContent: "center", borderRadius: CELL / 2 },
  daySelected: { backgroundColor: theme.colors.main },
  dayText: { ...FONT_14_21, color: theme.colors.mainFont },
  dayTextSelected: { color: theme.colors.white },
  muted: { color: theme.colors.dot },
  actions: { flexDirection: "row", justifyContent: "flex-end", marginTop: scaleVertical(8) },
  action: { paddingHorizontal: scale(12), paddingVertical: scaleVertical(8) },
  actionText: { ...FONT_14_21_BOLD, color: theme.colors.main },
});
