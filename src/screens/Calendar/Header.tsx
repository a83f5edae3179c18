import type { DateTime } from "luxon";
import { Animated, Pressable, StyleSheet, Text } from "react-native";

import { images } from "@/assets/images";
import { H3, theme } from "@/theme";
import { scale, scaleVertical } from "@/utils";

import { usePanelMoving, type PanelMotion } from "./monthPanel";

export interface HeaderProps {
  selectedDate: DateTime;
  /** The arrow's turn: 0 degrees folded, −180 open. */
  rotation: Animated.AnimatedInterpolation<string>;
  /** The panel's motion: the title is disabled while the panel moves. */
  motion: PanelMotion;
  onPress: () => void;
}

/** The calendar's title: the selected month, and an arrow that shows whether the panel is open. */
export function Header({ selectedDate, rotation, motion, onPress }: HeaderProps) {
  const disabled = usePanelMoving(motion);
  const month = selectedDate.monthLong ?? "";
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Month ${month}`}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={styles.row}
      testID="calendar-title"
    >
      <images.calendarActive
        width={scaleVertical(20)}
        height={scaleVertical(20)}
        color={theme.colors.main}
      />
      <Text style={styles.month}>{month}</Text>
      <Animated.View style={{ transform: [{ rotate: rotation }] }}>
        <images.arrowDown
          width={scaleVertical(9)}
          height={scaleVertical(5)}
          color={theme.colors.eye}
          strokeWidth={3}
        />
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center" },
  month: { ...H3, fontWeight: "bold", marginHorizontal: scale(6) },
});
