import type { ReactNode } from "react";
import {
  Modal,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from "react-native";

import { CommonModalHeader } from "@/controls/CommonModalHeader";
import { theme } from "@/theme";
import { scaleVertical } from "@/utils";

export const SHEET_DIM = "rgba(0, 0, 0, 0.4)";

/**
 * Where the panel stands: from a distance below the screen's top, or sized at the bottom. Numbers
 * are design units (scaled vertically); a function of the window's height gives pixels.
 */
export type SheetPanel = { top: number } | { height: number | ((window: number) => number) };

export interface PickerSheetProps {
  visible: boolean;
  onClose: () => void;
  title: string;
  /** Sheets with a pending choice confirm it; the others have no "Save". */
  onSave?: () => void;
  panel: SheetPanel;
  /** Black at 40 % over the free area; off for a sheet that dims the whole app instead. */
  dimmed?: boolean;
  animation?: "fade" | "slide";
  /** The empty bordered strip some sheets show where others have their search box. */
  strip?: boolean;
  children: ReactNode;
}

/**
 * The frame of every selection sheet: a free area that closes it, the header bar, the body. A body
 * with a search box keeps its list above the keyboard itself.
 */
export function PickerSheet({
  visible,
  onClose,
  title,
  onSave,
  panel,
  dimmed = true,
  animation = "fade",
  strip = false,
  children,
}: PickerSheetProps) {
  const { height: window } = useWindowDimensions();
  return (
    <Modal
      visible={visible}
      transparent
      animationType={animation}
      statusBarTranslucent
      onRequestClose={onClose}
    >
      <View style={[styles.fill, dimmed && styles.dim]}>
        <Pressable
          style={"top" in panel ? { height: scaleVertical(panel.top) } : styles.fill}
          accessibilityLabel="Close"
          testID="sheet-backdrop"
          onPress={onClose}
        />
        <View style={[styles.panel, panelStyle(panel, window)]}>
          <CommonModalHeader title={title} onBack={onClose} onSave={onSave} />
          {strip ? <View style={styles.strip} testID="sheet-strip" /> : null}
          {children}
        </View>
      </View>
    </Modal>
  );
}

function panelStyle(panel: SheetPanel, window: number): StyleProp<ViewStyle> {
  if ("top" in panel) return styles.fill;
  return {
    height: typeof panel.height === "function" ? panel.height(window) : scaleVertical(panel.height),
  };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  dim: { backgroundColor: SHEET_DIM },
  panel: {
    backgroundColor: theme.colors.white,
    borderTopLeftRadius: scaleVertical(16),
    borderTopRightRadius: scaleVertical(16),
    overflow: "hidden",
  },
  strip: {
    height: scaleVertical(36),
    marginHorizontal: scaleVertical(16),
    marginVertical: scaleVertical(10),
    borderWidth: 1,
    borderColor: theme.colors.border,
    borderRadius: scaleVertical(10),
  },
});
