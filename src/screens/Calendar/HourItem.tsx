import { memo } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { H13, theme } from "@/theme";

import { HOUR_HEIGHT, LABEL_COLUMN, QUARTERS, timelineMetrics } from "./timeline";

const { scale, scaleVertical } = timelineMetrics;
const LABEL_HEIGHT = scaleVertical(14);

export interface HourItemProps {
  hour: number;
  /** The row of the hour the working day ends in: no bottom line, no label on its edge. */
  last: boolean;
  /** The hour before the working day: its cells do not respond. */
  disabled: boolean;
  /** Quarters (bit q for quarter q) that cards cover but for slivers: drawn, not offered. */
  covered: number;
  /** Receives the tapped cell's time, such as "9:15". */
  onPress: (time: string) => void;
}

/** One hour of the grid: four quarter-hour cells and the half- and full-hour labels. */
export const HourItem = memo(function HourItem({
  hour,
  last,
  disabled,
  covered,
  onPress,
}: HourItemProps) {
  return (
    <View style={[styles.row, !last && styles.rowLine]} testID={`hour-${hour}`}>
      <View style={styles.cells}>
        {QUARTERS.map((quarter, index) => {
          const time = `${hour}:${quarter}`;
          const style = [styles.cell, index > 0 && styles.cellLine];
          // What a card leaves of this quarter is too thin to aim at: not a target of its own.
          if (covered & (1 << index)) return <View key={quarter} style={style} />;
          return (
            <Pressable
              key={quarter}
              accessibilityRole="button"
              accessibilityLabel={`Free time ${time}`}
              accessibilityState={{ disabled }}
              disabled={disabled}
              onPress={() => onPress(time)}
              style={style}
            />
          );
        })}
      </View>
      <Text style={[styles.label, styles.halfLabel]}>{`${hour}:30`}</Text>
      {last ? null : <Text style={[styles.label, styles.edgeLabel]}>{`${hour + 1}:00`}</Text>}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { height: HOUR_HEIGHT },
  rowLine: { borderBottomWidth: 1, borderBottomColor: theme.colors.border },
  cells: { position: "absolute", top: 0, bottom: 0, left: scale(LABEL_COLUMN), right: 0 },
  cell: { flex: 1 },
  cellLine: { borderTopWidth: 1, borderTopColor: theme.colors.separator },
  label: {
    ...H13,
    position: "absolute",
    left: 0,
    width: scale(LABEL_COLUMN),
    height: LABEL_HEIGHT,
    textAlign: "center",
  },
  halfLabel: { top: scaleVertical(81) },
  // Centred on the row's bottom edge, so it reaches half its height into the next row.
  edgeLabel: { bottom: -scaleVertical(7), zIndex: 1 },
});
