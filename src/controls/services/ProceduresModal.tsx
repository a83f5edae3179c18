/*
 * Lets the user pick one procedure for a service line and writes it to the line on Save. A tap
 * changes only a local pending id; Save sends an updater through `setServices`, and closing in
 * another way leaves the line as it was. The height rule is exported because the tooth sheet uses
 * it too.
 */
import { useCallback, useEffect, useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";

import { Button } from "@/controls/Button";
import { recordKey } from "@/controls/PickerList";
import { PickerSheet } from "@/controls/pickers/PickerSheet";
import { theme } from "@/theme";
import type { Procedure } from "@/types";
import { chosenState, scale, scaleVertical } from "@/utils";

import { changeLine, withProcedure, type SetServiceLines } from "./lines";

export interface ProceduresModalProps {
  /** The line's position, from 1. */
  index: number;
  /**
   * Undefined while the line has no procedure, so no row starts as chosen.
   */
  procedureId?: number;
  procedures: Procedure[];
  visible: boolean;
  onClose: () => void;
  setServices: SetServiceLines;
}

/** At least 280 high, at most the window less 100. */
export const sheetHeight = (window: number) =>
  Math.max(scaleVertical(280), window - scaleVertical(100));

/** One procedure of the line's service, confirmed with "Save". */
export function ProceduresModal({
  index,
  procedureId,
  procedures,
  visible,
  onClose,
  setServices,
}: ProceduresModalProps) {
  const [pending, setPending] = useState(procedureId);
  // The sheet can stay mounted while hidden, so the initial state alone would bring back a pick
  // that was never saved.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- each opening starts from the line
    if (visible) setPending(procedureId);
  }, [visible, procedureId]);

  const save = useCallback(() => {
    // With nothing picked, Save just closes the sheet and the line stays unchanged.
    if (pending !== undefined) {
      setServices((lines) => changeLine(lines, index - 1, (line) => withProcedure(line, pending)));
    }
    onClose();
  }, [pending, index, setServices, onClose]);

  // Rows without an id are never drawn as chosen; a bare comparison would mark them all while the
  // pending id is undefined.
  return (
    <PickerSheet
      visible={visible}
      onClose={onClose}
      onSave={save}
      title="Select procedure"
      panel={{ height: sheetHeight }}
    >
      <View style={styles.separator} />
      <ScrollView contentContainerStyle={styles.rows}>
        {procedures.map((one, at) => (
          <Button
            key={recordKey(one, at)}
            value={one.title ?? ""}
            type={one.id !== undefined && one.id === pending ? "primary" : "light"}
            {...chosenState(one.id !== undefined && one.id === pending)}
            onPress={() => setPending(one.id)}
            style={styles.row}
          />
        ))}
      </ScrollView>
    </PickerSheet>
  );
}

const styles = StyleSheet.create({
  separator: { height: 1, backgroundColor: theme.colors.separator },
  rows: { paddingHorizontal: scale(16), paddingVertical: scaleVertical(8) },
  row: { marginBottom: scaleVertical(12) },
});
