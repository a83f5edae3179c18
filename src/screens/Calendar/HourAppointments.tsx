/*
 * Places one hour's appointment cards in an absolutely positioned row on the day's timeline. Each
 * card gets the group's size and its earliest minute, to work out its own place from.
 */
import { memo } from "react";
import { StyleSheet, View } from "react-native";

import { AppointmentItem } from "./AppointmentItem";
import { getGroupLeft, getGroupTop, sameHourGroup, type HourGroup } from "./timeline";

export interface HourAppointmentsProps {
  group: HourGroup;
}

/** The cards of one hour side by side, their row starting at the hour's earliest start. */
export const HourAppointments = memo(
  function HourAppointments({ group }: HourAppointmentsProps) {
    // With "box-none" the row itself takes no touches, so a tap beside a card reaches the grid
    // below.
    return (
      <View
        pointerEvents="box-none"
        style={[styles.row, { top: getGroupTop(group), left: getGroupLeft() }]}
      >
        {group.appointments.map((appointment, index) => (
          <AppointmentItem
            key={appointment.id ?? index}
            groupSize={group.appointments.length}
            appointment={appointment}
            minMinute={group.minMinute}
          />
        ))}
      </View>
    );
  },
  (before, after) => sameHourGroup(before.group, after.group),
);

/**
 * "flex-start" lets each card keep its own height instead of stretching to the tallest.
 */
const styles = StyleSheet.create({
  row: { position: "absolute", flexDirection: "row", alignItems: "flex-start" },
});
