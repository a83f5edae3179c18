/*
 * Draws a small flag for a country code and sets the flag size that the country rows also use. As
 * long as `useFlagSvg` gives null, the code stands in for the picture, so "ro" reads "RO".
 */
import { StyleSheet, Text, View } from "react-native";

import flags from "@/platform/flags";
import { FONT_11_12, theme } from "@/theme";
import { scale, scaleVertical } from "@/utils";

import { useFlagSvg } from "./useFlagSvg";

export const COUNTRY_FLAG_WIDTH = scale(28);
export const COUNTRY_FLAG_HEIGHT = scaleVertical(18);

/** The flag of a two-letter code, or the code itself while there is no picture to draw. */
export function CountryFlag({ code }: { code: string }) {
  const svg = useFlagSvg(code);
  if (svg === null) {
    return (
      <View style={[styles.frame, styles.fallback]}>
        <Text style={styles.code}>{code.toUpperCase()}</Text>
      </View>
    );
  }
  return (
    <flags.Flag
      svg={svg}
      width={COUNTRY_FLAG_WIDTH}
      height={COUNTRY_FLAG_HEIGHT}
      style={styles.frame}
    />
  );
}

/**
 * The picture and the fallback share `frame`, so the layout does not shift when a flag replaces
 * its code.
 */
const styles = StyleSheet.create({
  frame: { width: COUNTRY_FLAG_WIDTH, height: COUNTRY_FLAG_HEIGHT, borderRadius: scale(4) },
  fallback: {
    backgroundColor: theme.colors.calendarBorder,
    alignItems: "center",
    justifyContent: "center",
  },
  code: { ...FONT_11_12, color: theme.colors.mainFont },
});
