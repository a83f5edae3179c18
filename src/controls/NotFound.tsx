import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from "react-native";

import { FONT_20_30_BOLD, theme } from "@/theme";

export const NOT_FOUND_TEXT = "No one found...";

/** The empty result of a search, centred in the space it is given. */
export function NotFound({
  text = NOT_FOUND_TEXT,
  style,
}: {
  text?: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.box, style]}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: "center", justifyContent: "center" },
  text: { ...FONT_20_30_BOLD, color: theme.colors.mainFont, textAlign: "center" },
});
