import { Pressable, StyleSheet, Text, View } from "react-native";

import type { CalendarView } from "@/store/calendarView";
import { H10, theme } from "@/theme";

export interface DeskControlsProps {
  view: CalendarView;
  /** Switches between a day and the week; absent while a booking is in progress. */
  onView?: (view: CalendarView) => void;
  /** Moves a day or a week; absent while nothing may change the day (a booking in progress). */
  onStep?: (step: -1 | 1) => void;
}

const VIEWS: readonly { view: CalendarView; label: string }[] = [
  { view: "day", label: "Day" },
  { view: "week", label: "Week" },
];

/** The desk's steps back and on, at the left of the date line. */
export function StepButtons({ view, onStep }: Pick<DeskControlsProps, "view" | "onStep">) {
  const unit = view === "week" ? "week" : "day";
  return (
    <View style={styles.steps}>
      {([-1, 1] as const).map((step) => (
        <Pressable
          key={step}
          accessibilityRole="button"
          accessibilityLabel={`${step < 0 ? "Previous" : "Next"} ${unit}`}
          accessibilityState={{ disabled: !onStep }}
          disabled={!onStep}
          onPress={() => onStep?.(step)}
          style={[styles.step, !onStep && styles.off]}
          testID={step < 0 ? "calendar-previous" : "calendar-next"}
        >
          <Text style={styles.stepText}>{step < 0 ? "‹" : "›"}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/** The desk's Day / Week switch, at the right of the date line. */
export function ViewSwitch({ view, onView }: Pick<DeskControlsProps, "view" | "onView">) {
  return (
    <View style={styles.switch} accessibilityRole="radiogroup" accessibilityLabel="Show">
      {VIEWS.map((choice) => {
        const selected = view === choice.view;
        return (
          <Pressable
            key={choice.view}
            accessibilityRole="radio"
            accessibilityLabel={choice.label}
            accessibilityState={{ checked: selected, disabled: !onView }}
            aria-checked={selected}
            disabled={!onView}
            onPress={() => onView?.(choice.view)}
            style={[styles.choice, selected && styles.chosen, !onView && !selected && styles.off]}
            testID={`calendar-view-${choice.view}`}
          >
            <Text style={[styles.choiceText, selected && styles.chosenText]}>{choice.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  steps: { flexDirection: "row" },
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
  off: { opacity: 0.4 },
  stepText: { fontSize: 18, lineHeight: 20, fontWeight: "bold", color: theme.colors.main },
  switch: {
    flexDirection: "row",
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
