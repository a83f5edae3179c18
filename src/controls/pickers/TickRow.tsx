import type { ReactNode } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { CheckMark } from "@/controls/CheckBox";
import { FONT_12_15, FONT_15_20_BOLD, theme } from "@/theme";
import { scale, scaleVertical } from "@/utils";

import { InitialsBox } from "./InitialsBox";

/** A row of a multiple choice: the whole row ticks; its check box only shows the tick. */
export function TickRow({
  label,
  ticked,
  disabled = false,
  onPress,
  children,
}: {
  label: string;
  ticked: boolean;
  /** Shown, but taps are ignored. */
  disabled?: boolean;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      // The ARIA form: the web drops `accessibilityState`, phones read both.
      aria-checked={ticked}
      disabled={disabled}
      onPress={onPress}
      style={styles.row}
    >
      {children}
      {/* A display with no focus of its own: the row is the control and says it is ticked. */}
      <CheckMark isSelected={ticked} />
    </Pressable>
  );
}

/**
 * The row of the multiselect filters: the initials box, the name (in the main colour when ticked)
 * and, under it, an optional second line.
 */
export function NamedTickRow({
  name,
  initials,
  detail,
  ticked,
  onPress,
}: {
  name: string;
  /** What the box shows; the name's initials when absent. */
  initials?: string;
  detail?: string;
  ticked: boolean;
  onPress: () => void;
}) {
  return (
    <TickRow label={name} ticked={ticked} onPress={onPress}>
      <InitialsBox name={name} initials={initials} />
      <View style={styles.texts}>
        <Text style={[styles.name, ticked && styles.ticked]} numberOfLines={1}>
          {name}
        </Text>
        {detail ? (
          <Text style={styles.detail} numberOfLines={1}>
            {detail}
          </Text>
        ) : null}
      </View>
    </TickRow>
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
  ticked: { color: theme.colors.main },
  detail: { ...FONT_12_15, color: theme.colors.lightEye },
});
