/*
 * Draws a pressable row whose label for screen readers is its title. Props it does not use itself
 * go on to the Pressable, so the caller supplies onPress, testID and the like.
 */
import { Pressable, StyleSheet, Text, type PressableProps } from "react-native";

import { images, type IconComponent } from "@/assets/images";
import { FONT_16_16_BOLD, theme } from "@/theme";
import { scale, scaleVertical } from "@/utils";

/**
 * Children are left out because the row draws its own content.
 */
export interface PatientItemProps extends Omit<PressableProps, "children"> {
  icon: IconComponent;
  title: string;
}

/** A navigation row of the patient card: icon and title at the left, a chevron at the right. */
export function PatientItem({ icon: Icon, title, style, ...rest }: PatientItemProps) {
  // The spread comes after the role and label, so a caller can override both. The style is taken
  // out of the rest and merged after styles.row, in its function form too; left in the spread, it
  // would be lost to the style set below it.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      {...rest}
      style={(state) => [styles.row, typeof style === "function" ? style(state) : style]}
    >
      <Icon width={scaleVertical(16)} height={scaleVertical(16)} color={theme.colors.mainFont} />
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      <images.chevronRight
        width={scaleVertical(12)}
        height={scaleVertical(12)}
        color={theme.colors.mainFont}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", paddingVertical: scaleVertical(8) },
  title: { ...FONT_16_16_BOLD, color: theme.colors.mainFont, flex: 1, marginLeft: scale(10) },
});
