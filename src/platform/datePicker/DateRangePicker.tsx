/*
 * Lets the user choose a first and a last day on one calendar, with a year list that can take the
 * place of the days. The draft range, the shown month and the year switch are separate states, so
 * paging never changes the range. Day taps go through pickRangeDay, which decides whether a tap
 * starts or ends the range, and the caller hears of the result only on Confirm, as formatted text.
 * Confirm is not disabled for an unfinished range, so either end may still be undefined when it is
 * formatted.
 */
import { useMemo, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { FONT_14_21, FONT_14_21_BOLD, FONT_16_20_BOLD } from "@/theme";
import { chosenState, scale, scaleVertical } from "@/utils";
import { DateTime } from "@/utils/dateTime";

import { DAY_CELL, MonthDays, type MonthDaysColors } from "./MonthDays";
import {
  draftFrom,
  formatDay,
  isInRange,
  parseDay,
  pickRangeDay,
  yearPage,
  type DayRangeDraft,
} from "./rangeSelection";
import type { DateRangePickerProps } from "./types";

/** A month calendar in range mode: a tap starts the range, a second tap ends it. */
export function DateRangePicker({
  initialDay,
  firstDay,
  lastDay,
  colors,
  onCancel,
  onConfirm,
}: DateRangePickerProps) {
  // Read once, on mount. A last day before the first is dropped, and without a readable first day
  // the draft starts empty, so the draft never opens with a last day alone.
  const [range, setRange] = useState<DayRangeDraft>(() => draftFrom(firstDay, lastDay));
  // Falls back to the current month when parseDay gives nothing for the initial day. Held at the
  // first of the month, so month and year steps keep day 1.
  const [month, setMonth] = useState(() =>
    (parseDay(initialDay) ?? DateTime.local()).startOf("month"),
  );
  const [choosingYear, setChoosingYear] = useState(false);
  // The page follows the shown month's year: for 2024 it runs from 2016 to 2027.
  const years = useMemo(() => yearPage(month.year), [month.year]);
  // Translates the caller's colour names into those MonthDays expects, and is rebuilt only when
  // the colors object itself changes.
  const dayColors = useMemo<MonthDaysColors>(
    () => ({
      weekdays: colors.weekdays,
      day: colors.day,
      // No day is disabled: a range may reach any way.
      muted: colors.day,
      chosenGround: colors.chosenDayGround,
      chosenText: colors.chosenDay,
    }),
    [colors],
  );
  const text = { color: colors.headerText };
  const title = month.toFormat("MMMM yyyy");

  // Works from the state held at that moment, so quick presses add up instead of overwriting each
  // other.
  const step = (months: number) => setMonth((shown) => shown.plus({ months }));
  // Moves the shown month itself, not just the list. A step by the page length of twelve takes May
  // 2024 to May 2036, so the title and the marked year move along, and closing the list without a
  // choice leaves the calendar in 2036.
  const stepYears = (by: number) => setMonth((shown) => shown.plus({ years: by }));

  return (
    <View style={[styles.card, { backgroundColor: colors.background }]} accessibilityViewIsModal>
      <View style={[styles.header, { backgroundColor: colors.header }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={choosingYear ? "Earlier years" : "Previous month"}
          onPress={() => (choosingYear ? stepYears(-years.length) : step(-1))}
          style={styles.step}
        >
          <Text style={[styles.stepText, text]}>‹</Text>
        </Pressable>
        <View style={styles.titleBox}>
          {/* Named by the month it shows, so the name holds what is seen; the range is read apart. */}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${title}, choose year`}
            aria-expanded={choosingYear}
            onPress={() => setChoosingYear((open) => !open)}
          >
            <Text style={[styles.title, text]} accessibilityRole="header">
              {title}
            </Text>
          </Pressable>
          <Text style={[styles.range, text]} numberOfLines={1}>
            {rangeText(range.first, range.last)}
          </Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={choosingYear ? "Later years" : "Next month"}
          onPress={() => (choosingYear ? stepYears(years.length) : step(1))}
          style={styles.step}
        >
          <Text style={[styles.stepText, text]}>›</Text>
        </Pressable>
      </View>
      <View style={styles.body}>
        {choosingYear ? (
          <View style={styles.years}>
            {years.map((year) => {
              // The marked year swaps its colours: the year colour becomes the ground and the text
              // takes the chosen day's colour.
              const current = year === month.year;
              return (
                <Pressable
                  key={year}
                  accessibilityRole="button"
                  accessibilityLabel={String(year)}
                  {...chosenState(current)}
                  onPress={() => {
                    // Changes the year alone and keeps the month, so choosing 2020 while May 2024
                    // is shown opens May 2020.
                    setMonth((shown) => shown.set({ year }));
                    setChoosingYear(false);
                  }}
                  style={[styles.year, current && { backgroundColor: colors.year }]}
                >
                  <Text
                    style={[styles.yearText, { color: current ? colors.chosenDay : colors.year }]}
                  >
                    {year}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        ) : (
          <MonthDays
            month={month}
            colors={dayColors}
            isChosen={(day) => isInRange(range, day)}
            onPress={(day) => setRange((held) => pickRangeDay(held, day))}
          />
        )}
      </View>
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cancel"
          onPress={onCancel}
          style={styles.action}
        >
          <Text style={[styles.actionText, { color: colors.confirm }]}>Cancel</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Confirm"
          onPress={() => onConfirm(formatDay(range.first), formatDay(range.last))}
          style={styles.action}
        >
          <Text style={[styles.actionText, { color: colors.confirm }]}>Confirm</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Gives a prompt for whichever end is still missing: nothing chosen asks for the first day, 6 May
 * alone reads "06 May 2024 – choose the last day", and a whole range shows both dates.
 */
function rangeText(first: DateTime | undefined, last: DateTime | undefined) {
  if (!first) return "Choose the first day";
  const from = first.toFormat("dd MMM yyyy");
  return last ? `${from} – ${last.toFormat("dd MMM yyyy")}` : `${from} – choose the last day`;
}

/**
 * The card is seven cells wide plus scale(24), which makes room for the body's padding of
 * scale(12) on either side; change one and the other must follow, or the seventh day no longer
 * fits its row. The body's minimum height keeps the card from shrinking much when the shorter year
 * list, three to a row, replaces the days.
 */
const styles = StyleSheet.create({
  card: { borderRadius: scale(12), overflow: "hidden", width: DAY_CELL * 7 + scale(24) },
  header: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingHorizontal: scale(4),
    paddingVertical: scaleVertical(8),
  },
  step: { width: DAY_CELL, height: DAY_CELL, alignItems: "center", justifyContent: "center" },
  stepText: FONT_16_20_BOLD,
  titleBox: { flex: 1, alignItems: "center" },
  title: FONT_16_20_BOLD,
  // The least see-through that keeps 4.5:1 on the header (0.9 gave 4.2:1).
  range: { ...FONT_14_21, opacity: 0.96 },
  body: { padding: scale(12), minHeight: DAY_CELL * 7 },
  years: { flexDirection: "row", flexWrap: "wrap" },
  year: {
    width: `${100 / 3}%`,
    height: DAY_CELL,
    alignItems: "center",
    justifyContent: "center",
    borderRadius: DAY_CELL / 2,
  },
  yearText: FONT_14_21_BOLD,
  actions: {
    flexDirection: "row",
    justifyContent: "flex-end",
    paddingHorizontal: scale(12),
    paddingBottom: scaleVertical(8),
  },
  action: { paddingHorizontal: scale(12), paddingVertical: scaleVertical(8) },
  actionText: FONT_14_21_BOLD,
});
