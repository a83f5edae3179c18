import { useNavigation, type NavigationProp } from "@react-navigation/native";
import { useCallback } from "react";

import type { PrivateStackParamList } from "@/navigation/routes";
import type { Patient } from "@/types";

import { PatientsContent } from "./PatientsContent";

/** The Patients tab: the list, always shown; a tapped patient opens the patient's card. */
export function Patients() {
  // The card is a route of the private stack, which the tab's stack hands the navigation up to.
  const navigation = useNavigation<NavigationProp<PrivateStackParamList>>();
  const openPatientScreen = useCallback(
    (patient: Patient) => navigation.navigate("Patient", { uuid: patient.uuid ?? "", patient }),
    [navigation],
  );
  return <PatientsContent visible openPatientScreen={openPatientScreen} />;
}
