/*
 * Draws one filter as a tappable chip with a title and an arrow icon. It keeps no state: a press
 * passes the title back, so one handler can serve several chips as long as their titles differ.
 */
import { Pressable, StyleSheet, Text } from "react-native";

import { images } from "@/assets/images";
import { FONT_12_12_500, theme } from "@/theme";
import { scale, scaleVertical } from "@/utils";

const FILTER_TITLE_COLOR = "#0f3948";

export interface FilterEntry {
  title: string;
  onPress: (title: string) => void;
  /**
   * How many values the filter holds. The chip looks the same either way; screen readers hear it.
   */
  count?: number;
}

/** One chip of the filter row. */
export function FilterItem({ title, onPress, count = 0 }: FilterEntry) {
  // With `count` 2 the spoken value is "2 chosen"; with 0 or no count it is "none chosen".
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityValue={{ text: count > 0 ? `${count} chosen` : "none chosen" }}
      onPress={() => onPress(title)}
      style={styles.chip}
    >
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      <images.arrowUpDown
        width={scaleVertical(14)}
        height={scaleVertical(14)}
        color={FILTER_TITLE_COLOR}
        style={styles.icon}
      />
    </Pressable>
  );
}

/**
 * Before scaling, 22 of height less 4 of padding above and below leaves 14, the arrow's height.
 */
const styles = StyleSheet.create({
  chip: {
    flexDirection: "row",
    alignItems: "center",
    maxHeight: scaleVertical(22),
    paddingHorizontal: scale(8),
    paddingVertical: scaleVertical(4),
    borderRadius: scaleVertical(6),
    backgroundColor: theme.colors.mainLight,
  },
  title: { ...FONT_12_12_500, color: FILTER_TITLE_COLOR },
  icon: { marginLeft: scale(3) },
});
