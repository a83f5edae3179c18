/*
 * A text-only button that clears nothing itself and hands its props to the pressable. They are
 * spread last, so a caller can replace the role, label or `hitSlop`.
 */
import { Pressable, StyleSheet, Text, type PressableProps } from "react-native";

import { FONT_14_21_BOLD, theme } from "@/theme";

import { hitSlop } from "./hitSlop";

const SLOP = hitSlop(10);

export function ClearAllButton(props: Omit<PressableProps, "children">) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Clear all" hitSlop={SLOP} {...props}>
      <Text style={styles.text}>Clear all</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  text: { ...FONT_14_21_BOLD, color: theme.colors.main },
});
