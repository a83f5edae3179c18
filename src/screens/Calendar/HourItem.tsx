import { memo, useRef } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { H13, theme } from "@/theme";

import { HOUR_HEIGHT, LABEL_COLUMN, QUARTERS, timelineMetrics } from "./timelineGrid";

const { scale, scaleVertical } = timelineMetrics;
const LABEL_HEIGHT = scaleVertical(14);
/** No quarter is known for the press: one made by a key or a screen reader on the row itself. */
const UNKNOWN = -1;
/** The press began on a quarter a card covers: it is meant for the card, not for the grid. */
const COVERED = -2;

interface HourItemProps {
  hour: number;
  /** The row of the hour the working day ends in: no bottom line, no label on its edge. */
  last: boolean;
  /** An hour before the working day: its cells do not respond. */
  disabled: boolean;
  /** Quarters (bit q for quarter q) that cards cover but for slivers: drawn, not offered. */
  covered: number;
  /** Quarters (bit q for quarter q) that start outside working time. */
  outside?: number;
  /** Receives the tapped cell's time, such as "9:15". */
  onPress: (time: string) => void;
}

/**
 * One hour of the grid: four quarter-hour cells and the half- and full-hour labels. The row is one
 * pressable, so a day's grid costs eleven of them rather than forty-four; the cell a press began
 * on tells its quarter. Each free cell is still a labelled button of its own: a key pressed on a
 * focused cell books that quarter, and a press that names no cell books the row's first free one.
 */
export const HourItem = memo(function HourItem({
  hour,
  last,
  disabled,
  covered,
  outside = 0,
  onPress,
}: HourItemProps) {
  const pressed = useRef(UNKNOWN);
  const focused = useRef(UNKNOWN);
  const free = QUARTERS.map((_quarter, index) => !(covered & (1 << index)));
  const press = () => {
    const quarter = pressed.current !== UNKNOWN ? pressed.current : focused.current;
    pressed.current = UNKNOWN;
    if (quarter === COVERED) return;
    const chosen = quarter !== UNKNOWN ? quarter : free.indexOf(true);
    const minute = QUARTERS[chosen];
    if (minute !== undefined) onPress(`${hour}:${minute}`);
  };
  return (
    <View style={[styles.row, !last && styles.rowLine]} testID={`hour-${hour}`}>
      <Pressable
        // The cells are the stops for keys and screen readers; the row itself is none.
        accessible={false}
        tabIndex={-1}
        disabled={disabled}
        onPress={press}
        style={styles.cells}
        testID={`hour-${hour}-cells`}
      >
        {QUARTERS.map((quarter, index) => {
          const time = `${hour}:${quarter}`;
          const style = [styles.cell, index > 0 && styles.cellLine];
          // Seen first by every press that starts in the cell, before the row takes it.
          const noteStart = () => {
            pressed.current = free[index] ? index : COVERED;
            return false;
          };
          // What a card leaves of this quarter is too thin to aim at: not a target of its own.
          if (!free[index]) {
            return (
              <View key={quarter} style={style} onStartShouldSetResponderCapture={noteStart} />
            );
          }
          // The label stays the cell's time: what a tap outside working time leads to is told
          // when it happens, and meanwhile by the hint where the platform reads one.
          const away = outside & (1 << index) ? "Outside working hours" : undefined;
          return (
            <View
              key={quarter}
              accessible
              focusable={!disabled}
              accessibilityRole="button"
              accessibilityLabel={`Free time ${time}`}
              accessibilityHint={away}
              // On the cell itself: a check of the cell alone must find it disabled.
              aria-disabled={disabled}
              onStartShouldSetResponderCapture={noteStart}
              onFocus={() => (focused.current = index)}
              onBlur={() => {
                if (focused.current === index) focused.current = UNKNOWN;
              }}
              style={style}
            />
          );
        })}
      </Pressable>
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
