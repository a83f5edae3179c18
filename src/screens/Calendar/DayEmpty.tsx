import { StyleSheet, Text, View } from "react-native";

import { useConnection } from "@/screen_state/useConnection";
import { getAppointmentsAndWorkDaysById, useAppSelector } from "@/store";
import { H3 } from "@/theme";
import { scale } from "@/utils";

const DAY_OFF_TEXT = "Day off";
const DAY_EMPTY_TEXT = "Day empty";
export const NOT_LOADED_TEXT = "Not loaded — connect to see this day";

interface DayEmptyProps {
  /** The page's date, as a server date. */
  dayKey: string;
}

/**
 * A date without hours to draw, saying why: a day off, a working day with no hours to show, or a
 * date whose agenda never arrived. Every date of a loaded range is in the agenda, days off too, so
 * a date missing from it was never loaded: while online it is on its way and the page stays
 * blank; offline it says so rather than pass for a free day.
 */
export function DayEmpty({ dayKey }: DayEmptyProps) {
  const agenda = useAppSelector(getAppointmentsAndWorkDaysById(dayKey));
  const { online } = useConnection();
  if (!agenda) {
    return online ? (
      <View style={styles.box} testID="day-loading" />
    ) : (
      <View style={styles.box} testID="day-not-loaded">
        <Text style={[H3, styles.text]}>{NOT_LOADED_TEXT}</Text>
      </View>
    );
  }
  const works = (agenda.work_times?.length ?? 0) > 0;
  return (
    <View style={styles.box} testID={works ? "day-empty" : "day-off"}>
      <Text style={H3}>{works ? DAY_EMPTY_TEXT : DAY_OFF_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: "center", justifyContent: "center" },
  text: { paddingHorizontal: scale(24) },
});
