/*
 * Draws a fixed-height bar with the selected date in the middle and, when desk controls are
 * passed, step buttons on its left and the view switch on its right. The view in those controls
 * also decides the text: a week range for "week", otherwise the weekday and full date.
 */
import type { DateTime } from "luxon";
import { memo } from "react";
import { StyleSheet, Text, View } from "react-native";

import { H10, theme } from "@/theme";
import { scaleVertical } from "@/utils";

import { StepButtons, ViewSwitch, type DeskControlsProps } from "./week/DeskControls";
import { weekRange } from "./week/weekRange";

export interface HeaderFooterProps {
  selectedDate: DateTime;
  /**
   * Decided by the caller; it has no effect while the week range shows, which is never accented.
   */
  isToday: boolean;
  /** On the desk: the steps back and on and the Day / Week switch, either side of the date. */
  desk?: DeskControlsProps;
}

/**
 * The date line under the month panel: "Tuesday • 05 March 2024", accented for today; while the
 * desk shows the week, the week's range: "04 – 10 March 2024".
 */
export const HeaderFooter = memo(function HeaderFooter({
  selectedDate,
  isToday,
  desk,
}: HeaderFooterProps) {
  // The controls are positioned absolutely, so the date stays centred in the bar with or without
  // them.
  return (
    <View style={styles.bar}>
      {desk ? (
        <View style={[styles.side, styles.left]}>
          <StepButtons view={desk.view} onStep={desk.onStep} />
        </View>
      ) : null}
      {desk?.view === "week" ? (
        <Text style={[H10, styles.other]} testID="date-line">
          {weekRange(selectedDate)}
        </Text>
      ) : (
        <Text style={[H10, isToday ? styles.today : styles.other]} testID="date-line">
          {selectedDate.weekdayLong} <Text style={styles.dot}>•</Text>{" "}
          {selectedDate.toFormat("dd MMMM yyyy")}
        </Text>
      )}
      {desk ? (
        <View style={[styles.side, styles.right]}>
          <ViewSwitch view={desk.view} onView={desk.onView} />
        </View>
      ) : null}
    </View>
  );
});

/**
 * The bar's style uses this same value, so a layout that reserves this height matches what is
 * drawn.
 */
export const HEADER_FOOTER_HEIGHT = scaleVertical(38);

const styles = StyleSheet.create({
  bar: {
    height: HEADER_FOOTER_HEIGHT,
    backgroundColor: theme.colors.white,
    borderBottomWidth: 1,
    borderBottomColor: theme.colors.border,
    alignItems: "center",
    justifyContent: "center",
  },
  side: { position: "absolute", top: 0, bottom: 0, justifyContent: "center" },
  left: { left: 8 },
  right: { right: 8 },
  today: { fontWeight: "bold", color: theme.colors.main },
  other: { fontWeight: "normal", color: theme.colors.mainFont },
  dot: { fontWeight: "bold", color: theme.colors.dot },
});
