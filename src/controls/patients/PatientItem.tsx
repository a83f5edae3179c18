import { memo, useCallback } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { InitialsBox } from "@/controls/pickers/InitialsBox";
import { USER_EMAIL_COLOR } from "@/controls/pickers/UserItem";
import { FONT_12_16, FONT_15_20_BOLD, theme } from "@/theme";
import type { Patient } from "@/types";
import { scale, scaleVertical } from "@/utils";

/** Every row is this high, so the list can place rows it has not drawn yet. */
export const PATIENT_ROW_HEIGHT = scaleVertical(64);

export interface PatientItemProps {
  patient: Patient;
  /** Without it the row ignores taps. */
  onPress?: (patient: Patient) => void;
}

/** One patient of the list: initials, name and e-mail. Redrawn only when its record changes. */
export const PatientItem = memo(function PatientItem({ patient, onPress }: PatientItemProps) {
  const press = useCallback(() => onPress?.(patient), [onPress, patient]);
  const name = patient.name ?? "";
  return (
    // Named by its texts, name then e-mail: a label of the name alone would hide the e-mail that
    // sighted users see from those who hear the row.
    <Pressable accessibilityRole="button" disabled={!onPress} onPress={press} style={styles.row}>
      {/* The initials repeat the name: heard once, not spelled out first. */}
      <View aria-hidden>
        <InitialsBox name={patient.name} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.email} numberOfLines={1}>
          {patient.email ?? ""}
        </Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    height: PATIENT_ROW_HEIGHT,
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: scale(16),
    backgroundColor: theme.colors.white,
  },
  texts: { flex: 1 },
  name: { ...FONT_15_20_BOLD, color: theme.colors.mainFont },
  email: { ...FONT_12_16, color: USER_EMAIL_COLOR },
});
