import { useFocusEffect, useNavigation, type NavigationProp } from "@react-navigation/native";
import { useCallback, useLayoutEffect, useRef, useState } from "react";

import { fetchPatient } from "@/api/patients";
import { recordOutcomeOf } from "@/api/result";
import type { PrivateStackParamList } from "@/navigation/routes";
import toast from "@/platform/toast";
import { useReloadOnReconnect } from "@/screen_state/useConnection";
import { useLatestRequest } from "@/screen_state/useLatestRequest";
import type { Patient } from "@/types";

const PATIENT_GONE = "This patient no longer exists";
// The record the back office sends for this target also holds the last visits and the treatment
// plans, which the card's "Appointments" and "History" tabs show.
const FULL_RECORD = "appointment";

/**
 * The patient of a record route: the passed record at once, then the server's, loaded again each
 * time the screen gains focus. With nothing to show (opened from an address) a failed load leaves
 * the screen for the one beneath it, or the Home tab; a patient the server no longer has is said
 * so and left, whatever was shown.
 */
export function usePatientRecord(uuid: string, passed: Patient | undefined) {
  const navigation = useNavigation<NavigationProp<PrivateStackParamList>>();
  const [patient, setPatient] = useState<Patient | undefined>(passed);
  const [loading, setLoading] = useState(false);
  const request = useLatestRequest();
  const held = useRef(patient);
  useLayoutEffect(() => {
    held.current = patient;
  });

  const load = useCallback(() => {
    const leave = () => {
      if (navigation.canGoBack()) navigation.goBack();
      else navigation.navigate("Tabs", { screen: "HomeStack" });
    };
    setLoading(true);
    void request.run(
      () => fetchPatient(uuid, FULL_RECORD),
      (result) => {
        setLoading(false);
        const outcome = recordOutcomeOf(result);
        if (outcome.kind === "ok") {
          setPatient(outcome.value);
        } else if (outcome.kind === "notFound") {
          toast.showToast({ type: "error", text1: PATIENT_GONE, position: "top" });
          leave();
        } else if (!held.current) {
          leave();
        }
      },
    );
    // An answer that arrives after the screen lost focus is dropped; the next focus asks again.
    return request.cancel;
  }, [uuid, navigation, request]);
  useFocusEffect(load);
  // Back online, the screen in front loads its patient again.
  useReloadOnReconnect(load);

  return { patient, loading };
}
