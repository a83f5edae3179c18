import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from "react-native";

import type { IconComponent } from "@/assets/images";
import { FONT_14_21, theme } from "@/theme";
import { scale, scaleVertical } from "@/utils/scale";

export type ButtonType = "primary" | "light";

export interface ButtonProps extends Omit<PressableProps, "style" | "children" | "disabled"> {
  value: string;
  type?: ButtonType;
  isLoading?: boolean;
  icon?: IconComponent;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}

/**
 * The label of an enabled light button: the main teal made just dark enough to reach 4.5:1 on the
 * light ground (the main teal itself reaches 3.8:1 there).
 */
const LIGHT_BUTTON_INK = "#007373";

/** Ground and ink of a button; a busy button keeps its colours, only `disabled` dims it. */
function getButtonColors(type: ButtonType, disabled: boolean) {
  if (type === "light") {
    return {
      background: theme.colors.lightButton,
      ink: disabled ? theme.colors.gray : LIGHT_BUTTON_INK,
      busy: theme.colors.main,
    };
  }
  return {
    background: disabled ? theme.colors.mainLight : theme.colors.main,
    ink: theme.colors.white,
    busy: theme.colors.white,
  };
}

const ICON_SIZE = 24;

export function Button({
  value,
  type = "primary",
  isLoading = false,
  icon: Icon,
  disabled = false,
  style,
  accessibilityState,
  ...rest
}: ButtonProps) {
  const colors = getButtonColors(type, disabled);
  const inactive = disabled || isLoading;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={value}
      {...rest}
      // A caller's state (chosen, checked) joins the button's own, which it cannot switch off.
      accessibilityState={{ ...accessibilityState, disabled: inactive, busy: isLoading }}
      disabled={inactive}
      style={[styles.button, { backgroundColor: colors.background }, style]}
    >
      {isLoading ? (
        <ActivityIndicator size={scale(ICON_SIZE)} color={colors.busy} testID="button-busy" />
      ) : (
        <>
          <Text style={[styles.label, { color: colors.ink }]}>{value}</Text>
          {Icon ? (
            <Icon
              width={scale(ICON_SIZE)}
              height={scale(ICON_SIZE)}
              color={colors.ink}
              style={styles.icon}
            />
          ) : null}
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: "100%",
    height: scaleVertical(41),
    borderRadius: scale(6.25),
    boxShadow: theme.shadows.container,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
  },
  label: { ...FONT_14_21 },
  icon: { marginLeft: scale(12) },
});
