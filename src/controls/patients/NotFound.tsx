/*
 * Draws the empty result of a patient search along with two buttons, and keeps no state of its
 * own. `PatientsContent` shows it only for a non-empty search with no rows while online, and its
 * handlers do the work behind both buttons.
 */
import { StyleSheet, Text, View } from "react-native";

import { Button } from "@/controls/Button";
import { NOT_FOUND_TEXT } from "@/controls/NotFound";
import { FONT_14_21, FONT_14_21_BOLD, FONT_20_30_BOLD, theme } from "@/theme";
import { scale, scaleVertical } from "@/utils";

interface NotFoundProps {
  /** The search text, offered as the new patient's name. */
  search: string;
  /**
   * Stays available during a creation; only "Yes" is disabled then.
   */
  onCancel: () => void;
  /**
   * Takes no argument: the parent holds the search text and uses it as the name.
   */
  onAdd: () => void;
  /** A creation is under way: "Yes" waits for it. */
  adding?: boolean;
}

/** A search that found nobody, with the offer to add a patient of that name. */
export function NotFound({ search, onCancel, onAdd, adding = false }: NotFoundProps) {
  // While `adding` is true the disabled button keeps a second press from creating the same patient
  // twice.
  return (
    <View style={styles.box} testID="patients-not-found">
      <Text style={styles.title}>{NOT_FOUND_TEXT}</Text>
      <Text style={styles.question}>
        Would you like to add &quot;<Text style={styles.search}>{search}</Text>&quot; ?
      </Text>
      <View style={styles.buttons}>
        <View style={styles.button}>
          <Button value="Cancel" type="light" onPress={onCancel} />
        </View>
        <View style={styles.gap} />
        <View style={styles.button}>
          <Button value="Yes" onPress={onAdd} disabled={adding} />
        </View>
      </View>
    </View>
  );
}

/**
 * Both button wrappers have `flex: 1`, so they share the row equally whatever their captions, with
 * the fixed gap between them.
 */
const styles = StyleSheet.create({
  box: { flex: 1, alignItems: "center", justifyContent: "center" },
  title: { ...FONT_20_30_BOLD, color: theme.colors.mainFont, textAlign: "center" },
  question: {
    ...FONT_14_21,
    color: theme.colors.mainFont,
    textAlign: "center",
    paddingHorizontal: scale(16),
  },
  search: { ...FONT_14_21_BOLD, color: theme.colors.main },
  buttons: {
    alignSelf: "stretch",
    flexDirection: "row",
    marginTop: scaleVertical(24),
    marginHorizontal: scale(34.5),
  },
  button: { flex: 1 },
  gap: { width: scale(12) },
});
