import { useNavigation, useRoute, type RouteProp } from "@react-navigation/native";
import { useCallback, useEffect, useRef, useState } from "react";
import { StyleSheet, View } from "react-native";

import { fetchAppointment } from "@/api/appointments";
import { fetchPatient } from "@/api/patients";
import { recordOutcomeOf } from "@/api/result";
import { TabBarComponent } from "@/controls/TabBarComponent";
import pager, { type PagerHandle } from "@/platform/pager";
import toast from "@/platform/toast";
import { useReloadOnReconnect } from "@/screen_state/useConnection";
import { useLatestRequest } from "@/screen_state/useLatestRequest";
import { theme } from "@/theme";
import type { Appointment, Patient } from "@/types";
import { isPatient } from "@/types/guards";

import { AppointmentInfo } from "./AppointmentInfo";
import { LastVisits } from "./LastVisits";
import { TreatmentPlans } from "./TreatmentPlans";

type DetailsRoute = RouteProp<{ AppointmentModal: { uuid: string; appointment?: Appointment } }>;

const TABS = [
  { key: "0", title: "Info" },
  { key: "1", title: "Last visits" },
  { key: "2", title: "Plans" },
] as const;

const APPOINTMENT_GONE = "This appointment no longer exists";

/**
 * The appointment's `patient` member, while the patient's own record is not in. Its guard reads
 * only the member's id, uuid and name, so it stands in for the record (whose visits and plans the
 * tabs read) only when it has the record's shape.
 */
const patientOf = (appointment: Appointment | undefined): Patient | null =>
  isPatient(appointment?.patient) ? appointment.patient : null;

const hasId = (record: { id?: unknown } | null | undefined) =>
  record !== null && record !== undefined && record.id !== undefined && record.id !== null;

/**
 * An appointment's details. It shows the record it was opened with at once and refreshes it and
 * its patient from the server; opened from an address alone, it loads the record by its uuid and
 * returns when that cannot be done. A record the server no longer has is said so, and left.
 */
export function AppointmentModal() {
  const navigation = useNavigation();
  const { params } = useRoute<DetailsRoute>();
  const [appointment, setAppointment] = useState<Appointment | undefined>(params.appointment);
  const [patient, setPatient] = useState<Patient | null>(() => patientOf(params.appointment));
  const [index, setIndex] = useState(0);
  const tabs = useRef<PagerHandle>(null);

  const uuid = appointment?.uuid ?? params.uuid;
  const shown = useRef(appointment !== undefined);
  const appointmentRequest = useLatestRequest();
  const patientRequest = useLatestRequest();
  const leave = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate("PrivateStack", { screen: "Tabs", params: { screen: "HomeStack" } });
  }, [navigation]);

  // Bumped when the connection comes back, so the record in front is loaded again.
  const [reconnected, setReconnected] = useState(0);
  useReloadOnReconnect(() => setReconnected((count) => count + 1));

  useEffect(() => {
    if (!uuid) return;
    void appointmentRequest.run(
      () => fetchAppointment(uuid),
      (result) => {
        const outcome = recordOutcomeOf(result);
        if (outcome.kind === "ok") {
          const record = outcome.value;
          shown.current = true;
          setAppointment(record);
          // A refreshed patient member stands until the patient's own record arrives.
          setPatient((held) => (held?.uuid === record.patient?.uuid ? held : patientOf(record)));
        } else if (outcome.kind === "notFound") {
          // Deleted since the address was made or the day was drawn: nothing true to show.
          toast.showToast({ type: "error", text1: APPOINTMENT_GONE, position: "top" });
          leave();
        } else if (!shown.current) {
          // Nothing to show: opened from an address for a record that cannot be had.
          leave();
        }
      },
    );
  }, [uuid, leave, appointmentRequest, reconnected]);

  const patientUuid = appointment?.patient?.uuid;
  useEffect(() => {
    if (!patientUuid) return;
    void patientRequest.run(
      () => fetchPatient(patientUuid, "appointment"),
      (result) => {
        // A patient record may come without its id: then the one shown stays.
        const outcome = recordOutcomeOf(result);
        if (outcome.kind === "ok" && hasId(outcome.value)) setPatient(outcome.value);
      },
    );
  }, [patientUuid, patientRequest]);

  const jumpTo = useCallback((key: string) => tabs.current?.setPage(Number(key)), []);

  return (
    <View style={styles.screen} testID="appointment-details">
      <TabBarComponent navigationState={{ index, routes: TABS }} jumpTo={jumpTo} />
      {appointment ? (
        <pager.Pager ref={tabs} initialPage={0} onPageSelected={setIndex} testID="details-tabs">
          <AppointmentInfo key="info" appointment={appointment} patient={patient} />
          <LastVisits key="visits" appointment={appointment} patient={patient} />
          <TreatmentPlans key="plans" patient={patient} />
        </pager.Pager>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.white },
});
