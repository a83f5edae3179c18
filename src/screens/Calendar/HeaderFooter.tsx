/*
 * Shows the selected date as one centred line in a bar of fixed height. It is drawn again only
 * when a prop changes, and the date is compared by reference, so an equal date in a new object
 * still redraws it.
 */
import type { DateTime } from "luxon";
import { memo } from "react";
import { StyleSheet, Text, View } from "react-native";

import { H10, theme } from "@/theme";
import { scaleVertical } from "@/utils";

export interface HeaderFooterProps {
  selectedDate: DateTime;
  /**
   * Decided by the caller; the component doesn't look at the clock.
   */
  isToday: boolean;
}

/** The date line under the month panel: "Tuesday • 05 March 2024", accented for today. */
export const HeaderFooter = memo(function HeaderFooter({
  selectedDate,
  isToday,
}: HeaderFooterProps) {
  return (
    <View style={styles.bar}>
      <Text style={[H10, isToday ? styles.today : styles.other]} testID="date-line">
        {selectedDate.weekdayLong} <Text style={styles.dot}>•</Text>{" "}
        {selectedDate.toFormat("dd MMMM yyyy")}
      </Text>
    </View>
  );
});

/**
 * The bar's full height, bottom border included. It is exported so that other layout can count on
 * the same number the bar uses.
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
  today: { fontWeight: "bold", color: theme.colors.main },
  other: { fontWeight: "normal", color: theme.colors.mainFont },
  dot: { fontWeight: "bold", color: theme.colors.dot },
});
