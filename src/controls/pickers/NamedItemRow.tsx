import { memo, useCallback } from "react";
import { Pressable, StyleSheet, Text } from "react-native";

import { CheckMark } from "@/controls/CheckBox";
import { FONT_15_20_BOLD, theme } from "@/theme";
import type { NamedItem } from "@/types";
import { chosenState, scale, scaleVertical } from "@/utils";

import { InitialsBox } from "./InitialsBox";

/** Every row of the configs sheets is this high (design units), so a sheet can fit its rows. */
export const NAMED_ROW_HEIGHT = 53;

interface NamedItemRowProps {
  item: NamedItem;
  /** Ticked, or the chosen one: the name is drawn in the main colour. */
  chosen: boolean;
  /** A display-only tick at the row's end (multiple choice). */
  withTick?: boolean;
  onPress: (item: NamedItem) => void;
}

/** A source, interested-in item or parcel type: initials, name and, for ticks, a check box. */
export const NamedItemRow = memo(function NamedItemRow({
  item,
  chosen,
  withTick = false,
  onPress,
}: NamedItemRowProps) {
  const press = useCallback(() => onPress(item), [onPress, item]);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={item.name ?? ""}
      {...chosenState(chosen)}
      onPress={press}
      style={styles.row}
    >
      <InitialsBox name={item.name} />
      <Text style={[styles.name, chosen && styles.chosen]} numberOfLines={1}>
        {item.name ?? ""}
      </Text>
      {withTick ? <CheckMark isSelected={chosen} /> : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    height: scaleVertical(NAMED_ROW_HEIGHT),
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: scale(16),
    backgroundColor: theme.colors.white,
  },
  name: { ...FONT_15_20_BOLD, color: theme.colors.mainFont, flex: 1 },
  chosen: { color: theme.colors.main },
});
