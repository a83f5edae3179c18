/*
 * Draws one scrolling page from an appointment and an optional patient, with no state or requests
 * of its own. The patient card takes its name and id from the appointment's own member, while the
 * figures come from the separate patient record, so the two can differ until both are refreshed.
 */
import { ScrollView, StyleSheet } from "react-native";

import { MarginVertical, theme } from "@/theme";
import type { Appointment, Patient } from "@/types";
import { scaleVertical } from "@/utils";
import { richTextToPlain } from "@/utils/richText";

import {
  ClientOnlineCard,
  Comment,
  PatientCard,
  Services,
  StatusDateDurationCard,
  Tags,
} from "./cards";

interface AppointmentInfoProps {
  appointment: Appointment;
  /**
   * Null removes both the patient card and the figures. A patient whose id is missing keeps the
   * card and loses only the figures.
   */
  patient: Patient | null;
}

/** The tab "Info": patient, status and times, comment, tags, services and the patient's figures. */
export function AppointmentInfo({ appointment, patient }: AppointmentInfoProps) {
  // A missing or null list becomes an empty one, so the length checks below can run and the
  // section is left out.
  const tags = appointment.tags ?? [];
  const services = appointment.services ?? [];
  // The back office keeps comments as rich text: read here as the plain text it says.
  const comment = richTextToPlain(appointment.comment);
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="tab-info">
      {patient ? (
        <>
          <PatientCard name={appointment.patient?.name} id={appointment.patient?.id} />
          <MarginVertical margin={16} />
        </>
      ) : null}
      <StatusDateDurationCard
        status={appointment.status}
        dateStart={appointment.date_start}
        dateEnd={appointment.date_end}
      />
      {comment ? <Comment comment={comment} /> : null}
      {tags.length > 0 ? <Tags tags={tags} /> : null}
      {services.length > 0 ? <Services services={services} /> : null}
      {patient?.id !== undefined && patient?.id !== null ? (
        <ClientOnlineCard
          visits={patient.visits_count}
          hasSpent={patient.balance_outgoing_amount}
          ballance={patient.balance}
        />
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.white },
  content: { padding: scaleVertical(16) },
});
