import { ScrollView, StyleSheet, View } from "react-native";

import { NotFound } from "@/controls/NotFound";
import { Section } from "@/controls/Section";
import { LastVisitItem } from "@/screens/AppointmentModal/LastVisits";
import { counted, readPlans, readVisits } from "@/screens/AppointmentModal/records";
import { TreatmentPlans } from "@/screens/AppointmentModal/TreatmentPlans";
import { theme } from "@/theme";
import type { Patient } from "@/types";
import { scaleVertical } from "@/utils";

export const NOTHING_YET = "Nothing to show yet";
const NOT_LOADED = "Not loaded";
const NO_VISITS = "No appointments yet";
export const NO_PLANS = "No treatment plans yet";

/** A page with nothing on it says why, centred. */
export function EmptyPage({ text, testID }: { text: string; testID: string }) {
  return (
    <View style={styles.page} testID={testID}>
      <NotFound text={text} />
    </View>
  );
}

// A record that does not carry the list at all was never loaded with it: that is not "none".
const emptyText = (list: unknown, none: string) => (list == null ? NOT_LOADED : none);

/** The tab "Appointments": the record's last visits, each with its own doctor. */
export function PatientVisits({ patient }: { patient: Patient | undefined }) {
  const visits = readVisits(patient);
  if (visits.length === 0) {
    return <EmptyPage text={emptyText(patient?.last_visits, NO_VISITS)} testID="patient-visits" />;
  }
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="patient-visits">
      <Section title={counted("Last visits", visits.length)} isOpen>
        {visits.map((visit, index) => (
          <LastVisitItem key={visit.id ?? index} visit={visit} doctor={visit.doctor} />
        ))}
      </Section>
    </ScrollView>
  );
}

/** The tab "History": the record's treatment plans, drawn as the appointment details draw them. */
export function PatientHistory({ patient }: { patient: Patient | undefined }) {
  if (readPlans(patient).length === 0) {
    return (
      <EmptyPage text={emptyText(patient?.treatment_plans, NO_PLANS)} testID="patient-history" />
    );
  }
  return (
    <View style={styles.page} testID="patient-history">
      <TreatmentPlans patient={patient ?? null} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.white },
  content: { padding: scaleVertical(16) },
});
