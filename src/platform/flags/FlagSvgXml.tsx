import { StyleSheet, View } from "react-native";
import { SvgXml } from "react-native-svg";

import type { FlagProps } from "./types";

/** Phones draw the flag's SVG natively; "slice" fills the frame like the web image's cover. */
export function Flag({ svg, width, height, style, onError, testID }: FlagProps) {
  return (
    <View style={[styles.frame, { width, height }, style]}>
      <SvgXml
        testID={testID}
        xml={svg}
        width={width}
        height={height}
        preserveAspectRatio="xMidYMid slice"
        onError={onError}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: "hidden" },
});
