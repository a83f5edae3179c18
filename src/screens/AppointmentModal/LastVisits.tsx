/*
 * Lists a patient's visits as cards inside one open section, or leaves the page blank when there
 * are none. readVisits turns the patient into the list and doctorOf picks one user from the
 * appointment; both results are passed down to the cards, which keep no state. Each card puts the
 * visit's time and services in its header and the doctor, when there is a name to show, in its
 * footer.
 */
import { Image, ScrollView, StyleSheet, Text, View } from "react-native";

import { images } from "@/assets/images";
import { Section } from "@/controls/Section";
import { H11, H6, H9, Separator, theme } from "@/theme";
import type { Appointment, Patient, User } from "@/types";
import { getInitials, parseServerDateTime, scale, scaleVertical } from "@/utils";

import { cardStyles } from "./cards";
import { counted, doctorOf, groupNameOf, photoOf, readVisits, type Visit } from "./records";

interface LastVisitsProps {
  appointment: Appointment;
  patient: Patient | null;
}

/** The tab "Last visits"; every visit names the appointment's doctor. */
export function LastVisits({ appointment, patient }: LastVisitsProps) {
  const visits = readVisits(patient);
  // Picked once for the whole list, not per visit. When it is undefined the cards still appear,
  // without their doctor block.
  const doctor = doctorOf(appointment.users);
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="tab-last-visits">
      {visits.length > 0 ? (
        <Section title={counted("Last visits", visits.length)} isOpen>
          {visits.map((visit, index) => (
            <LastVisitItem key={visit.id ?? index} visit={visit} doctor={doctor} />
          ))}
        </Section>
      ) : null}
    </ScrollView>
  );
}

/**
 * A visit without a readable start is titled "Plan in", even if it has an end. A start of
 * 2024-03-05 14:30 and an end of 15:00 give "March 05, 2024 - 14:30 – 15:00"; without the end the
 * title stops at 14:30. The end shows only its time, so an end on another day would not be visible
 * as such.
 */
function visitTitle(visit: Visit) {
  const start = parseServerDateTime(visit.date_start);
  if (!start) return "Plan in";
  const end = parseServerDateTime(visit.date_end);
  const from = start.toFormat("MMMM dd, yyyy - HH:mm");
  return end ? `${from} – ${end.toFormat("HH:mm")}` : from;
}

/**
 * The doctor's name decides the whole block: without it neither photo nor group is drawn, even if
 * present. With a name, a photo is preferred and initials take its place when there is none.
 * `visit.services` is mapped without a check, so callers must pass a list, which may be empty. A
 * service without an id falls back to its position as key.
 */
export function LastVisitItem({ visit, doctor }: { visit: Visit; doctor: User | undefined }) {
  const photo = photoOf(doctor);
  const group = groupNameOf(doctor);
  return (
    <View style={[cardStyles.card, styles.card]} testID="visit-card">
      <View style={styles.header}>
        <View style={styles.row}>
          <images.calendar width={scale(16)} height={scaleVertical(16)} color={theme.colors.main} />
          <Text style={[H6, styles.title]}>{visitTitle(visit)}</Text>
        </View>
        {visit.services.map((service, index) => (
          <View
            key={service.id ?? index}
            style={[styles.row, index === 0 ? styles.first : styles.next]}
          >
            <Text style={styles.bullet}>•</Text>
            <Text style={H9}>{service.service_title ?? ""}</Text>
          </View>
        ))}
      </View>
      <View style={styles.footer}>
        {doctor?.name ? (
          <>
            <View style={styles.row}>
              {photo ? (
                <Image
                  source={{ uri: photo }}
                  style={styles.photo}
                  accessibilityLabel={doctor.name}
                />
              ) : (
                <View style={[styles.photo, styles.initials]}>
                  <Text style={styles.initialsText}>{getInitials(doctor.name)}</Text>
                </View>
              )}
              <View style={styles.doctor}>
                <Text style={H9}>{doctor.name}</Text>
                {group ? <Text style={[H11, styles.group]}>{group}</Text> : null}
              </View>
            </View>
            <Separator marginTop={12} />
            <View style={styles.gap} />
          </>
        ) : null}
        <View style={styles.row}>
          <images.molarix
            width={scaleVertical(28)}
            height={scaleVertical(28)}
            color={theme.colors.main}
          />
          <Text style={[H9, styles.brand]}>Molarix</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * Width, height and radius all derive from this one value, so the photo and the initials are
 * circles of equal size. Using scale for one side and scaleVertical for the other could give an
 * oval.
 */
const PHOTO = scaleVertical(26);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.white },
  content: { padding: scaleVertical(16) },
  card: { padding: 0, marginBottom: scaleVertical(16), overflow: "hidden" },
  header: {
    backgroundColor: theme.colors.background,
    borderBottomWidth: 1,
    borderBottomColor: theme.colors.calendarBorder,
    padding: scaleVertical(16),
  },
  row: { flexDirection: "row", alignItems: "center" },
  title: { marginLeft: scale(8), flexShrink: 1 },
  first: { marginTop: scaleVertical(16) },
  next: { marginTop: scaleVertical(8) },
  bullet: { ...H9, color: theme.colors.main, marginRight: scale(8) },
  footer: { padding: scaleVertical(16) },
  photo: { width: PHOTO, height: PHOTO, borderRadius: PHOTO / 2 },
  initials: { backgroundColor: theme.colors.main, alignItems: "center", justifyContent: "center" },
  initialsText: { ...H11, fontWeight: "bold", color: theme.colors.white },
  doctor: { marginLeft: scale(10) },
  group: { color: theme.colors.main },
  gap: { height: scaleVertical(14.8) },
  brand: { marginLeft: scale(8) },
});
