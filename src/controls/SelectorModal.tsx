/*
 * Shows a transparent native modal with a list of actions, a Cancel button and a pressable free
 * area above them. The caller owns `visible`: the component keeps no state and only asks to be
 * closed through `onClose`. In parallel, an effect drives the app-wide overlay from the context,
 * so the dimming follows the same flag as the modal. Item presses go straight to the item's own
 * handler.
 */
import { Fragment, useEffect } from "react";
import { Modal, Pressable, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useAbsoluteModalContainer } from "@/screen_state/absoluteModalContainer";
import { MarginVertical, theme } from "@/theme";
import { normalizeVertical, scale, scaleVertical } from "@/utils";

const SELECTOR_GROUND = "#e2e2e4";

export interface SelectorItem {
  title: string;
  /**
   * Nothing else runs on a press, so a handler that should dismiss the sheet has to change the
   * caller's `visible` itself.
   */
  onPress: () => void;
  /** Shown in the error colour: the action destroys something. */
  danger?: boolean;
}

export interface SelectorModalProps {
  visible: boolean;
  /**
   * Draws a caption with a divider below it. An empty string is treated like no title here, and
   * neither is drawn.
   */
  title?: string;
  /** What the sheet is announced as; defaults to the title. A sheet without a title needs it. */
  label?: string;
  /**
   * Drawn in array order. The React key joins index and title, so two items with the same title do
   * not clash.
   */
  items: readonly SelectorItem[];
  /**
   * Reached from three places: the free area, Cancel, and the modal's own close request, such as
   * the Android back button. It may therefore be called without any press inside the sheet.
   */
  onClose: () => void;
}

/** A list of actions sliding up from the bottom, with a separate "Cancel". */
export function SelectorModal({ visible, title, label, items, onClose }: SelectorModalProps) {
  const insets = useSafeAreaInsets();
  const { showAbsoluteModalContainer, hideAbsoluteModalContainer } = useAbsoluteModalContainer();

  // Hidden again on the way out too, so the dimming never outlives the sheet.
  useEffect(() => {
    // A sheet mounted with `visible` false also calls hide, so hiding has to be harmless when
    // nothing is shown.
    if (visible) showAbsoluteModalContainer();
    else hideAbsoluteModalContainer();
    // The cleanup runs before each re-run of the effect as well as on unmount. Going from visible
    // to hidden thus calls hide twice, once here and once in the branch above. If the context
    // functions changed identity while the sheet is open, the overlay would be hidden and shown
    // again.
    return hideAbsoluteModalContainer;
  }, [visible, showAbsoluteModalContainer, hideAbsoluteModalContainer]);

  // The larger value wins rather than the sum: with a scaled margin of 16, an inset of 34 gives 34
  // and an inset of 0 gives 16. Cancel therefore keeps clear of the system area and never touches
  // the screen edge.
  const bottom = Math.max(insets.bottom, scaleVertical(16));
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      statusBarTranslucent
      onRequestClose={onClose}
      accessibilityLabel={label ?? title}
    >
      <View style={styles.fill}>
        {/* A control like "Cancel", so it says what it is. */}
        <Pressable
          style={styles.fill}
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID="selector-backdrop"
          onPress={onClose}
        />
        <View style={[styles.body, { marginBottom: bottom }]}>
          <View style={styles.list}>
            {title ? (
              <>
                <Text style={styles.title}>{title}</Text>
                <View style={styles.divider} testID="selector-divider" />
              </>
            ) : null}
            {items.map((item, index) => (
              <Fragment key={`${index}-${item.title}`}>
                {index > 0 ? <View style={styles.divider} testID="selector-divider" /> : null}
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={item.title}
                  onPress={item.onPress}
                  style={styles.item}
                >
                  <Text style={[styles.itemText, item.danger && styles.danger]}>{item.title}</Text>
                </Pressable>
              </Fragment>
            ))}
          </View>
          <MarginVertical margin={8} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Cancel"
            onPress={onClose}
            style={styles.cancel}
          >
            <Text style={[styles.itemText, styles.cancelText]}>Cancel</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { marginHorizontal: scale(16) },
  list: {
    backgroundColor: SELECTOR_GROUND,
    borderRadius: scaleVertical(16),
    overflow: "hidden",
  },
  title: {
    color: theme.colors.gray,
    textAlign: "center",
    fontSize: normalizeVertical(13),
    lineHeight: scaleVertical(18),
    paddingVertical: scaleVertical(12),
    paddingHorizontal: scale(16),
  },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: theme.colors.appointment,
    opacity: 0.5,
  },
  item: {
    height: scaleVertical(56),
    width: "100%",
    alignItems: "center",
    justifyContent: "center",
  },
  itemText: {
    fontSize: normalizeVertical(18),
    color: theme.colors.gray,
  },
  danger: { color: theme.colors.error },
  cancel: {
    height: scaleVertical(56),
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: theme.colors.white,
    borderRadius: scaleVertical(16),
  },
  cancelText: { color: theme.colors.main },
});
