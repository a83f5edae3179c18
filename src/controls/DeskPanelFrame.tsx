import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";

import { DESK_PANEL_WIDTH, theme } from "@/theme";

export interface DeskPanelFrameProps {
  /** The region's name, as a screen reader announces it. */
  label: string;
  testID?: string;
  /** Kept drawn but out of sight, so what it holds lives on until it is shown again. */
  hidden?: boolean;
  children: ReactNode;
}

/**
 * A column at the right of the desk, beside the schedule it narrows: an appointment's details or
 * the booking form. It is a complementary region, the schedule keeping the page's one main.
 */
export function DeskPanelFrame({ label, testID, hidden = false, children }: DeskPanelFrameProps) {
  return (
    <View
      testID={testID}
      role="complementary"
      aria-label={label}
      aria-hidden={hidden || undefined}
      style={[styles.panel, hidden && styles.hidden]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    width: DESK_PANEL_WIDTH,
    borderLeftWidth: 1,
    borderLeftColor: theme.colors.border,
    backgroundColor: theme.colors.white,
  },
  hidden: { display: "none" },
});
