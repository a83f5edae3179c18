/*
 * Draws the blocks of an appointment's details from plain props, with no state and no requests of
 * its own. Values flow one way: a block tests what it was given, leaves out the rows whose value
 * is missing, and hands the rest to small row components that keep labels and values aligned. The
 * frame around the rows is still drawn when no row is left, so a caller that wants no empty block
 * must decide that before rendering it. Sizes are scaled once, when the module loads.
 */
import type { ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";

import { Section } from "@/controls/Section";
import {
  getTagColor,
  H11,
  H2,
  H6,
  H7,
  MarginVertical,
  PatientId,
  PatientIdN,
  PatientInitials,
  PatientInitialsText,
  PatientName,
  Separator,
  theme,
} from "@/theme";
import type { AppointmentService, AppointmentTag } from "@/types";
import { formatAmount, getInitials, parseServerDateTime, scale, scaleVertical } from "@/utils";

import { counted } from "./records";
import { Status } from "./Status";

export function Card({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View style={styles.card} testID={testID}>
      {children}
    </View>
  );
}

/**
 * The id is compared with undefined and null instead of being tested for truth, so an id of 0
 * still reads "# 0". An empty name counts as no name: both the initials and the name line go, and
 * getInitials is not called.
 */
export function PatientCard({ name, id }: { name?: string; id?: number }) {
  return (
    <Card testID="patient-card">
      <View style={styles.row}>
        {name ? (
          <View style={PatientInitials}>
            <Text style={PatientInitialsText}>{getInitials(name)}</Text>
          </View>
        ) : null}
        <View>
          {name ? <Text style={PatientName}>{name}</Text> : null}
          {id !== undefined && id !== null ? (
            <Text>
              <Text style={PatientIdN}>#</Text> <Text style={PatientId}>{id}</Text>
            </Text>
          ) : null}
        </View>
      </View>
    </Card>
  );
}

/**
 * The value comes as children, not as a string, so a Status element can stand where the other rows
 * have text.
 */
function LabelRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={[styles.row, styles.between, styles.labelRow]}>
      <Text style={H7}>{label}</Text>
      {children}
    </View>
  );
}

interface StatusDateDurationCardProps {
  status?: string;
  dateStart?: string;
  dateEnd?: string | null;
}

/**
 * Rows depend on each other in one way only: the duration needs both ends, while the date needs
 * just the start. An appointment without an end therefore keeps its date and loses its duration.
 */
export function StatusDateDurationCard({
  status,
  dateStart,
  dateEnd,
}: StatusDateDurationCardProps) {
  const start = parseServerDateTime(dateStart);
  const end = parseServerDateTime(dateEnd);
  // Rows are gathered before drawing so that separators fall only between rows that exist. Without
  // a status, the date becomes row 0 and has no line above it, and the duration becomes row 1 and
  // has one.
  const rows: ReactNode[] = [];
  if (status) {
    rows.push(
      <LabelRow key="status" label="Status">
        <Status status={status} />
      </LabelRow>,
    );
  }
  if (start) {
    rows.push(
      <LabelRow key="date" label="Date">
        <Text style={styles.value}>{start.toFormat("dd MM yyyy")}</Text>
      </LabelRow>,
    );
  }
  // Shows the two clock times, not a length: 10:00 to 10:30 reads "10:00 – 10:30".
  if (start && end) {
    rows.push(
      <LabelRow key="duration" label="Duration">
        <Text style={styles.value}>{`${start.toFormat("HH:mm")} – ${end.toFormat("HH:mm")}`}</Text>
      </LabelRow>,
    );
  }
  // The outer key is only a position, but each row carries its own key inside, so when a status
  // appears and shifts the others down, React does not take one kind of row for another.
  return (
    <Card testID="status-date-card">
      {rows.map((row, index) => (
        <View key={index}>
          {index > 0 ? <Separator /> : null}
          {row}
        </View>
      ))}
    </Card>
  );
}

/** The comment, as plain text: its paragraphs are line breaks. */
export function Comment({ comment }: { comment: string }) {
  // No line limit is set, so a long comment is drawn whole and the grey box grows with it.
  return (
    <Section title="Comments">
      <View style={styles.grey}>
        <Text style={styles.comment}>{comment}</Text>
      </View>
    </Section>
  );
}

/**
 * A tag without a name would be an empty coloured chip, so it is not drawn. The colour is worked
 * out from the tag's id, as on the calendar card, so a tag looks the same in both places.
 */
export function Tags({ tags }: { tags: AppointmentTag[] }) {
  return (
    <Section title={counted("Tags", tags.length)}>
      <Card>
        <View style={styles.wrap}>
          {tags
            .filter((tag) => tag.name)
            .map((tag) => (
              <View key={tag.id} style={[styles.tag, { backgroundColor: getTagColor(tag.id) }]}>
                <Text style={H11}>{tag.name}</Text>
              </View>
            ))}
        </View>
      </Card>
    </Section>
  );
}

/**
 * An untitled service keeps its box, with empty text. The first box gets no top margin, because
 * `index > 0` is false there and React Native ignores a false style.
 */
export function Services({ services }: { services: AppointmentService[] }) {
  return (
    <Section title={counted("Services", services.length)}>
      {services.map((service, index) => (
        <View key={service.id} style={[styles.serviceBox, index > 0 && styles.spaced]}>
          <Text style={H6}>{service.service_title ?? ""}</Text>
        </View>
      ))}
    </Section>
  );
}

/**
 * The figures are typed unknown, so each has to be narrowed before it is drawn. Visits go through
 * String, so 0 reads "0"; the two amounts must be numbers before they reach formatAmount.
 */
interface ClientOnlineCardProps {
  visits: unknown;
  hasSpent: unknown;
  ballance: unknown;
}

/**
 * The label has a fixed width, so the values of all rows start at the same place. A value too long
 * for its maximum width is cut to one line.
 */
function FigureRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={[styles.row, styles.figureRow]}>
      <Text style={styles.figureLabel}>{label}</Text>
      <Text style={styles.figureValue} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

/** The patient's figures; a figure that is not a number is left out, 0 is shown. */
export function ClientOnlineCard({ visits, hasSpent, ballance }: ClientOnlineCardProps) {
  return (
    <Section title="The client's online data" info>
      <MarginVertical margin={16} />
      <View style={styles.grey}>
        <Text style={styles.molarix}>Molarix</Text>
        {visits !== undefined && visits !== null ? (
          <FigureRow label="Visits" value={String(visits)} />
        ) : null}
        {typeof hasSpent === "number" ? (
          <FigureRow label="Has spent" value={formatAmount(hasSpent)} />
        ) : null}
        {typeof ballance === "number" ? (
          <FigureRow label="Balance" value={formatAmount(ballance)} />
        ) : null}
      </View>
    </Section>
  );
}

/**
 * Has to stand before `styles`, which reads `cardStyles.card` while the module loads. It is
 * exported, so a change here reaches Card and whatever else imports it.
 */
export const cardStyles = StyleSheet.create({
  card: {
    backgroundColor: theme.colors.white,
    borderWidth: 1,
    borderColor: theme.colors.calendarBorder,
    borderRadius: scale(6),
    padding: scaleVertical(16),
  },
});

/**
 * Where a theme text style is spread, it comes first so that the keys after it win: figureLabel
 * takes H7 but ends with normal weight and grey colour.
 */
const styles = StyleSheet.create({
  card: cardStyles.card,
  row: { flexDirection: "row", alignItems: "center" },
  between: { justifyContent: "space-between" },
  labelRow: { paddingVertical: scaleVertical(8) },
  value: { ...H7, color: theme.colors.mainFont },
  grey: {
    backgroundColor: theme.colors.mainLight,
    borderRadius: scale(6),
    padding: scaleVertical(12),
  },
  comment: { ...H7, color: theme.colors.mainFont, lineHeight: scaleVertical(20) },
  wrap: { flexDirection: "row", flexWrap: "wrap" },
  // A long name wraps inside the card: here every tag reads in full.
  tag: {
    maxWidth: "100%",
    borderRadius: scale(4),
    paddingHorizontal: scale(8),
    paddingVertical: scaleVertical(2),
    marginRight: scale(6),
    marginBottom: scaleVertical(6),
  },
  serviceBox: {
    backgroundColor: theme.colors.white,
    borderWidth: 1,
    borderColor: theme.colors.calendarBorder,
    borderRadius: scale(6),
    padding: scaleVertical(12),
  },
  spaced: { marginTop: scaleVertical(10) },
  molarix: { ...H2, color: theme.colors.mainFont, textAlign: "left" },
  figureRow: { marginTop: scaleVertical(8) },
  figureLabel: { ...H7, fontWeight: "normal", color: theme.colors.gray, width: scale(129) },
  figureValue: { ...H7, color: theme.colors.mainFont, maxWidth: scale(135) },
});
