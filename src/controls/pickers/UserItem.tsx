import { Pressable, StyleSheet, Text, View } from "react-native";

import { CheckBox } from "@/controls/CheckBox";
import { FONT_12_16, FONT_15_20_BOLD, theme } from "@/theme";
import type { User } from "@/types";
import { scale, scaleVertical } from "@/utils";

import { InitialsBox } from "./InitialsBox";

export const USER_EMAIL_COLOR = "#6d7e90";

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
      accessibilityRole="button"
      accessibilityLabel={user.name ?? ""}
      accessibilityState={{ selected: !!isSelected }}
      onPress={onPress}
      style={styles.row}
    >
      <InitialsBox name={user.name} />
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {user.name ?? ""}
        </Text>
        {user.email ? (
          <Text style={styles.email} numberOfLines={1}>
            {user.email}
          </Text>
        ) : null}
      </View>
      {isSelected ? <CheckBox isSelected disabled /> : null}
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
