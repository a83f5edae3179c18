import { useCallback, useEffect, useState } from "react";
import { ScrollView, StyleSheet } from "react-native";

import { Button } from "@/controls/Button";
import { NotFound } from "@/controls/NotFound";
import { recordKey } from "@/controls/PickerList";
import type { Cabinet } from "@/types";
import { chosenState, scale, scaleVertical } from "@/utils";

import { PickerSheet } from "./PickerSheet";

export interface CabinetsModalProps {
  visible: boolean;
  onClose: () => void;
  cabinets?: Cabinet[] | null;
  /** The booking's cabinet: marked when the sheet opens. */
  cabinet?: Cabinet | null;
  setCabinet: (cabinet: Cabinet | undefined) => void;
}

// Header bar, the rows' padding and each row (a button and the gap under it), in design units.
const SHEET_TOP = 54 + 16;
const ROW = 41 + 12;

/** As tall as its rows, at least 280 and at most the window less 100. */
const fitWindow = (window: number, rows: number) =>
  Math.min(window - scaleVertical(100), scaleVertical(Math.max(280, SHEET_TOP + rows * ROW)));

const sameCabinet = (a: Cabinet | null | undefined, b: Cabinet) =>
  !!a && (a.id != null ? a.id === b.id : a.uuid !== undefined && a.uuid === b.uuid);

/** The cabinet of a booking: one marked at a time, confirmed with "Save". */
export function CabinetsModal({
  visible,
  onClose,
  cabinets,
  cabinet,
  setCabinet,
}: CabinetsModalProps) {
  const [marked, setMarked] = useState<Cabinet | null | undefined>(cabinet);
  const list = cabinets ?? [];

  // Each opening starts from the booking's cabinet.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the held choice follows the caller on opening
    if (visible) setMarked(cabinet);
  }, [visible, cabinet]);

  const save = useCallback(() => {
    setCabinet(marked ?? undefined);
    onClose();
  }, [setCabinet, onClose, marked]);

  return (
    <PickerSheet
      visible={visible}
      onClose={onClose}
      onSave={save}
      title="Select cabinet"
      panel={{ height: (window) => fitWindow(window, list.length) }}
    >
      {list.length === 0 ? (
        <NotFound />
      ) : (
        <ScrollView contentContainerStyle={styles.rows} testID="cabinets-list">
          {list.map((one, index) => (
            <Button
              key={recordKey(one, index)}
              value={one.title ?? ""}
              type={sameCabinet(marked, one) ? "primary" : "light"}
              {...chosenState(sameCabinet(marked, one))}
              onPress={() => setMarked(one)}
              style={styles.row}
            />
          ))}
        </ScrollView>
      )}
    </PickerSheet>
  );
}

const styles = StyleSheet.create({
  rows: { paddingHorizontal: scale(16), paddingVertical: scaleVertical(8) },
  row: { marginBottom: scaleVertical(12) },
});
