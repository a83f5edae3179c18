import { memo } from "react";
import { StyleSheet, Text, View } from "react-native";

import { useConnection } from "@/screen_state/useConnection";
import { FONT_FAMILY, theme } from "@/theme";
import { scale, scaleVertical } from "@/utils/scale";

const pad = (value: number) => String(value).padStart(2, "0");

const MONTHS = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
];

const dayStart = (time: Date) =>
  new Date(time.getFullYear(), time.getMonth(), time.getDate()).getTime();

/** The day of `time` as the banner names it beside `now`: nothing for today. */
function dayText(time: Date, now: Date): string {
  const days = Math.round((dayStart(now) - dayStart(time)) / 86_400_000);
  if (days === 0) return "";
  if (days === 1) return "yesterday ";
  const year = time.getFullYear() === now.getFullYear() ? "" : ` ${time.getFullYear()}`;
  return `on ${time.getDate()} ${MONTHS[time.getMonth()]}${year} `;
}

/**
 * "HH:mm" in the device's zone, with the day when it was not today: data loaded yesterday must not
 * pass for this morning's. No date library, as the banner stands on the first screens.
 */
export function loadedAtText(loadedAt: number | null, now = Date.now()): string {
  if (loadedAt === null) return "Offline — nothing was loaded yet";
  const time = new Date(loadedAt);
  const clock = `${pad(time.getHours())}:${pad(time.getMinutes())}`;
  return `Offline — showing what was loaded ${dayText(time, new Date(now))}at ${clock}`;
}

/** One line over every private screen while the device is offline; nothing while online. */
export const OfflineBanner = memo(function OfflineBanner() {
  const { online, loadedAt } = useConnection();
  if (online) return null;
  return (
    <View style={styles.banner} accessibilityRole="alert" testID="offline-banner">
      <Text style={styles.text} numberOfLines={1}>
        {loadedAtText(loadedAt)}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  banner: {
    backgroundColor: theme.colors.eye,
    paddingHorizontal: scale(16),
    paddingVertical: scaleVertical(6),
  },
  text: { ...FONT_FAMILY, color: theme.colors.white, fontSize: scale(13), textAlign: "center" },
});
