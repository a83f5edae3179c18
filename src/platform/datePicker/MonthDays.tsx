/*
 * Draws one month as rows of seven cells under the week-day names. getMonthWeeks supplies the
 * rows, while the caller decides through isChosen and isDisabled how each day looks and receives
 * the taps, so no selection is kept here.
 */
import type { DateTime } from "luxon";
import { useMemo } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { FONT_14_21 } from "@/theme";
import { chosenState, scale } from "@/utils";
import { Info } from "@/utils/dateTime";

import { getMonthWeeks } from "./monthGrid";

/**
 * The range selection parses and writes its day texts with this format too, so a change here
 * reaches beyond the labels.
 */
export const DAY_LABEL_FORMAT = "yyyy-MM-dd";
export const DAY_CELL = scale(40);

/** A day button's name: the number it shows first, then the date it stands for. */
const dayLabel = (day: DateTime) => `${day.day}, ${day.toFormat(DAY_LABEL_FORMAT)}`;

export interface MonthDaysColors {
  weekdays: string;
  day: string;
  /**
   * Colours a disabled day only while it is not chosen; a chosen one keeps chosenText.
   */
  muted: string;
  chosenGround: string;
  chosenText: string;
}

export interface MonthDaysProps {
  month: DateTime;
  colors: MonthDaysColors;
  isChosen: (day: DateTime) => boolean;
  isDisabled?: (day: DateTime) => boolean;
  onPress: (day: DateTime) => void;
}

/** The week-day names (Monday first) and the day buttons of one month, each labelled by its date. */
export function MonthDays({ month, colors, isChosen, isDisabled, onPress }: MonthDaysProps) {
  // The memo compares month by identity, so a caller that builds a new DateTime on each render has
  // the grid laid out again.
  const weeks = useMemo(() => getMonthWeeks(month), [month]);
  const weekdays = useMemo(() => Info.weekdays("short"), []);
  return (
    <View>
      <View style={styles.week}>
        {weekdays.map((name) => (
          <Text key={name} style={[styles.cell, styles.weekday, { color: colors.weekdays }]}>
            {name}
          </Text>
        ))}
      </View>
      {weeks.map((week, row) => (
        <View key={row} style={styles.week}>
          {week.map((day, column) => {
            // Null marks a cell outside the month. The blank keeps the row's width, so days stay
            // under their week-day: a month starting on Wednesday has two blanks before day 1.
            if (!day) return <View key={column} style={styles.cell} />;
            const disabled = isDisabled?.(day) ?? false;
            const chosen = isChosen(day);
            return (
              <Pressable
                key={column}
                accessibilityRole="button"
                accessibilityLabel={dayLabel(day)}
                {...chosenState(chosen)}
                disabled={disabled}
                onPress={() => onPress(day)}
                style={[
                  styles.cell,
                  styles.day,
                  chosen && { backgroundColor: colors.chosenGround },
                ]}
              >
                <Text
                  style={[
                    styles.dayText,
                    { color: chosen ? colors.chosenText : disabled ? colors.muted : colors.day },
                  ]}
                >
                  {day.day}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  week: { flexDirection: "row" },
  cell: { width: DAY_CELL, height: DAY_CELL, textAlign: "center", textAlignVertical: "center" },
  weekday: { ...FONT_14_21, lineHeight: DAY_CELL },
  day: { alignItems: "center", justifyContent: "center", borderRadius: DAY_CELL / 2 },
  dayText: FONT_14_21,
});
