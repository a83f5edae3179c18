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
import { CustomKeyboardAvoidingView } from "@/controls/CustomKeyboardAvoidingView";
import { useOverlayWhileVisible } from "@/screen_state/absoluteModalContainer";
import { theme } from "@/theme";
import { scaleVertical } from "@/utils";

const SHEET_DIM = "rgba(0, 0, 0, 0.4)";

/** The height (design units) of a filter sheet that is given none. */
export const DEFAULT_SHEET_HEIGHT = 310;

/**
 * Where the panel stands: from a distance below the screen's top, or sized at the bottom. Numbers
 * are design units (scaled vertically); a function of the window's height gives pixels.
 */
type SheetPanel = { top: number } | { height: number | ((window: number) => number) };

interface PickerSheetProps {
  visible: boolean;
  onClose: () => void;
  title: string;
  /** Sheets with a pending choice confirm it; the others have no "Save". */
  onSave?: () => void;
  panel: SheetPanel;
  /**
   * The filter sheets' way: the panel slides in over a clear free area, and the whole app is
   * dimmed through the shared overlay while it shows. Otherwise it fades in over black at 40 %.
   */
  overlay?: boolean;
  /** Keep the panel itself above the on-screen keyboard (a bottom panel with a search box). */
  avoidKeyboard?: boolean;
  /** The empty bordered strip some sheets show where others have their search box. */
  strip?: boolean;
  children: ReactNode;
}

/**
 * The frame of every selection sheet: a free area that closes it, the header bar, the body. A body
 * with a search box in a panel that reaches the top keeps its list above the keyboard itself.
 */
export function PickerSheet({
  visible,
  onClose,
  title,
  onSave,
  panel,
  overlay = false,
  avoidKeyboard = false,
  strip = false,
  children,
}: PickerSheetProps) {
  useOverlayWhileVisible(visible, overlay);
  const { height: window } = useWindowDimensions();
  const body = (
    <>
      {/* A control like the header's Back, so it says what it is. */}
      <Pressable
        style={"top" in panel ? { height: scaleVertical(panel.top) } : styles.fill}
        accessibilityRole="button"
        accessibilityLabel="Close"
        testID="sheet-backdrop"
        onPress={onClose}
      />
      <View
        style={[styles.panel, overlay && styles.raised, panelStyle(panel, window)]}
        testID="sheet-panel"
      >
        <CommonModalHeader title={title} onBack={onClose} onSave={onSave} />
        {strip ? <View style={styles.strip} testID="sheet-strip" /> : null}
        {children}
      </View>
    </>
  );
  return (
    <Modal
      visible={visible}
      transparent
      animationType={overlay ? "slide" : "fade"}
      statusBarTranslucent
      onRequestClose={onClose}
      accessibilityLabel={title}
    >
      {avoidKeyboard ? (
        <CustomKeyboardAvoidingView keyboardVerticalOffset={0} style={!overlay && styles.dim}>
          {body}
        </CustomKeyboardAvoidingView>
      ) : (
        <View style={[styles.fill, !overlay && styles.dim]}>{body}</View>
      )}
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
  // Over a clear free area the panel needs its own edge.
  raised: { boxShadow: theme.shadows.container },
  strip: {
    height: scaleVertical(36),
    marginHorizontal: scaleVertical(16),
    marginVertical: scaleVertical(10),
    borderWidth: 1,
    borderColor: theme.colors.border,
    borderRadius: scaleVertical(10),
  },
});
