import { Animated, Pressable, StyleSheet, Text, View } from "react-native";

import { images } from "@/assets/images";
import { H3, H10, theme } from "@/theme";
import { scale, scaleVertical } from "@/utils";

import { usePanelMoving, type PanelMotion } from "./monthPanel";

interface HeaderProps {
  /** The selected date's month name: the header is drawn anew only when the month changes. */
  month: string;
  /** The arrow's turn: 0 degrees folded, −180 open. */
  rotation: Animated.AnimatedInterpolation<string>;
  /** The panel's motion: the title is disabled while the panel moves. */
  motion: PanelMotion;
  onPress: () => void;
  /** Whether the selected date is today: the way back to today shows only away from it. */
  isToday: boolean;
  /** Selects today; absent while nothing may change the day (a booking in progress). */
  onToday?: () => void;
}

/**
 * The calendar's title: the selected month, an arrow that shows whether the panel is open, and
 * away from today a "Today" control that brings today back.
 */
export function Header({ month, rotation, motion, onPress, isToday, onToday }: HeaderProps) {
  const disabled = usePanelMoving(motion);
  return (
    <View style={styles.row}>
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
      {isToday ? null : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Today"
          accessibilityState={{ disabled: !onToday }}
          disabled={!onToday}
          onPress={onToday}
          hitSlop={scale(8)}
          style={[styles.today, !onToday && styles.off]}
          testID="calendar-today"
        >
          <Text style={styles.todayText}>Today</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center" },
  month: { ...H3, fontWeight: "bold", marginHorizontal: scale(6) },
  today: {
    marginLeft: scale(8),
    paddingHorizontal: scale(8),
    paddingVertical: scaleVertical(3),
    borderRadius: scale(10),
    borderWidth: 1,
    borderColor: theme.colors.main,
  },
  off: { opacity: 0.4 },
  todayText: { ...H10, fontWeight: "bold", color: theme.colors.main },
});
