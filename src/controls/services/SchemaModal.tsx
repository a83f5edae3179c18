/*
 * Draws the teeth of a service's scheme as cells to tick and hands the ticked ones back on Save.
 * `schemaForm` turns the raw scheme into rows, shown either as jaws under a heading or as one
 * wrapping row, and `allowedTeeth` tells which cells react to taps. Taps go through `toggleTooth`
 * into a local list, so the line is untouched until `applySchemas` runs.
 */
import { useCallback, useMemo, useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { PickerSheet } from "@/controls/pickers/PickerSheet";
import { FONT_16_20, theme } from "@/theme";
import type { ToothRecord, TreatmentPlan } from "@/types";
import { scale, scaleVertical } from "@/utils";

import { allowedTeeth, schemaForm, toggleTooth } from "./lines";
import { sheetHeight } from "./ProceduresModal";

export interface SchemaModalProps {
  treatmentPlan?: TreatmentPlan | null;
  /**
   * Used to find this service's teeth in the treatment plan.
   */
  serviceId?: number;
  /**
   * Of unknown shape until `schemaForm` reads it; if that gives no form, the sheet shows no cells.
   */
  dentalSchema: unknown;
  schemas?: ToothRecord[];
  /**
   * Gets undefined when the line had no teeth and Save is pressed without a tap.
   */
  applySchemas: (schemas: ToothRecord[] | undefined) => void;
  visible: boolean;
  onClose: () => void;
}

/** The teeth of a line; made at each opening, so it starts from the line's teeth. */
export function SchemaModal({
  treatmentPlan,
  serviceId,
  dentalSchema,
  schemas,
  applySchemas,
  visible,
  onClose,
}: SchemaModalProps) {
  // The prop is read on mount only, so the parent has to unmount the sheet on closing; otherwise
  // abandoned ticks would come back at the next opening.
  const [pending, setPending] = useState(schemas);
  // Undefined means no limit, while an empty list disables every cell, so the two must not be
  // merged.
  const allowed = useMemo(() => allowedTeeth(treatmentPlan, serviceId), [treatmentPlan, serviceId]);
  const form = schemaForm(dentalSchema);

  const save = useCallback(() => {
    applySchemas(pending);
    onClose();
  }, [applySchemas, pending, onClose]);

  const cells = (row: ToothRecord[]) =>
    row.map((tooth, at) => {
      // Compared by name because the saved teeth need not be the same objects as the scheme's.
      const chosen = !!pending?.some((one) => one.name === tooth.name);
      // A chosen tooth keeps its look even when the plan does not allow it; it still ignores taps.
      const disabled = allowed !== undefined && !allowed.includes(tooth.name);
      // The position is part of the key, so two cells with one name in a row do not clash.
      return (
        <Pressable
          key={`${tooth.name}-${at}`}
          accessibilityRole="checkbox"
          accessibilityLabel={`Tooth ${tooth.name}`}
          accessibilityState={{ checked: chosen, disabled }}
          // The ARIA form: the web drops `accessibilityState`, phones read both.
          aria-checked={chosen}
          disabled={disabled}
          onPress={() => setPending((list) => toggleTooth(list, tooth))}
          style={[styles.cell, chosen ? styles.chosen : disabled ? styles.off : styles.free]}
        >
          <Text
            style={[styles.name, chosen ? styles.chosenName : disabled ? styles.offName : null]}
          >
            {tooth.name}
          </Text>
        </Pressable>
      );
    });

  return (
    <PickerSheet
      visible={visible}
      onClose={onClose}
      onSave={save}
      title="Select scheme"
      panel={{ height: sheetHeight }}
    >
      <View style={styles.separator} />
      {form?.jaws ? (
        <View style={styles.body}>
          <Text style={styles.heading}>Please select the teeth you need</Text>
          <ScrollView horizontal>
            <View>
              {form.rows.map((row, at) => (
                <View key={at} style={styles.row}>
                  {cells(row)}
                </View>
              ))}
            </View>
          </ScrollView>
        </View>
      ) : form ? (
        <ScrollView contentContainerStyle={[styles.body, styles.wrap]}>
          {cells(form.rows[0] ?? [])}
        </ScrollView>
      ) : null}
    </PickerSheet>
  );
}

/**
 * Between jaws the bottom margins of the cell and of its row add up, so the rows stand 3 + 3 = 6
 * apart; in the wrapping layout the distance is 3.
 */
const GAP = 3;

const styles = StyleSheet.create({
  separator: { height: 1, backgroundColor: theme.colors.separator },
  body: { padding: scale(16) },
  heading: {
    ...FONT_16_20,
    fontWeight: "500",
    color: theme.colors.mainFont,
    marginBottom: scaleVertical(12),
  },
  row: { flexDirection: "row", marginBottom: GAP },
  wrap: { flexDirection: "row", flexWrap: "wrap" },
  cell: {
    minWidth: 42,
    minHeight: 56,
    marginRight: GAP,
    marginBottom: GAP,
    borderRadius: 6,
    alignItems: "center",
    justifyContent: "center",
  },
  chosen: { backgroundColor: theme.colors.main, boxShadow: theme.shadows.container },
  off: { backgroundColor: theme.colors.services },
  free: { backgroundColor: theme.colors.mainLight },
  name: { ...FONT_16_20, fontWeight: "500", color: theme.colors.eye },
  chosenName: { color: theme.colors.white },
  offName: { color: theme.colors.mainLight },
});
