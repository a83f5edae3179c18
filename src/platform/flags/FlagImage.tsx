import { useMemo } from "react";
import { Image, StyleSheet, View } from "react-native";

import type { FlagProps } from "./types";

// Not the ";utf8," form: react-native-web encodes such addresses again, up to the first line break,
// which breaks an already encoded one. A charset parameter is left alone and means the same.
const svgDataUri = (svg: string) => `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;

/** The browser draws the flag as an image: an SVG shown through an image element cannot run script. */
export function Flag({ svg, width, height, style, onError, testID }: FlagProps) {
  const source = useMemo(() => ({ uri: svgDataUri(svg), width, height }), [svg, width, height]);
  return (
    <View style={[styles.frame, { width, height }, style]}>
      <Image
        testID={testID}
        source={source}
        style={{ width, height }}
        resizeMode="cover"
        onError={onError}
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: "hidden" },
});
