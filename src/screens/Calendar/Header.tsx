import { Animated, Pressable, StyleSheet, Text, View } from "react-native";

import { images } from "@/assets/images";
import type { CalendarView } from "@/store/calendarView";
import { H3, H10, theme } from "@/theme";
import { scale, scaleVertical } from "@/utils";

import { usePanelMoving, type PanelMotion } from "./monthPanel";

export interface HeaderProps {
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
  /** On the desk: the Day / Week switch and the steps back and on; absent on a phone. */
  desk?: DeskControls;
}

export interface DeskControls {
  view: CalendarView;
  onView: (view: CalendarView) => void;
  /** Moves a day or a week; absent while nothing may change the day (a booking in progress). */
  onStep?: (step: -1 | 1) => void;
}

const VIEWS: readonly { view: CalendarView; label: string }[] = [
  { view: "day", label: "Day" },
  { view: "week", label: "Week" },
];

/**
 * The calendar's title: the selected month, an arrow that shows whether the panel is open, and
 * away from today a "Today" control that brings today back.
 */
export function Header({ month, rotation, motion, onPress, isToday, onToday, desk }: HeaderProps) {
  const disabled = usePanelMoving(motion);
  return (
    <View style={styles.row}>
      {desk ? <StepButton desk={desk} step={-1} /> : null}
      {desk ? <StepButton desk={desk} step={1} /> : null}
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
      {desk ? (
        <View style={styles.switch} accessibilityRole="radiogroup" accessibilityLabel="Show">
          {VIEWS.map(({ view, label }) => {
            const selected = desk.view === view;
            return (
              <Pressable
                key={view}
                accessibilityRole="radio"
                accessibilityLabel={label}
                accessibilityState={{ checked: selected }}
                onPress={() => desk.onView(view)}
                style={[styles.choice, selected && styles.chosen]}
                testID={`calendar-view-${view}`}
              >
                <Text style={[styles.choiceText, selected && styles.chosenText]}>{label}</Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

function StepButton({ desk, step }: { desk: DeskControls; step: -1 | 1 }) {
  const unit = desk.view === "week" ? "week" : "day";
  const { onStep } = desk;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${step < 0 ? "Previous" : "Next"} ${unit}`}
      accessibilityState={{ disabled: !onStep }}
      disabled={!onStep}
      onPress={() => onStep?.(step)}
      hitSlop={scale(4)}
      style={[styles.step, !onStep && styles.off]}
      testID={step < 0 ? "calendar-previous" : "calendar-next"}
    >
      <Text style={styles.stepText}>{step < 0 ? "‹" : "›"}</Text>
    </Pressable>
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
  step: {
    width: 28,
    height: 28,
    marginRight: 4,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: theme.colors.main,
    alignItems: "center",
    justifyContent: "center",
  },
  stepText: { fontSize: 18, lineHeight: 20, fontWeight: "bold", color: theme.colors.main },
  switch: {
    flexDirection: "row",
    marginLeft: 16,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: theme.colors.main,
    overflow: "hidden",
  },
  choice: { paddingHorizontal: 12, paddingVertical: 4 },
  chosen: { backgroundColor: theme.colors.main },
  choiceText: { ...H10, color: theme.colors.main },
  chosenText: { color: theme.colors.white, fontWeight: "bold" },
});
