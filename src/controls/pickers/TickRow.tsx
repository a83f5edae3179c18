import type { ReactNode } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import { CheckBox } from "@/controls/CheckBox";
import { theme } from "@/theme";
import { scale, scaleVertical } from "@/utils";

/** A row of a multiple choice: the whole row ticks; its check box only shows the tick. */
export function TickRow({
  label,
  ticked,
  disabled = false,
  onPress,
  children,
}: {
  label: string;
  ticked: boolean;
  /** Shown, but taps are ignored. */
  disabled?: boolean;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked: ticked, disabled }}
      disabled={disabled}
      onPress={onPress}
      style={styles.row}
    >
      {children}
      {/* Hidden from screen readers: the row already says whether it is ticked. */}
      <View importantForAccessibility="no-hide-descendants" aria-hidden>
        <CheckBox isSelected={ticked} disabled />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: scale(16),
    paddingVertical: scaleVertical(10),
    backgroundColor: theme.colors.white,
  },
});
