/*
 * Draws a login entry in a bordered box, with an eye button when the entry is secret. The box and
 * the caller's `ref` both lead focus to the same inner field, and one flag decides whether the
 * secret is masked. Two of these can be stacked as a joined pair through `top` and `bottom`.
 */
import { useImperativeHandle, useRef, useState, type Ref } from "react";
import { Pressable, StyleSheet, TextInput, type TextInputProps } from "react-native";

import { images } from "@/assets/images";
import device from "@/platform/device";
import { FONT_FAMILY, theme } from "@/theme";
import { normalizeVertical, scale, scaleVertical } from "@/utils/scale";

import { getShownPlaceholder } from "./placeholder";

const LOGIN_PLACEHOLDER_COLOR = "rgba(69, 69, 69, 0.75)";

interface LoginInputProps extends TextInputProps {
  /** Upper half of a joined pair. */
  top?: boolean;
  /** Lower half of a joined pair: no upper border, so the pair shows one line between them. */
  bottom?: boolean;
  /** The entry itself, e.g. to move the focus into it from the field before. */
  ref?: Ref<Pick<TextInput, "focus" | "blur">>;
}

export function LoginInput({
  top,
  bottom,
  placeholder,
  secureTextEntry,
  style,
  ref,
  ...rest
}: LoginInputProps) {
  const input = useRef<TextInput>(null);
  // The caller gets these two methods instead of the field itself. Each looks up the field when
  // called, so a call while nothing is mounted does nothing.
  useImperativeHandle(ref, () => ({
    focus: () => input.current?.focus(),
    blur: () => input.current?.blur(),
  }));
  // Masked at first. The flag counts only with `secureTextEntry`; an ordinary entry is given false
  // whatever the flag holds.
  const [hidden, setHidden] = useState(true);
  // The drawn placeholder may depend on secrecy and platform, while the accessibility label starts
  // from the placeholder as given.
  const shown = getShownPlaceholder(placeholder, {
    secure: secureTextEntry,
    platform: device.getSystemName(),
  });
  // A press on the padding around the field focuses it too. `rest` comes last on the field, so a
  // caller can replace the label or the colours; `style` and `secureTextEntry` are taken out
  // beforehand, so the first is merged and the second still goes through the masking flag.
  return (
    <Pressable
      style={[styles.box, top && styles.top, bottom && styles.bottom]}
      onPress={() => input.current?.focus()}
      accessible={false}
      // Only the entry and the eye button are stops of the keyboard's tab order, not their box.
      focusable={false}
      tabIndex={-1}
    >
      <TextInput
        ref={input}
        placeholder={shown}
        accessibilityLabel={placeholder}
        placeholderTextColor={LOGIN_PLACEHOLDER_COLOR}
        selectionColor={theme.colors.mainFont}
        cursorColor={theme.colors.mainFont}
        secureTextEntry={secureTextEntry ? hidden : false}
        style={[styles.input, style]}
        {...rest}
      />
      {secureTextEntry ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={hidden ? "Show password" : "Hide password"}
          hitSlop={10}
          onPress={() => setHidden((value) => !value)}
          style={styles.eye}
        >
          <images.eye
            width={scale(18)}
            height={scaleVertical(18)}
            color={hidden ? theme.colors.eye : theme.colors.main}
          />
        </Pressable>
      ) : null}
    </Pressable>
  );
}

const RADIUS = scale(6);

/**
 * `top` and `bottom` follow `box` in the style array, so they square off only the corners where
 * the pair meets; with neither set, all four stay rounded.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: theme.colors.background,
    borderWidth: 1,
    borderColor: theme.colors.border,
    borderRadius: RADIUS,
    minHeight: scaleVertical(48),
    paddingHorizontal: scale(14),
  },
  top: { borderBottomLeftRadius: 0, borderBottomRightRadius: 0 },
  bottom: { borderTopLeftRadius: 0, borderTopRightRadius: 0, borderTopWidth: 0 },
  input: {
    ...FONT_FAMILY,
    flex: 1,
    fontSize: normalizeVertical(15),
    color: theme.colors.mainFont,
    paddingVertical: scaleVertical(12),
  },
  eye: { marginLeft: scale(8) },
});
