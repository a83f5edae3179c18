import { memo } from "react";
import { StyleSheet, Text, View } from "react-native";

import { useConnection } from "@/screen_state/useConnection";
import { FONT_FAMILY, theme } from "@/theme";
import { scale, scaleVertical } from "@/utils/scale";

const pad = (value: number) => String(value).padStart(2, "0");

/** "HH:mm" in the device's zone; no date library, as the banner stands on the first screens. */
export function loadedAtText(loadedAt: number | null): string {
  if (loadedAt === null) return "Offline — nothing was loaded yet";
  const time = new Date(loadedAt);
  return `Offline — showing what was loaded at ${pad(time.getHours())}:${pad(time.getMinutes())}`;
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
