/*
 * Turns a raw status string into a badge by looking up its icon and ground colour in a fixed
 * table, with one fallback for strings the table lacks.
 */
import { StyleSheet, Text, View } from "react-native";

import { images, type IconComponent } from "@/assets/images";
import { H17, theme, type ThemeColor } from "@/theme";
import { removeSnake, scale, scaleVertical } from "@/utils";

/**
 * Keys are matched exactly, case and underscore included: "not_come" is found, "Not_come" is not.
 */
const BADGES: Record<string, { icon: IconComponent; ground: ThemeColor }> = {
  arrived: { icon: images.checkCircle, ground: "success" },
  confirmed: { icon: images.checkCircle, ground: "success" },
  ongoing: { icon: images.clock, ground: "pending" },
  waiting: { icon: images.clock, ground: "pending" },
  cancelled: { icon: images.closeFat, ground: "cancelled" },
  not_come: { icon: images.closeFat, ground: "cancelled" },
};
/**
 * The cast stops `ground` from widening to string, which could not index the theme's colours.
 */
const OTHER = { icon: images.checkCircle, ground: "lightEye" as ThemeColor };

/** The status as a small coloured badge: "not_come" reads NOT COME. */
export function Status({ status }: { status: string }) {
  // An unlisted status changes only the icon and colour; its own words are still drawn.
  const { icon: Icon, ground } = BADGES[status] ?? OTHER;
  return (
    <View style={[styles.badge, { backgroundColor: theme.colors[ground] }]} testID="status-badge">
      <Icon width={scaleVertical(12)} height={scaleVertical(12)} color={theme.colors.white} />
      <Text style={styles.text}>{removeSnake(status)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    flexDirection: "row",
    alignItems: "center",
    borderRadius: 4,
    paddingHorizontal: scale(6),
    paddingVertical: scaleVertical(3),
  },
  text: { ...H17, marginLeft: scale(4) },
});
