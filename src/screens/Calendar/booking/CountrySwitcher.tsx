/*
 * Draws a row of segments for picking one country type, with the field's messages beneath. It
 * keeps no choice of its own: `isActiveCountryType` compares each key with the value passed in,
 * and a press hands the key to `setCountryType`. The lit segment therefore moves only when the
 * parent passes a new value.
 */
import { memo } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { FormError } from "@/controls/FormError";
import { FONT_12_15_BOLD, theme } from "@/theme";
import { scale, scaleVertical } from "@/utils";

import { isActiveCountryType } from "./rules";

interface CountrySwitcherProps {
  /**
   * A missing key is allowed: its segment has an empty title, uses its position as the React key,
   * and passes undefined on when pressed.
   */
  countryTypes: readonly (string | undefined)[];
  countryType: unknown;
  setCountryType: (key: string | undefined) => void;
  errors?: unknown;
}

/** The patient's country type: one segment per key of the configs. */
export const CountrySwitcher = memo(function CountrySwitcher({
  countryTypes,
  countryType,
  setCountryType,
  errors,
}: CountrySwitcherProps) {
  // The first segment has no divider, so three keys get two lines.
  return (
    <>
      {/* One of several: a radio group, so the chosen segment is announced as chosen. */}
      <View
        style={styles.switcher}
        accessibilityRole="radiogroup"
        accessibilityLabel="Country type"
      >
        {countryTypes.map((key, at) => (
          <CountrySwitcherButton
            key={key ?? at}
            title={String(key ?? "").toUpperCase()}
            active={isActiveCountryType(key, countryType)}
            divided={at > 0}
            onPress={() => setCountryType(key)}
          />
        ))}
      </View>
      <FormError errors={errors} />
    </>
  );
});

function CountrySwitcherButton({
  title,
  active,
  divided,
  onPress,
}: {
  title: string;
  active: boolean;
  divided: boolean;
  onPress: () => void;
}) {
  // Later styles win, so the active style must come last to override the plain one.
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={`Country type ${title}`}
      accessibilityState={{ checked: active }}
      aria-checked={active}
      onPress={onPress}
      style={[styles.segment, divided && styles.segmentLine, active && styles.segmentActive]}
    >
      <Text style={[styles.segmentText, active && styles.segmentTextActive]}>{title}</Text>
    </Pressable>
  );
}

// `lightGray` darkened (its lightness only) just enough for 4.5:1 on the bar's `tabButtons` ground.
const SEGMENT_TEXT = "#6E6E6E";

/**
 * The segment's radius is the bar's less its padding, 8 - 2 = 6 at a scale of 1, so the corners
 * run parallel.
 */
const styles = StyleSheet.create({
  switcher: {
    flexDirection: "row",
    height: scaleVertical(32),
    backgroundColor: theme.colors.tabButtons,
    borderRadius: scale(8),
    padding: 2,
  },
  segment: { flex: 1, alignItems: "center", justifyContent: "center", borderRadius: scale(6) },
  segmentLine: { borderLeftWidth: 1, borderLeftColor: "#e6e6e6" },
  segmentActive: { backgroundColor: theme.colors.white, boxShadow: theme.shadows.container },
  segmentText: { ...FONT_12_15_BOLD, color: SEGMENT_TEXT },
  segmentTextActive: { color: theme.colors.main },
});
