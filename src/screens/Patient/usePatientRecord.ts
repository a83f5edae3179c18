import { useFocusEffect, useNavigation, type NavigationProp } from "@react-navigation/native";
import { useCallback, useLayoutEffect, useRef, useState } from "react";

import { fetchPatient } from "@/api/patients";
import { isSuccess } from "@/api/result";
import type { PrivateStackParamList } from "@/navigation/routes";
import type { Patient } from "@/types";

/**
 * The patient of a record route: the passed record at once, then the server's, loaded again each
 * time the screen gains focus. With nothing to show (opened from an address) a failed load leaves
 * the screen for the one beneath it, or the Home tab.
 */
export function usePatientRecord(uuid: string, passed: Patient | undefined) {
  const navigation = useNavigation<NavigationProp<PrivateStackParamList>>();
  const [patient, setPatient] = useState<Patient | undefined>(passed);
  const [loading, setLoading] = useState(false);
  const held = useRef(patient);
  useLayoutEffect(() => {
    held.current = patient;
  });

  useFocusEffect(
    useCallback(() => {
      let current = true;
      setLoading(true);
      fetchPatient(uuid).then((result) => {
        if (!current) return;
        setLoading(false);
        if (isSuccess(result) && result.data?.data) {
          setPatient(result.data.data);
        } else if (!held.current) {
          if (navigation.canGoBack()) navigation.goBack();
          else navigation.navigate("Tabs", { screen: "HomeStack" });
        }
      });
      return () => {
        current = false;
      };
    }, [uuid, navigation]),
  );

  return { patient, loading };
}
