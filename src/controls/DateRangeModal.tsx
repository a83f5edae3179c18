import { Modal, Pressable, StyleSheet, View } from "react-native";

import datePicker, { type DateRangePickerColors } from "@/platform/datePicker";
import { useOverlayWhileVisible } from "@/screen_state/absoluteModalContainer";
import { theme } from "@/theme";

/** First and last day, "yyyy-MM-dd". */
export type DateRangeSelection = readonly [first: string, last: string];

export interface DateRangeModalProps {
  /** What the sheet is announced as: the calendar shows no title of its own. */
  label: string;
  selected?: DateRangeSelection;
  visible: boolean;
  onClose: () => void;
  /** Receives the new pair, or nothing when the range was cleared. */
  setSelected: (range: DateRangeSelection | undefined) => void;
  /** Told true when the confirmed range differs from the held one. */
  setRefreshing?: (refreshing: boolean) => void;
}

const WHITE = "#ffffff";
const DAY_NUMBER = "#000000";

const DATE_RANGE_COLORS: DateRangePickerColors = {
  background: WHITE,
  header: theme.colors.main,
  headerText: WHITE,
  year: theme.colors.main,
  weekdays: theme.colors.main,
  day: DAY_NUMBER,
  chosenDay: WHITE,
  chosenDayGround: theme.colors.main,
  confirm: theme.colors.main,
};

/** A centred range calendar; confirming a first day without a last one clears the range. */
export function DateRangeModal({
  label,
  selected,
  visible,
  onClose,
  setSelected,
  setRefreshing,
}: DateRangeModalProps) {
  useOverlayWhileVisible(visible);
  const heldFirst = selected?.[0];
  const heldLast = selected && selected.length > 1 ? selected[selected.length - 1] : undefined;

  const confirm = (first: string | undefined, last: string | undefined) => {
    if ((first !== heldFirst || last !== heldLast) && setRefreshing) setRefreshing(true);
    setSelected(first && last ? [first, last] : undefined);
    onClose();
  };

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onClose}
      accessibilityLabel={label}
    >
      <View style={styles.ground}>
        {/* Beside the calendar, not around it: a tap inside the calendar never reaches it. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID="date-range-backdrop"
          onPress={onClose}
        />
        {/* Made at each opening, so it starts from the held range. */}
        {visible ? (
          <datePicker.DateRangePicker
            initialDay={heldFirst}
            firstDay={heldFirst}
            lastDay={heldLast}
            colors={DATE_RANGE_COLORS}
            onCancel={onClose}
            onConfirm={confirm}
          />
        ) : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  ground: { flex: 1, alignItems: "center", justifyContent: "center" },
});
