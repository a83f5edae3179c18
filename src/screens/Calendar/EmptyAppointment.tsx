/*
 * Draws a bordered box with two dotted handles over the hour grid, at the top and height that
 * getOutlineLayout works out from the dates; it keeps no state and takes no touches, so presses
 * reach the cells beneath it.
 */
import { StyleSheet, View } from "react-native";

import { theme } from "@/theme";

import type { NewAppointmentDates } from "./newAppointmentPlacement";
import { getOutlineLayout, timelineMetrics } from "./timelineGrid";

/**
 * The grid's own scaling, not the one from the app's utilities, so the outline keeps in proportion
 * with the rows.
 */
const { scale, scaleVertical } = timelineMetrics;
const HANDLE = scaleVertical(16);
const DOT = scaleVertical(10);

interface EmptyAppointmentProps {
  startHour: number;
  /** The hour of the grid's first row. */
  firstHour: number;
  dates: NewAppointmentDates;
}

/** The outline of the appointment being placed; its times are changed in the booking sheet. */
export function EmptyAppointment({ startHour, firstHour, dates }: EmptyAppointmentProps) {
  // Recomputed on each drawing, so new dates from the sheet move or stretch the box at once.
  const { top, height } = getOutlineLayout(startHour, dates, undefined, firstHour);
  return (
    <View
      pointerEvents="none"
      style={[styles.outline, { top, height }]}
      testID="new-appointment-outline"
    >
      <View style={[styles.handle, styles.topHandle]}>
        <View style={styles.dot} />
      </View>
      <View style={[styles.handle, styles.bottomHandle]}>
        <View style={styles.dot} />
      </View>
    </View>
  );
}

/**
 * Each handle sits half outside the border: an offset of minus half its size centres it on the
 * edge.
 */
const styles = StyleSheet.create({
  outline: {
    position: "absolute",
    left: scale(55),
    right: scale(8),
    borderWidth: 1.5,
    borderColor: theme.colors.basicGreenHover,
    borderRadius: 6,
    boxShadow: theme.shadows.container,
  },
  handle: {
    position: "absolute",
    width: HANDLE,
    height: HANDLE,
    borderRadius: HANDLE / 2,
    backgroundColor: theme.colors.white,
    boxShadow: theme.shadows.container,
    alignItems: "center",
    justifyContent: "center",
  },
  topHandle: { top: -HANDLE / 2, left: scale(12) },
  bottomHandle: { bottom: -HANDLE / 2, right: scale(12) },
  dot: {
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    backgroundColor: theme.colors.basicGreenHover,
  },
});
