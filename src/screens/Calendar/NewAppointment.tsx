import { useEffect, useRef, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { SwipeUpDown } from "@/controls/SwipeUpDown";
import { TabBarComponent, type TabRoute } from "@/controls/TabBarComponent";
import { H2 } from "@/theme";
import { scale, scaleVertical } from "@/utils";

import { BookingDetails } from "./booking/BookingDetails";
import type { NewAppointmentDates } from "./newAppointmentPlacement";

export interface NewAppointmentProps {
  pageHeight: number;
  dates: NewAppointmentDates;
  setDates: (dates: NewAppointmentDates | null) => void;
  /** On the desk the form fills the side column it is drawn in: no sheet, no grip. */
  desk?: boolean;
}

/**
 * True from the frame after the first one drawn. The sheet opens collapsed, showing only its grip
 * and header: the form below them is built once that frame is on screen, so the tap is answered
 * at once.
 */
function useAfterFirstFrame() {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // An animation frame callback runs before that frame is painted, so setting the state in it
    // would build the form too early. The zero timeout moves the change to a later task.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setAfter(true), 0);
    });
    // The sheet can close before either step has run. Both are cancelled, so no state is set after
    // unmounting; the timer exists only once the frame callback has run.
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
  return after;
}

/**
 * The sheet a booking is made in; it opens collapsed over the day page. On the desk it is the
 * side column's content instead, the schedule beside it.
 */
export function NewAppointment({ pageHeight, dates, setDates, desk = false }: NewAppointmentProps) {
  const formShown = useAfterFirstFrame();
  if (desk) return <SwipedContent dates={dates} setDates={setDates} formShown={formShown} />;
  return (
    <SwipeUpDown
      animation="easeInEaseOut"
      minHeight={scaleVertical(90)}
      maxHeight={pageHeight}
      collapsed
    >
      <SwipedContent dates={dates} setDates={setDates} formShown={formShown} />
    </SwipeUpDown>
  );
}

export function NewAppointmentHeader({
  onCancel,
  onSave,
}: {
  onCancel: () => void;
  onSave: () => void;
}) {
  return (
    <View style={styles.header}>
      <Pressable accessibilityRole="button" accessibilityLabel="Cancel" onPress={onCancel}>
        <Text style={styles.dark}>Cancel</Text>
      </Pressable>
      <Text style={styles.dark} accessibilityRole="header">
        Create appointment
      </Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Save" onPress={onSave}>
        <Text style={H2}>Save</Text>
      </Pressable>
    </View>
  );
}

/**
 * The keys are what jumpTo receives, while the state holds a position in this list. A key that
 * isn't found gives −1, which is raised to 0, the first tab.
 */
const ROUTES: readonly TabRoute[] = [
  { key: "0", title: "Booking details" },
  { key: "1", title: "Payment" },
  { key: "2", title: "Notifications" },
  { key: "3", title: "Activity" },
];
const TAB_STYLE = { width: scale(150) };

/**
 * The form is built at once unless formShown is false, which only the sheet passes, during its
 * first frame.
 */
export function SwipedContent({
  dates,
  setDates,
  formShown = true,
}: Pick<NewAppointmentProps, "dates" | "setDates"> & { formShown?: boolean }) {
  const [index, setIndex] = useState(0);
  // Passed to the form as saveRef. While it is null, as before the form is mounted, a press on
  // Save does nothing.
  const save = useRef<(() => void) | null>(null);
  return (
    <View style={styles.fill} testID="new-appointment">
      <NewAppointmentHeader onCancel={() => setDates(null)} onSave={() => save.current?.()} />
      <TabBarComponent
        navigationState={{ index, routes: ROUTES }}
        jumpTo={(key) =>
          setIndex(
            Math.max(
              0,
              ROUTES.findIndex((route) => route.key === key),
            ),
          )
        }
        tabStyle={TAB_STYLE}
      />
      {/* The form lives while the sheet does, whichever tab shows. */}
      <View style={[styles.fill, index !== 0 && styles.hidden]}>
        {formShown ? <BookingDetails dates={dates} setDates={setDates} saveRef={save} /> : null}
      </View>
    </View>
  );
}

/**
 * "hidden" takes the form out of the layout but leaves it mounted, so its state survives a visit
 * to another tab.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: "none" },
  header: {
    flexDirection: "row",
    justifyContent: "space-between",
    alignItems: "center",
    paddingHorizontal: scale(16),
    paddingVertical: scaleVertical(10),
  },
  dark: { ...H2, color: "#111111" },
});
