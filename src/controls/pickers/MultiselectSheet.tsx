import type { ReactNode } from "react";
import { Modal, Pressable, StyleSheet, View } from "react-native";

import { CommonModalHeader } from "@/controls/CommonModalHeader";
import { CustomKeyboardAvoidingView } from "@/controls/CustomKeyboardAvoidingView";
import { useOverlayWhileVisible } from "@/screen_state/absoluteModalContainer";
import { theme } from "@/theme";
import { scaleVertical } from "@/utils";

export const DEFAULT_SHEET_HEIGHT = 310;

export interface MultiselectSheetProps {
  title: string;
  visible: boolean;
  onClose: () => void;
  onSave: () => void;
  /** Design units: the panel's height at the bottom, or its distance below the screen's top. */
  panel?: { height: number } | { top: number };
  /** Keep the panel above the on-screen keyboard (sheets with a search box). */
  avoidKeyboard?: boolean;
  children: ReactNode;
}

/**
 * The frame of the filter sheets: it slides up, the clear space above it closes it, and the
 * whole app is dimmed through the shared overlay while it shows.
 */
export function MultiselectSheet({
  title,
  visible,
  onClose,
  onSave,
  panel = { height: DEFAULT_SHEET_HEIGHT },
  avoidKeyboard = false,
  children,
}: MultiselectSheetProps) {
  useOverlayWhileVisible(visible);
  const top = "top" in panel;
  const body = (
    <>
      <Pressable
        style={top ? { height: scaleVertical(panel.top) } : styles.fill}
        accessibilityLabel="Close"
        testID="sheet-backdrop"
        onPress={onClose}
      />
      <View
        style={[styles.panel, top ? styles.fill : { height: scaleVertical(panel.height) }]}
        testID="sheet-panel"
      >
        <CommonModalHeader title={title} onBack={onClose} onSave={onSave} />
        {children}
      </View>
    </>
  );
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      statusBarTranslucent
      onRequestClose={onClose}
    >
      {avoidKeyboard ? (
        <CustomKeyboardAvoidingView keyboardVerticalOffset={0}>{body}</CustomKeyboardAvoidingView>
      ) : (
        <View style={styles.fill}>{body}</View>
      )}
    </Modal>
  );
}

/** The empty bordered strip that sheets without a search box show in its place. */
export function EmptyStrip() {
  return <View style={styles.strip} testID="sheet-strip" />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  panel: {
    backgroundColor: theme.colors.white,
    borderTopLeftRadius: scaleVertical(16),
    borderTopRightRadius: scaleVertical(16),
    boxShadow: theme.shadows.container,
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
