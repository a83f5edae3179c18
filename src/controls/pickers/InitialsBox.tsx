import { StyleSheet, Text, View } from "react-native";

import { FONT_15_BOLD, theme } from "@/theme";
import { getInitials, scale } from "@/utils";

/**
 * The square with a name's initials that leads the rows of the selection sheets; `initials`, when
 * given, stand in it as they are (a staff user's short name).
 */
export function InitialsBox({ name, initials }: { name?: string; initials?: string }) {
  return (
    <View style={styles.box}>
      <Text style={styles.text} numberOfLines={1}>
        {initials ?? getInitials(name)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: scale(33),
    height: scale(33),
    borderRadius: scale(6),
    backgroundColor: theme.colors.main,
    alignItems: "center",
    justifyContent: "center",
    marginRight: scale(10),
  },
  text: { ...FONT_15_BOLD, color: theme.colors.white },
});
