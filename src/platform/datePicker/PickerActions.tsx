/*
 * Draws both buttons from one list of label and handler pairs. The label serves as key, visible
 * text and accessible name, so it must be unique in the row. A press only calls the handler;
 * hiding the modal is up to the caller.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";

import { FONT_14_21_BOLD, theme } from "@/theme";
import { scale, scaleVertical } from "@/utils";

/** The "Cancel" and "Confirm" row that closes the browser's date and time pickers. */
export function PickerActions({
  onCancel,
  onConfirm,
}: {
  onCancel: () => void;
  /**
   * Gets no chosen value, so the picker passes a function that reads its own state.
   */
  onConfirm: () => void;
}) {
  return (
    <View style={styles.actions}>
      {(
        [
          ["Cancel", onCancel],
          ["Confirm", onConfirm],
        ] as const
      ).map(([label, onPress]) => (
        <Pressable
          key={label}
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={onPress}
          style={styles.action}
        >
          <Text style={styles.actionText}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: "row", justifyContent: "flex-end", marginTop: scaleVertical(8) },
  action: { paddingHorizontal: scale(12), paddingVertical: scaleVertical(8) },
  actionText: { ...FONT_14_21_BOLD, color: theme.colors.main },
});
