/*
 * Shows an appointment's date, start, end and length, and opens a time picker to change one of the
 * three times. A single piece of state names the open picker, so no two are visible together. A
 * confirmed time is put on the appointment's own day and given to the matching rule with a
 * working-time limit; the rule's answer either goes up through setDates or appears as a toast. No
 * copy of the dates is kept here, so a change shows only once the parent passes new dates down.
 */
import type { DateTime } from "luxon";
import { useMemo, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import datePicker from "@/platform/datePicker";
import toast from "@/platform/toast";
import { getMyWorkDayById, useAppSelector } from "@/store";
import { FONT_14_21_BOLD, FONT_16_20_BOLD, theme } from "@/theme";
import { scale, scaleVertical, toServerDate } from "@/utils";

import {
  confirmDuration,
  confirmEnd,
  confirmStart,
  durationParts,
  longestDuration,
  STEP_MINUTES,
  workDayEnd,
  workDayStart,
  type DurationChange,
} from "./durationRules";
import type { NewAppointmentDates } from "./newAppointmentPlacement";

const { TimePickerModal } = datePicker;

interface DurationProps {
  dates: NewAppointmentDates;
  /**
   * Called with a complete set of dates, and only when a rule has answered with dates rather than
   * a toast.
   */
  setDates: (dates: NewAppointmentDates) => void;
}

/**
 * Names the picker in view; null closes all three.
 */
type Open = "start" | "end" | "duration" | null;

/** The appointment's date, start, end and length, changed within the working day. */
export function Duration({ dates, setDates }: DurationProps) {
  const [open, setOpen] = useState<Open>(null);
  // Work times are looked up by the start's date, so moving the appointment to another day brings
  // that day's limits.
  const workTimes = useAppSelector(getMyWorkDayById(toServerDate(dates.startDate)));
  // May be undefined, as workEnd may: the picker then has no bound on that side, and the rule is
  // given undefined as its limit.
  const workStart = useMemo(
    () => workDayStart(dates.startDate, workTimes),
    [dates.startDate, workTimes],
  );
  // The end of the interval that holds the start: an afternoon booking ends in the afternoon.
  const workEnd = useMemo(
    () => workDayEnd(dates.startDate, workTimes),
    [dates.startDate, workTimes],
  );
  // Drawn as they are in the row, and turned back into numbers to set the duration picker's value.
  const { hours, minutes } = durationParts(dates);
  const midnight = dates.startDate.startOf("day");

  // The picker closes whichever way the rule answers. A refusal leaves the dates untouched, and
  // its own toast fields are spread last, so they win over the type and position given here.
  const apply = (change: DurationChange) => {
    setOpen(null);
    if ("toast" in change) toast.showToast({ type: "error", position: "bottom", ...change.toast });
    else setDates(change.dates);
  };
  // Ties a rule and its limit to a picker's confirm handler. Only the clock time of the pick is
  // used, set on the start's day: with a start on 5 March, a pick of 10:45 reaches the rule as 5
  // March 10:45, for the end picker too.
  const confirmWith =
    (
      rule: (
        d: NewAppointmentDates,
        picked: DateTime,
        limit: DateTime | undefined,
      ) => DurationChange,
      limit: DateTime | undefined,
    ) =>
    (picked: Date) =>
      apply(rule(dates, midnight.set(timeOf(picked)), limit));

  // The start and end pickers bound each other, keeping at least STEP_MINUTES between them. The
  // duration picker shows a length as a time of day counted from midnight: 1 hour 30 minutes
  // stands at 01:30, and a pick of 01:30 comes back to the rule the same way.
  return (
    <View style={styles.box} testID="duration">
      <View style={styles.row}>
        <Text style={styles.label}>Date</Text>
        <View style={styles.chips}>
          <Text style={styles.chip}>{dates.startDate.toFormat("dd LLL yyyy")}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Start ${dates.startDate.toFormat("HH:mm")}`}
            onPress={() => setOpen("start")}
          >
            <Text style={styles.chip}>{dates.startDate.toFormat("HH:mm")}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`End ${dates.endDate.toFormat("HH:mm")}`}
            onPress={() => setOpen("end")}
          >
            <Text style={styles.chip}>{dates.endDate.toFormat("HH:mm")}</Text>
          </Pressable>
        </View>
      </View>
      <View style={styles.separator} />
      <View style={styles.row}>
        <Text style={styles.label}>Duration</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Duration ${hours}:${minutes}`}
          onPress={() => setOpen("duration")}
          style={styles.duration}
        >
          <Text style={styles.time}>{hours}</Text>
          <Text style={styles.colon}>:</Text>
          <Text style={styles.time}>{minutes}</Text>
        </Pressable>
      </View>
      <TimePickerModal
        visible={open === "start"}
        value={dates.startDate.toJSDate()}
        minimumDate={workStart?.toJSDate()}
        maximumDate={dates.endDate.minus({ minutes: STEP_MINUTES }).toJSDate()}
        is24Hour
        onConfirm={confirmWith(confirmStart, workStart)}
        onCancel={() => setOpen(null)}
      />
      <TimePickerModal
        visible={open === "end"}
        value={dates.endDate.toJSDate()}
        minimumDate={dates.startDate.plus({ minutes: STEP_MINUTES }).toJSDate()}
        maximumDate={workEnd?.toJSDate()}
        is24Hour
        onConfirm={confirmWith(confirmEnd, workEnd)}
        onCancel={() => setOpen(null)}
      />
      <TimePickerModal
        visible={open === "duration"}
        value={midnight.plus({ hours: Number(hours), minutes: Number(minutes) }).toJSDate()}
        minimumDate={midnight.plus({ minutes: STEP_MINUTES }).toJSDate()}
        maximumDate={longestDuration(dates.startDate, workEnd, midnight)?.toJSDate()}
        display="spinner"
        is24Hour
        locale="en_GB"
        onConfirm={confirmWith(confirmDuration, workEnd)}
        onCancel={() => setOpen(null)}
      />
    </View>
  );
}

/**
 * Drops the picked value's day and its seconds, so 14:05:37 becomes 14:05:00.000. Leftover seconds
 * would otherwise make lengths and comparisons with the limits inexact.
 */
const timeOf = (picked: Date) => ({
  hour: picked.getHours(),
  minute: picked.getMinutes(),
  second: 0,
  millisecond: 0,
});

const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderColor: theme.colors.border,
    borderRadius: scale(10),
    backgroundColor: theme.colors.white,
  },
  row: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingHorizontal: scale(16),
    paddingVertical: scaleVertical(12),
  },
  label: { ...FONT_14_21_BOLD, color: theme.colors.mainFont },
  chips: { flexDirection: "row", gap: scale(6) },
  chip: {
    ...FONT_14_21_BOLD,
    color: theme.colors.white,
    backgroundColor: theme.colors.main,
    borderRadius: scale(6),
    paddingHorizontal: scale(8),
    paddingVertical: scaleVertical(2),
    overflow: "hidden",
  },
  separator: { height: 1, backgroundColor: theme.colors.separator },
  duration: { flexDirection: "row", alignItems: "center" },
  time: { ...FONT_16_20_BOLD, color: theme.colors.mainFont },
  colon: { ...FONT_16_20_BOLD, color: theme.colors.appointment, marginHorizontal: scale(2) },
});
