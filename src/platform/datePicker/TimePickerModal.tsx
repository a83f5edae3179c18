import { useMemo, useState } from "react";
import { Modal, Pressable, StyleSheet, Text, View } from "react-native";

import { FONT_14_21_BOLD, FONT_16_20_BOLD, theme } from "@/theme";
import { scale } from "@/utils";

import { PickerActions } from "./PickerActions";
import { clockText, limitBreach, minutesOfDay, stepLimits, stepTime } from "./timeSteps";
import type { TimePickerModalProps } from "./types";

const BACKDROP_COLOR = "rgba(0, 0, 0, 0.4)";
/**
 * Two digits for display: 5 becomes "05".
 */
const pad = (n: number) => String(n).padStart(2, "0");

/**
 * Hours and minutes moved by steps, never below the earliest; "Confirm" hands the time on. A time
 * dialled past a limit is refused in place (its digits in the error colour and a line that says
 * which limit) before the caller refuses it again on "Confirm".
 */
export function TimePickerModal(props: TimePickerModalProps) {
  return (
    // The layer is the dialog (react-native-web makes it one once it has faded in): it takes the
    // name, and the card inside makes no second modal of its own.
    <Modal
      visible={props.visible}
      transparent
      animationType="fade"
      onRequestClose={props.onCancel}
      aria-label="Choose a time"
    >
      <View style={styles.backdrop}>
        {/* Created at each opening, so it starts from the caller's current value. */}
        {props.visible ? <Clock {...props} /> : null}
      </View>
    </Modal>
  );
}

function Clock({
  value,
  minimumDate,
  maximumDate,
  minuteInterval = 5,
  onConfirm,
  onCancel,
}: TimePickerModalProps) {
  const limits = useMemo(
    () => stepLimits(minimumDate, minuteInterval),
    [minimumDate, minuteInterval],
  );
  const [minutes, setMinutes] = useState(() => minutesOfDay(value));
  const breach = limitBreach(minutes, minimumDate, maximumDate);
  const confirm = () => {
    const chosen = new Date(value);
    chosen.setHours(Math.floor(minutes / 60), minutes % 60, 0, 0);
    onConfirm(chosen);
  };

  const column = (unit: "hour" | "minute", label: string, shown: number) => {
    const up = stepTime(minutes, unit, 1, minuteInterval, limits);
    const down = stepTime(minutes, unit, -1, minuteInterval, limits);
    return (
      <View style={styles.column}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Later ${label}`}
          accessibilityState={{ disabled: up === undefined }}
          disabled={up === undefined}
          onPress={() => up !== undefined && setMinutes(up)}
          style={styles.step}
        >
          <Text style={[styles.stepText, up === undefined && styles.muted]}>˄</Text>
        </Pressable>
        <Text
          style={[styles.value, breach !== undefined && styles.refused]}
          accessibilityLabel={`${label} ${pad(shown)}`}
        >
          {pad(shown)}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Earlier ${label}`}
          accessibilityState={{ disabled: down === undefined }}
          disabled={down === undefined}
          onPress={() => down !== undefined && setMinutes(down)}
          style={styles.step}
        >
          <Text style={[styles.stepText, down === undefined && styles.muted]}>˅</Text>
        </Pressable>
      </View>
    );
  };

  return (
    <View style={styles.card} testID="time-picker">
      <View style={styles.clock}>
        {column("hour", "hours", Math.floor(minutes / 60))}
        <Text style={styles.value}>:</Text>
        {column("minute", "minutes", minutes % 60)}
      </View>
      {breach ? (
        <Text style={[styles.hint, styles.refused]} accessibilityRole="alert" testID="time-refused">
          {breach}
        </Text>
      ) : maximumDate ? (
        <Text style={styles.hint}>{`Latest ${clockText(minutesOfDay(maximumDate))}`}</Text>
      ) : null}
      <PickerActions onCancel={onCancel} onConfirm={confirm} />
    </View>
  );
}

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
    padding: scale(16),
    boxShadow: theme.shadows.container,
    minWidth: scale(240),
  },
  clock: { flexDirection: "row", alignItems: "center", justifyContent: "center" },
  column: { alignItems: "center", marginHorizontal: scale(12) },
  step: { padding: scale(10) },
  stepText: { ...FONT_16_20_BOLD, color: theme.colors.main },
  muted: { color: theme.colors.dot },
  hint: { ...FONT_14_21_BOLD, color: theme.colors.lightGray, textAlign: "center" },
  refused: { color: theme.colors.error },
  value: { ...FONT_16_20_BOLD, fontSize: 28, lineHeight: 34, color: theme.colors.mainFont },
});
