import {
  Pressable,
  StyleSheet,
  View,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from "react-native";

import { images } from "@/assets/images";
import { theme } from "@/theme";
import { scale } from "@/utils";

import { hitSlop } from "./hitSlop";

const CHECK_BOX_BORDER_COLOR = "#E1E1E1";

export interface CheckBoxProps extends Omit<PressableProps, "style" | "children"> {
  isSelected?: boolean;
  style?: StyleProp<ViewStyle>;
}

const SLOP = hitSlop(20);

/** A round tick; selection sheets pass `disabled` and use it as a display only. */
export function CheckBox({ isSelected = false, style, disabled, ...rest }: CheckBoxProps) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityState={{ checked: isSelected, disabled: !!disabled }}
      testID="checkbox"
      hitSlop={SLOP}
      disabled={disabled}
      style={[styles.box, isSelected ? styles.selected : styles.unselected, style]}
      {...rest}
    >
      <images.check
        width={scale(10)}
        height={scale(10)}
        color={isSelected ? theme.colors.white : theme.colors.calendarBorder}
      />
    </Pressable>
  );
}

/**
 * The tick alone, for a row that is itself the control and already says it is chosen: a display
 * with no role and no focus of its own, so the row holds no control inside it.
 */
export function CheckMark({
  isSelected = false,
  style,
}: Pick<CheckBoxProps, "isSelected" | "style">) {
  return (
    <View
      testID="check-mark"
      style={[styles.box, isSelected ? styles.selected : styles.unselected, style]}
    >
      <images.check
        width={scale(10)}
        height={scale(10)}
        color={isSelected ? theme.colors.white : theme.colors.calendarBorder}
      />
    </View>
  );
}

const SIZE = scale(20);

const styles = StyleSheet.create({
  box: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: "center",
    justifyContent: "center",
  },
  selected: { backgroundColor: theme.colors.main, boxShadow: theme.shadows.container },
  unselected: {
    backgroundColor: theme.colors.background,
    borderWidth: 1,
    borderColor: CHECK_BOX_BORDER_COLOR,
  },
});
