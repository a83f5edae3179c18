/*
 * Draws the top bar of a sheet: a centred title, Cancel at the left and, when a save handler is
 * given, Save at the right. Presses go straight to the caller's handlers; the bar keeps no state
 * and closes nothing itself.
 */
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from "react-native";

import { FONT_16_20_BOLD, theme } from "@/theme";
import { scale, scaleVertical } from "@/utils";

import { hitSlop } from "./hitSlop";

export interface CommonModalHeaderProps {
  title?: string;
  onBack: () => void;
  /** Only sheets with a pending choice confirm it; without this there is no "Save". */
  onSave?: () => void;
  style?: StyleProp<ViewStyle>;
}

const SLOP = hitSlop(20);

export function CommonModalHeader({ title, onBack, onSave, style }: CommonModalHeaderProps) {
  return (
    <View style={[styles.bar, style]}>
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Cancel"
        hitSlop={SLOP}
        onPress={onBack}
        style={[styles.side, styles.left]}
      >
        <Text style={styles.action}>Cancel</Text>
      </Pressable>
      {onSave ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Save"
          hitSlop={SLOP}
          onPress={onSave}
          style={[styles.side, styles.right]}
        >
          <Text style={styles.action}>Save</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

// Room either side of the title for "Cancel" and "Save", so a long title never runs under them.
const SIDE_ROOM = scale(80);

/**
 * The two actions are positioned absolutely, so they take no room in the row and the title stays
 * centred whether or not Save is there. Only the equal padding on both sides keeps the title clear
 * of them. Their `top` and `bottom` of 0 stretch each one over the full height of the bar, which
 * makes the whole height pressable.
 */
const styles = StyleSheet.create({
  bar: {
    height: scaleVertical(44),
    marginTop: scaleVertical(10),
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: SIDE_ROOM,
  },
  title: { ...FONT_16_20_BOLD, color: theme.colors.mainFont, textAlign: "center" },
  side: { position: "absolute", top: 0, bottom: 0, justifyContent: "center" },
  left: { left: scale(16) },
  right: { right: scale(16) },
  action: { ...FONT_16_20_BOLD, letterSpacing: -0.5, color: theme.colors.main },
});
