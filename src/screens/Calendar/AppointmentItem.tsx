import { memo, useCallback, useMemo } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { getTagColor, H13, H14, H17, theme } from "@/theme";
import type { Appointment } from "@/types";
import { richTextToPlain } from "@/utils/richText";

import { getStatusColor, getStatusWords } from "./appointmentStatus";
import { useCalendarActions } from "./calendarActions";
import { getCardHead, type CardHead } from "./cardHead";
import type { CardPlacement } from "./cardPlacement";
import { fitCard, hiddenServicesText } from "./fitting";
import { timelineMetrics } from "./timelineGrid";

/**
 * Taken from the timeline's own metrics, beside the layout code that sizes the card, and not from
 * the general scaling helpers. Keep the measurements in this file on these two functions.
 */
const { scale, scaleVertical } = timelineMetrics;

interface AppointmentItemProps {
  appointment: Appointment;
  /** The card's box, from the top of the grid and the left of the page. */
  top: number;
  left: number;
  width: number;
  height: number;
}

/** One appointment's card, as tall as the appointment is long. */
export const AppointmentItem = memo(function AppointmentItem({
  appointment,
  top,
  left,
  width,
  height,
}: AppointmentItemProps) {
  const { foldPanel, openAppointment } = useCalendarActions();
  const head = useMemo(() => getCardHead(appointment, width, height), [appointment, width, height]);
  const open = useCallback(() => {
    foldPanel();
    openAppointment(appointment);
  }, [appointment, foldPanel, openAppointment]);

  // Comments arrive as rich text; a card shows the words, never the markup.
  const comment = useMemo(() => richTextToPlain(appointment.comment), [appointment.comment]);
  const services = appointment.services ?? [];
  const title = appointment.title ?? "";
  // One text on its own ground, beside or under the title.
  const badge =
    head.badge !== "none" ? (
      <Text
        numberOfLines={1}
        testID="card-time"
        style={[
          styles.badge,
          head.badge === "below" && styles.badgeBelow,
          {
            backgroundColor: appointment.bg_patient_color_hex || theme.colors.white,
            color: appointment.text_patient_color_hex || theme.colors.mainFont,
          },
        ]}
      >
        {head.timeText}
      </Text>
    ) : null;

  return (
    <Pressable
      accessibilityRole="button"
      testID={`appointment-${appointment.id}`}
      onPress={open}
      style={[
        styles.card,
        {
          top,
          left,
          width,
          height,
          backgroundColor: appointment.bg_color_hex || theme.colors.white,
        },
      ]}
    >
      <View style={styles.firstLine}>
        <Text
          numberOfLines={head.titleLines}
          testID="card-title"
          style={[
            styles.title,
            {
              maxWidth: head.titleMaxWidth,
              color: appointment.text_color_hex || theme.colors.main,
            },
          ]}
        >
          {title}
        </Text>
        {head.badge === "inline" ? badge : null}
      </View>
      {head.badge === "below" ? badge : null}
      <FittedContents
        appointment={appointment}
        head={head}
        // The title's second line and the badge's own line leave that much less for the rest:
        // the services give way before the title does.
        height={height - head.extraHeight}
        comment={comment}
        services={services}
      />
    </Pressable>
  );
});

interface FittedContentsProps {
  appointment: Appointment;
  head: CardHead;
  /**
   * The room the contents may use, not always the card's own height: with a line that scales to
   * 16, a card 120 high passes on 104 when the badge sits below the title and 120 otherwise.
   */
  height: number;
  comment: string;
  services: NonNullable<Appointment["services"]>;
}

/** The services, the comment and the bottom band, each shown while it fits. */
function FittedContents({ appointment, head, height, comment, services }: FittedContentsProps) {
  const fit = useMemo(
    () => fitCard(comment.length > 0, services.length, height),
    [comment, services.length, height],
  );

  const hidden = services.length - fit.shownServices;
  const tags = (appointment.tags ?? []).filter((t) => t.name);

  return (
    <>
      {fit.servicesShown ? (
        <View style={styles.services} testID="card-services">
          {services.slice(0, fit.shownServices).map((service) => (
            <Text key={service.id} numberOfLines={1} style={styles.serviceLine}>
              <Text style={styles.bullet}>{"  •  "}</Text>
              {service.service_title ?? ""}
            </Text>
          ))}
          {hidden > 0 ? <Text style={styles.more}>{hiddenServicesText(hidden)}</Text> : null}
        </View>
      ) : null}
      {fit.commentShown ? (
        <Text style={styles.comment} numberOfLines={fit.lineCount} testID="card-comment">
          {comment}
        </Text>
      ) : null}
      {fit.bandShown ? (
        // Tags and status share the row: the tags give way, cut with an ellipsis.
        <View style={styles.band} pointerEvents="box-none">
          {tags.length > 0 ? (
            <View style={styles.tags} testID="card-tags">
              {tags.map((tag) => (
                <Text
                  key={tag.id}
                  numberOfLines={1}
                  style={[styles.tag, { backgroundColor: getTagColor(tag.id) }]}
                >
                  {tag.name}
                </Text>
              ))}
            </View>
          ) : null}
          {head.showsStatus ? (
            <Text
              style={[styles.status, { color: getStatusColor(appointment.status) }]}
              numberOfLines={1}
              testID="card-status"
            >
              {getStatusWords(appointment.status)}
            </Text>
          ) : null}
        </View>
      ) : null}
      <UnseenText
        timeText={head.badge === "none" ? head.timeText : undefined}
        tags={fit.bandShown ? [] : tags}
      />
    </>
  );
}

interface UnseenTextProps {
  timeText: string | undefined;
  tags: NonNullable<Appointment["tags"]>;
}

/**
 * The time and the tags when the card has no room to draw them, as a text that is read out but
 * not seen: the card is named by its texts, so its name holds them even where they are left out
 * (a cut title or tag is whole in the text already). Last, so the name reads the card as it is
 * seen and then the rest.
 */
function UnseenText({ timeText, tags }: UnseenTextProps) {
  const parts = [timeText ?? "", ...tags.map((tag) => tag.name ?? "")].filter(
    (part) => part.trim().length > 0,
  );
  if (parts.length === 0) return null;
  return (
    <Text style={styles.unseen} testID="card-unseen" pointerEvents="none">
      {` ${parts.join(", ")}`}
    </Text>
  );
}

const styles = StyleSheet.create({
  card: {
    position: "absolute",
    borderWidth: 1,
    borderColor: theme.colors.border,
    borderRadius: scale(6),
    boxShadow: theme.shadows.appointment,
    paddingVertical: scaleVertical(8),
    paddingHorizontal: scale(10),
    overflow: "hidden",
  },
  firstLine: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  title: { ...H13, fontWeight: "bold", flexShrink: 1 },
  badge: {
    ...H13,
    fontWeight: "bold",
    borderRadius: scale(4),
    paddingHorizontal: scale(4),
    overflow: "hidden",
    flexShrink: 0,
  },
  badgeBelow: { alignSelf: "flex-start", maxWidth: "100%", flexShrink: 1 },
  services: { marginTop: scaleVertical(3), backgroundColor: theme.colors.services },
  serviceLine: { ...H13, color: theme.colors.mainFont },
  bullet: { fontWeight: "bold", color: theme.colors.appointment },
  more: {
    ...H13,
    fontWeight: "bold",
    color: theme.colors.main,
    marginLeft: scale(12),
  },
  comment: { ...H14, marginTop: scaleVertical(3) },
  band: {
    position: "absolute",
    left: scale(10),
    right: scale(10),
    bottom: scaleVertical(8),
    flexDirection: "row",
    alignItems: "center",
  },
  // One line of tags: those that do not fit wrap onto lines out of sight, and a first tag wider
  // than the line is cut with an ellipsis.
  tags: {
    flexDirection: "row",
    flexWrap: "wrap",
    flexShrink: 1,
    height: H17.lineHeight,
    overflow: "hidden",
    marginRight: scale(4),
  },
  tag: {
    ...H17,
    overflow: "hidden",
    flexShrink: 1,
    minWidth: 0,
    borderRadius: scale(4),
    paddingHorizontal: scale(4),
    marginRight: scale(4),
  },
  // Kept in the card's text for its name, drawn nowhere.
  unseen: {
    position: "absolute",
    width: 1,
    height: 1,
    overflow: "hidden",
    opacity: 0,
  },
  status: {
    ...H13,
    marginLeft: "auto",
    flexShrink: 0,
    backgroundColor: theme.colors.white,
    paddingHorizontal: scale(4),
  },
});

/** A page's or a column's cards, each where its placement puts it. */
export function DayCards({ cards }: { cards: readonly CardPlacement[] }) {
  return (
    <>
      {cards.map((card, index) => (
        <AppointmentItem
          key={card.appointment.id ?? `at-${index}`}
          appointment={card.appointment}
          top={card.top}
          left={card.left}
          width={card.width}
          height={card.height}
        />
      ))}
    </>
  );
}
