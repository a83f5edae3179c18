/*
 * Draws the card's first page from a record that may not be there yet. The record's `country_id`
 * is looked up in the store, and the country's code then yields the flag picture, so name and flag
 * can appear at different moments. Contacts are left to `PatientContacts`, and opening the
 * documents to the callback from the card.
 */
import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { images } from "@/assets/images";
import { useFlagSvg } from "@/controls/useFlagSvg";
import flags from "@/platform/flags";
import { selectCountryById, useAppSelector } from "@/store";
import { FONT_14_14_BOLD, theme } from "@/theme";
import type { Patient } from "@/types";
import { normalizeVertical, scale, scaleVertical } from "@/utils";

import { PatientContacts } from "./PatientContacts";
import { PatientItem } from "./PatientItem";

const PATIENT_ID_COLOR = "#0f3948";

/**
 * Both sides use the vertical scale, the width too, so the flag keeps its proportion of 16 to
 * 11.429, about 1.4 to 1.
 */
const FLAG_WIDTH = scaleVertical(16);
const FLAG_HEIGHT = scaleVertical(11.429);

interface PatientDetailsProps {
  patient: Patient | undefined;
  openDocuments: () => void;
}

/** The first page of the patient card: name, country, number, contacts and the way to the documents. */
export function PatientDetails({ patient, openDocuments }: PatientDetailsProps) {
  // A null `country_id` is turned into undefined, so the selector has one form of "no country" to
  // deal with.
  const country = useAppSelector(selectCountryById(patient?.country_id ?? undefined));
  const svg = useFlagSvg(country?.code_iso_2);
  // The picture that failed to draw; another one for a new country is tried again.
  const [brokenSvg, setBrokenSvg] = useState<string | null>(null);
  // The null test is needed besides the comparison: after picture "A" has failed, a missing
  // picture also differs from "A" and would count as drawable. With "A" broken, a later "B" is
  // shown, while "A" coming back stays hidden.
  const showFlag = svg !== null && svg !== brokenSvg;

  // Missing values are drawn as empty text and their rows stay, so before a record arrives the
  // number line reads "ID: #" and the documents row can already be pressed.
  return (
    <View style={styles.page} testID="patient-details">
      <View style={styles.nameRow}>
        <Text style={styles.name}>{patient?.name ?? ""}</Text>
        <View style={styles.country}>
          {showFlag ? (
            <flags.Flag
              svg={svg}
              width={FLAG_WIDTH}
              height={FLAG_HEIGHT}
              style={styles.flag}
              onError={() => setBrokenSvg(svg)}
              testID="patient-flag"
            />
          ) : null}
          <Text style={styles.countryName} testID="patient-country">
            {country?.name ?? ""}
          </Text>
        </View>
      </View>
      <Text style={styles.id}>
        ID: <Text style={styles.idValue}>#{patient?.id ?? ""}</Text>
      </Text>
      <PatientContacts patient={patient} />
      <View style={styles.separator} />
      <PatientItem icon={images.documents} title="Patient Documents" onPress={openDocuments} />
    </View>
  );
}

/**
 * The name row wraps, so a long name moves the flag and country together to the next line.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    paddingHorizontal: scale(16),
    paddingTop: scaleVertical(16),
    backgroundColor: theme.colors.white,
  },
  nameRow: { flexDirection: "row", alignItems: "center", flexWrap: "wrap" },
  name: { fontSize: normalizeVertical(20), color: theme.colors.mainFont, marginRight: scale(10) },
  country: { flexDirection: "row", alignItems: "center" },
  flag: { borderRadius: scaleVertical(2), marginRight: scale(5) },
  countryName: { ...FONT_14_14_BOLD, color: theme.colors.mainFont },
  id: {
    fontSize: normalizeVertical(12),
    lineHeight: scaleVertical(12),
    color: PATIENT_ID_COLOR,
    marginTop: scaleVertical(8),
  },
  idValue: { fontWeight: "bold", color: PATIENT_ID_COLOR },
  separator: {
    height: 1,
    backgroundColor: theme.colors.border,
    marginVertical: scaleVertical(16),
  },
});
