/*
 * Draws a panel with a spinner and a bar filled to the given share of the upload. It holds no
 * state: the parent mounts it while an upload runs and passes a new progress to move the bar.
 */
import { ActivityIndicator, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { FONT_15_20_BOLD, theme } from "@/theme";
import { scale, scaleVertical } from "@/utils";

import { ROW_BORDER } from "./FileRow";

/** The panel at the bottom of the screen while an upload runs: "Uploading..." and its progress. */
export function UploadComponent({ progress }: { progress: number }) {
  // The bottom inset is added to the padding, so the bar stays clear of the system's area at the
  // screen's edge.
  const insets = useSafeAreaInsets();
  // Progress is a fraction, held within 0 to 1 before it is rounded to a whole percent: 0.4 gives
  // 40, and 1.2 gives 100. The bar's width and the value read aloud share this number, so they
  // agree.
  const percent = Math.round(Math.min(1, Math.max(0, progress)) * 100);
  return (
    <View
      style={[styles.panel, { paddingBottom: scaleVertical(16) + insets.bottom }]}
      testID="upload-panel"
    >
      <View style={styles.row}>
        <ActivityIndicator color={theme.colors.main} />
        <Text style={styles.title}>Uploading...</Text>
      </View>
      <View
        style={styles.track}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="Upload progress"
        accessibilityValue={{ min: 0, max: 100, now: percent }}
      >
        <View style={[styles.fill, { width: `${percent}%` }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    width: "100%",
    backgroundColor: theme.colors.white,
    borderWidth: 1,
    borderColor: ROW_BORDER,
    paddingHorizontal: scale(16),
    paddingTop: scaleVertical(16),
  },
  row: { flexDirection: "row", alignItems: "center", marginBottom: scaleVertical(12) },
  title: { ...FONT_15_20_BOLD, color: theme.colors.mainFont, marginLeft: scale(10) },
  track: {
    width: "100%",
    height: scaleVertical(10),
    borderWidth: 1,
    borderColor: ROW_BORDER,
    borderRadius: scaleVertical(5),
    overflow: "hidden",
  },
  fill: { height: "100%", backgroundColor: theme.colors.main },
});
