import { useEffect, useState } from "react";
import { StyleSheet, View } from "react-native";

import { theme } from "@/theme";
import { toServerDate } from "@/utils";
import { DateTime } from "@/utils/dateTime";

import { getTimeTop, LABEL_COLUMN, timelineMetrics } from "./timelineGrid";

const { scale } = timelineMetrics;
const LINE = 2;
const DOT = 8;

/** The time now, taken again at the start of every minute. */
export function useMinuteClock() {
  const [now, setNow] = useState(() => DateTime.now());
  useEffect(() => {
    const untilNextMinute = 60_000 - (now.second * 1000 + now.millisecond);
    const timer = setTimeout(() => setNow(DateTime.now()), untilNextMinute);
    return () => clearTimeout(timer);
  }, [now]);
  return now;
}

interface CurrentTimeLineProps {
  /** The page's date as a server date: the line shows only on today's. */
  dayKey: string;
  /** The hour of the grid's first row. */
  firstHour: number;
  rowCount: number;
}

/**
 * A line across today's page at the time now, moved each minute. It lies under the cards, so it
 * never crosses their text, with its dot in the gutter by the hour labels. It takes no touch: a
 * tap on it reaches the cell or card under it.
 */
export function CurrentTimeLine({ dayKey, firstHour, rowCount }: CurrentTimeLineProps) {
  const now = useMinuteClock();
  if (toServerDate(now) !== dayKey) return null;
  const top = getTimeTop(firstHour, rowCount, now);
  if (top === undefined) return null;
  return (
    <View
      pointerEvents="none"
      accessibilityRole="image"
      accessibilityLabel={`Current time ${now.toFormat("HH:mm")}`}
      testID="current-time"
      style={[styles.line, { top: top - LINE / 2 }]}
    >
      <View style={styles.dot} />
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    position: "absolute",
    left: scale(LABEL_COLUMN),
    right: 0,
    height: LINE,
    backgroundColor: theme.colors.cancelled,
  },
  dot: {
    position: "absolute",
    left: -DOT / 2,
    top: (LINE - DOT) / 2,
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    backgroundColor: theme.colors.cancelled,
  },
});
