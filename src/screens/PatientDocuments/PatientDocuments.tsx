import type { NativeStackScreenProps } from "@react-navigation/native-stack";
import { StyleSheet, Text, View } from "react-native";

import { Loader } from "@/controls/Loader";
import type { PrivateStackParamList } from "@/navigation/routes";
import { usePatientRecord } from "@/screens/Patient/usePatientRecord";
import { FONT_16_20_BOLD, theme } from "@/theme";
import { scale, scaleVertical } from "@/utils";

type Props = NativeStackScreenProps<PrivateStackParamList, "PatientDocuments">;

// Temporary: the documents and their uploads come with their own change; until then the screen
// says whose documents these are.
export function PatientDocuments({ route }: Props) {
  const { patient, loading } = usePatientRecord(route.params.uuid, route.params.patient);
  return (
    <View style={styles.screen} testID="patient-documents">
      <Text style={styles.name}>{patient?.name ?? ""}</Text>
      {loading ? <Loader /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: theme.colors.white,
    paddingHorizontal: scale(16),
    paddingTop: scaleVertical(16),
  },
  name: { ...FONT_16_20_BOLD, color: theme.colors.mainFont },
});
