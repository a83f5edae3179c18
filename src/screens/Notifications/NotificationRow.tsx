/*
 * Draws one notification as a pressable row: its title, its body as plain text, how long ago it
 * came, and an icon badge. The day section that renders it says where the row stands in the card,
 * which decides the rounded corners and the divider. A press hands the whole notification back
 * through the callback, so what a link does is settled by the screen and not here.
 */
import { memo } from "react";
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from "react-native";

import { images } from "@/assets/images";
import { H15, theme } from "@/theme";
import type { AppNotification } from "@/types";
import { richTextToPlain } from "@/utils/richText";
import { scale, scaleVertical } from "@/utils/scale";

import { relativeDayAndTime } from "./sections";

/** The most of a body a row shows, counted in the text a reader sees, not in its markup. */
const MAX_BODY = 2000;

interface NotificationRowProps {
  notification: AppNotification;
  /**
   * With `last`, the row's place in its day's card. A lone row is both, so it gets four round
   * corners and no divider.
   */
  first: boolean;
  last: boolean;
  onPress: (notification: AppNotification) => void;
}

/**
 * The memo compares props by identity. When a page joins the last day, rows already there are
 * skipped, except the former last one, whose `last` turns false and brings in its divider.
 */
export const NotificationRow = memo(function NotificationRow({
  notification,
  first,
  last,
  onPress,
}: NotificationRowProps) {
  // The text's width limit comes from the shorter side, so turning the device keeps it: 390 by 844
  // gives 260 either way.
  const { width, height } = useWindowDimensions();
  const title = notification.data?.title ?? "";
  const raw = notification.data?.notification;
  const body = richTextToPlain(raw).slice(0, MAX_BODY);
  // Null, undefined and an empty string all count as unread.
  const read = notification.read_at != null && notification.read_at !== "";
  return (
    // Named by everything it shows (title, body, time), as it is read on screen.
    <Pressable
      accessibilityRole="button"
      testID="notification-row"
      onPress={() => onPress(notification)}
      style={[
        styles.row,
        { backgroundColor: read ? theme.colors.white : theme.colors.unread },
        first && styles.first,
        last ? styles.last : styles.divided,
      ]}
    >
      <View style={{ maxWidth: (Math.min(width, height) * 2) / 3 }}>
        {title ? <Text style={styles.title}>{title}</Text> : null}
        {body ? <Text style={styles.body}>{body}</Text> : null}
        <View style={styles.time}>
          <images.clock width={scale(12)} height={scaleVertical(12)} color={theme.colors.gray} />
          <Text style={styles.timeText}>{relativeDayAndTime(notification)}</Text>
        </View>
      </View>
      <View style={styles.badge}>
        <images.grid width={scale(16)} height={scaleVertical(16)} color={theme.colors.main} />
      </View>
    </Pressable>
  );
});

/**
 * Equal to the radius of the card around the rows; square corners would paint over the card's
 * round ones.
 */
const RADIUS = scale(8);

const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingHorizontal: scale(16),
    paddingVertical: scaleVertical(12),
  },
  first: { borderTopLeftRadius: RADIUS, borderTopRightRadius: RADIUS },
  last: { borderBottomLeftRadius: RADIUS, borderBottomRightRadius: RADIUS },
  divided: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: theme.colors.border },
  title: { fontWeight: "bold", color: theme.colors.mainFont, marginBottom: scaleVertical(4) },
  body: { color: theme.colors.mainFont, marginBottom: scaleVertical(6) },
  time: { flexDirection: "row", alignItems: "center" },
  timeText: { ...H15, marginLeft: scale(4) },
  badge: {
    width: scale(36),
    height: scale(36),
    borderRadius: scale(18),
    backgroundColor: theme.colors.services,
    alignItems: "center",
    justifyContent: "center",
  },
});
