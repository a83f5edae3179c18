/*
 * Draws a small icon button for the end of an input: a cross labelled "Clear" when `canCancel` is
 * set, otherwise an arrow labelled "Open". It only switches the look and the label; what a press
 * does comes from the caller's `onPress`.
 */
import {
  Pressable,
  StyleSheet,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from "react-native";

import { images } from "@/assets/images";
import { theme } from "@/theme";
import { scale } from "@/utils";

import { hitSlop } from "./hitSlop";

export interface InputArrowButtonProps extends Omit<PressableProps, "style" | "children"> {
  /** Shows the cross that clears a filled field instead of the arrow that opens a chooser. */
  canCancel?: boolean;
  style?: StyleProp<ViewStyle>;
}

/**
 * Made once for the module, so renders share one value.
 */
const SLOP = hitSlop(20);

export function InputArrowButton({ canCancel, style, ...rest }: InputArrowButtonProps) {
  // `rest` is spread last, so a caller's label or hit slop replaces the one here, while `style` is
  // taken out first and merged.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={canCancel ? "Clear" : "Open"}
      hitSlop={SLOP}
      style={[styles.button, style]}
      {...rest}
    >
      {canCancel ? (
        <images.cancel width={scale(16)} height={scale(16)} color={theme.colors.gray} />
      ) : (
        <images.arrowRight width={scale(12)} height={scale(12)} color={theme.colors.gray} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { marginRight: scale(16), alignItems: "center", justifyContent: "center" },
});
