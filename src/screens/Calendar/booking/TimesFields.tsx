/*
 * Shows the duration editor with the doctor's overlaps and the time errors beneath it. The dates
 * come in as props and edits go back through `setTimes`. Overlaps are worked out here from the
 * store's appointments, so they follow the dates without any form event, and they never enter
 * `bookingErrors`.
 */
import { memo, useMemo } from "react";
import { StyleSheet, Text, View } from "react-native";

import { FormError } from "@/controls/FormError";
import { getAppointmentsById, getMyUserId, useAppSelector } from "@/store";
import { FONT_12_15, theme } from "@/theme";
import type { FieldErrors } from "@/types";
import { scaleVertical, toServerDate } from "@/utils";

import { Duration } from "../Duration";
import type { NewAppointmentDates } from "../newAppointmentPlacement";
import { FieldAnchor } from "./formLayout";
import { overlapsOf } from "./overlaps";
import { timeErrors, withTimesComplaint } from "./rules";

/**
 * The duration editor, the complaints about the times (services that do not fit the working day,
 * the back office's refusals), and the doctor's overlaps.
 */
export const TimesFields = memo(function TimesFields({
  dates,
  setTimes,
  bookingErrors,
  overrun,
  employeeId,
}: {
  dates: NewAppointmentDates;
  setTimes: (dates: NewAppointmentDates) => void;
  bookingErrors: FieldErrors;
  overrun: string | undefined;
  employeeId: number | undefined;
}) {
  // The list is looked up by the start date, so moving the start to another day reads another
  // list.
  const appointments = useAppSelector(getAppointmentsById(toServerDate(dates.startDate)));
  const myId = useAppSelector(getMyUserId);
  // Times that only touch do not overlap: an appointment at 10:00–11:00 is listed for a booking
  // from 10:30, but not for one from 11:00. Without an `employeeId` the list is empty.
  const overlaps = useMemo(
    () => overlapsOf(dates, appointments, employeeId, myId),
    [dates, appointments, employeeId, myId],
  );
  // The name must match the anchor of the time errors in `refusal.ts`, or a refusal over the times
  // could not scroll here.
  return (
    <FieldAnchor name="date_start">
      <View style={styles.gap} testID="booking-times">
        <Duration dates={dates} setDates={setTimes} />
        {overlaps.length > 0 ? (
          <View style={styles.warnings} testID="booking-overlaps" accessibilityLiveRegion="polite">
            {overlaps.map(({ appointment, text }) => (
              <Text key={appointment.id} style={styles.warning}>
                {text}
              </Text>
            ))}
          </View>
        ) : null}
        <FormError
          errors={timeErrors(withTimesComplaint(bookingErrors, overrun))}
          style={styles.errors}
        />
      </View>
    </FieldAnchor>
  );
});

const styles = StyleSheet.create({
  gap: { marginTop: 24 },
  warnings: { marginTop: scaleVertical(6) },
  warning: { ...FONT_12_15, color: theme.colors.pending },
  errors: { marginTop: scaleVertical(6) },
});
