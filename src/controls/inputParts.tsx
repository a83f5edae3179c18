/*
 * Thin wrappers that give form fields a common look over the native components. Each one takes
 * `style` out of the props and merges it after the base style, so a caller can adjust single
 * values without losing the rest; all other props pass through.
 */
import { forwardRef } from "react";
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  type PressableProps,
  type StyleProp,
  type TextInputProps,
  type TextProps,
  type ViewStyle,
} from "react-native";

import { FONT_11_12, theme } from "@/theme";
import { normalizeVertical, scale, scaleVertical } from "@/utils";

/**
 * `Pressable` also accepts a function as `style`. That form is excluded because the style is
 * placed in an array here, where a function would not be called.
 */
type InputContainerProps = Omit<PressableProps, "style"> & { style?: StyleProp<ViewStyle> };

/** The touchable row of a form field. */
export function InputContainer({ style, ...rest }: InputContainerProps) {
  return <Pressable style={[styles.container, style]} {...rest} />;
}

/** The text of a form field. */
export const InputText = forwardRef<TextInput, TextInputProps>(function InputText(
  { style, ...rest },
  ref,
) {
  // The ref goes to the native input itself, so a parent can call `focus()` or `blur()` on it.
  return <TextInput ref={ref} style={[styles.text, style]} {...rest} />;
});

/** The caption above a filled field. */
export function Label({ style, ...rest }: TextProps) {
  // `numberOfLines` stands before the spread, so a caller may replace the one-line limit.
  return <Text numberOfLines={1} style={[styles.label, style]} {...rest} />;
}

const styles = StyleSheet.create({
  container: {
    minHeight: scaleVertical(50),
    flexDirection: "row",
    alignItems: "center",
  },
  text: {
    flex: 1,
    fontSize: normalizeVertical(16),
    color: theme.colors.mainFont,
    textAlignVertical: "center",
    marginRight: scale(10),
  },
  label: { ...FONT_11_12, color: theme.colors.gray, maxWidth: scale(200) },
});
