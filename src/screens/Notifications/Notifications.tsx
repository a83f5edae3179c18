import { memo, useCallback, useEffect, useRef, useState } from "react";
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from "react-native";

import { fetchNotifications, NOTIFICATIONS_PER_PAGE, openNotifications } from "@/api/notifications";
import { images } from "@/assets/images";
import linking from "@/platform/linking";
import toast from "@/platform/toast";
import { usePagedList, type PageLoader } from "@/screen_state/usePagedList";
import {
  getNotifications,
  getNotificationsCount,
  getUnreadNotificationsCount,
  useAppSelector,
} from "@/store";
import { H10, H2, theme } from "@/theme";
import type { AppNotification } from "@/types";
import { scale, scaleVertical } from "@/utils";

import { NotificationRow } from "./NotificationRow";
import { appendSections, buildSections, type NotificationSection } from "./sections";

export const EMPTY_TEXT = "Nicio notificare nouă";

/** Only web pages open: in a browser any other scheme (javascript:, data:) runs in the app. */
function isWebLink(link: string) {
  try {
    const { protocol } = new URL(link);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

async function openLink(notification: AppNotification) {
  const link = notification.data?.link;
  if (typeof link !== "string" || link === "") return;
  const refuse = () =>
    toast.showToast({
      type: "error",
      text1: `Failed to open the URL: ${link}`,
      position: "bottom",
    });
  if (!isWebLink(link) || !(await linking.canOpen(link))) {
    refuse();
    return;
  }
  await linking.open(link).catch(refuse);
}

const DaySection = memo(function DaySection({ section }: { section: NotificationSection }) {
  return (
    <View style={styles.section} testID={`notifications-day-${section.key}`}>
      <Text style={styles.day} accessibilityRole="header">
        {section.title}
      </Text>
      <View style={styles.card}>
        {section.data.map((notification, index) => (
          <NotificationRow
            key={String(notification.id)}
            notification={notification}
            first={index === 0}
            last={index === section.data.length - 1}
            onPress={openLink}
          />
        ))}
      </View>
    </View>
  );
});

const renderSection: ListRenderItem<NotificationSection> = ({ item }) => (
  <DaySection section={item} />
);
const sectionKey = (section: NotificationSection) => section.key;

/** What the list was last built from: a change of it from elsewhere (a push) rebuilds it. */
const idsOf = (list: readonly AppNotification[]) => list.map((item) => String(item.id)).join(",");

/** The user's notifications by day, newest first; opening it marks them all read. */
export function Notifications() {
  const stored = useAppSelector(getNotifications);
  const total = useAppSelector(getNotificationsCount);
  const unread = useAppSelector(getUnreadNotificationsCount);
  const [sections, setSections] = useState(() => buildSections(stored));
  const listRef = useRef<FlatList<NotificationSection>>(null);
  const builtFrom = useRef(idsOf(stored));
  const opening = useRef(false);

  // Page 1 is the opening itself (counts, read marks, icon number); later pages the list request.
  const loader = useCallback<PageLoader<AppNotification>>(async (page) => {
    if (page > 1) return fetchNotifications({ page });
    opening.current = true;
    try {
      return await openNotifications();
    } finally {
      opening.current = false;
    }
  }, []);

  const list = usePagedList(loader, [], {
    onReplace: (page) => {
      builtFrom.current = idsOf(page.data);
      setSections(buildSections(page.data));
      listRef.current?.scrollToOffset({ offset: 0, animated: true });
    },
    onAppend: (page) => setSections((shown) => appendSections(shown, page.data)),
  });

  // A newer list stored while the screen is shown (a push arrived): open it again from the top.
  const { refresh } = list;
  useEffect(() => {
    if (opening.current || idsOf(stored) === builtFrom.current) return;
    void refresh();
  }, [stored, refresh]);

  const { loadMore } = list;
  const onEndReached = useCallback(() => {
    if ((total ?? 0) > NOTIFICATIONS_PER_PAGE) loadMore();
  }, [total, loadMore]);

  if (!total) {
    return (
      <View style={styles.screen} testID="notifications-screen">
        <View style={[styles.card, styles.empty]}>
          <images.notificationsEmpty
            width={scale(48)}
            height={scaleVertical(48)}
            color={theme.colors.main}
          />
          <Text style={styles.unreadLine}>{EMPTY_TEXT}</Text>
        </View>
      </View>
    );
  }

  return (
    <View style={styles.screen} testID="notifications-screen">
      <FlatList
        ref={listRef}
        testID="notifications-list"
        data={sections}
        renderItem={renderSection}
        keyExtractor={sectionKey}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.9}
        ListHeaderComponent={
          unread ? (
            <Text style={[styles.unreadLine, styles.left]}>
              {unread} {unread === 1 ? "notification" : "notifications"}
            </Text>
          ) : null
        }
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={list.refreshing}
            onRefresh={refresh}
            tintColor={theme.colors.main}
          />
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  content: { padding: scale(16) },
  section: { marginBottom: scaleVertical(12) },
  day: { ...H10, textAlign: "left", marginBottom: scaleVertical(8) },
  card: {
    backgroundColor: theme.colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: theme.colors.border,
    borderRadius: scale(8),
    boxShadow: theme.shadows.container,
  },
  empty: {
    margin: scale(16),
    paddingVertical: scaleVertical(32),
    alignItems: "center",
    gap: scaleVertical(12),
  },
  unreadLine: { ...H2, color: theme.colors.mainFont },
  left: { textAlign: "left", marginBottom: scaleVertical(12) },
});
