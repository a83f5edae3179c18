import { Pressable, StyleSheet, Text, View } from "react-native";

import { CheckMark } from "@/controls/CheckBox";
import { FONT_12_16, FONT_15_20_BOLD, theme } from "@/theme";
import type { User } from "@/types";
import { chosenState, scale, scaleVertical } from "@/utils";

import { InitialsBox } from "./InitialsBox";

// Darker than the drawn "#6d7e90" (4.2:1 on white), so the small e-mail text reaches WCAG AA's 4.5:1.
export const USER_EMAIL_COLOR = "#627384";

export function UserItem({
  user,
  isSelected,
  onPress,
}: {
  user: User;
  isSelected?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      // Named by what it shows (initials, name, e-mail), so the name holds the visible text.
      accessibilityRole="button"
      {...chosenState(!!isSelected)}
      onPress={onPress}
      style={styles.row}
    >
      <InitialsBox name={user.name} />
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1} testID="user-name">
          {user.name ?? ""}
        </Text>
        {user.email ? (
          <Text style={styles.email} numberOfLines={1}>
            {user.email}
          </Text>
        ) : null}
      </View>
      {isSelected ? <CheckMark isSelected /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: scale(16),
    paddingVertical: scaleVertical(10),
    backgroundColor: theme.colors.white,
  },
  texts: { flex: 1 },
  name: { ...FONT_15_20_BOLD, color: theme.colors.mainFont },
  email: { ...FONT_12_16, color: USER_EMAIL_COLOR },
});
