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
import { isFailure, type HttpResponse } from "@/api/result";
import { images } from "@/assets/images";
import linking from "@/platform/linking";
import toast from "@/platform/toast";
import { useConnection } from "@/screen_state/useConnection";
import { usePagedList, type PageLoader } from "@/screen_state/usePagedList";
import {
  getNotifications,
  getNotificationsCount,
  getUnreadNotificationsCount,
  useAppSelector,
} from "@/store";
import { H10, H2, theme } from "@/theme";
import type { AppNotification, PagedList } from "@/types";
import { scale, scaleVertical } from "@/utils";
import { unopenedLinkText } from "@/utils/links";

import { NotificationRow } from "./NotificationRow";
import { appendSections, buildSections, type NotificationSection } from "./sections";

const EMPTY_TEXT = "Nicio notificare nouă";
/** Offline with nothing loaded: the list is not known to be empty. */
export const NOT_LOADED_TEXT = "Not loaded — connect to see the notifications";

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
  if (!link) return;
  const refuse = () =>
    toast.showToast({
      type: "error",
      text1: unopenedLinkText(link),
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

/**
 * Where paging stands once the list is opened, whatever the opening brought (a failure, no list):
 * the stored list is page 1 and the end of the list asks for page 2. Its body holds no rows, since
 * the sections follow the stored list; only its status and paging are read.
 */
const OPENED = {
  status: 200,
  statusText: "OK",
  headers: {},
  data: {
    data: [] as AppNotification[],
    links: null,
    meta: {
      current_page: 1,
      last_page: 2,
      per_page: NOTIFICATIONS_PER_PAGE,
      total: 0,
      from: null,
      to: null,
      path: "/account/notifications",
      links: null,
    },
  },
} as HttpResponse<PagedList<AppNotification>>;

/** The user's notifications by day, newest first; opening it marks them all read. */
export function Notifications() {
  const stored = useAppSelector(getNotifications);
  const total = useAppSelector(getNotificationsCount);
  const unread = useAppSelector(getUnreadNotificationsCount);
  const { online } = useConnection();
  const [sections, setSections] = useState(() => buildSections(stored));
  const listRef = useRef<FlatList<NotificationSection>>(null);
  const builtFrom = useRef(stored);
  // The opening runs when the screen opens and on a pull, never for a list stored from elsewhere.
  const openNext = useRef(true);
  const opening = useRef(false);
  // Bumped when a list stored from elsewhere (a push) replaced the sections: paging starts again.
  const [rebuilt, setRebuilt] = useState(0);

  const loader = useCallback<PageLoader<AppNotification>>(async (page) => {
    if (page > 1) return fetchNotifications({ page });
    if (openNext.current) {
      openNext.current = false;
      opening.current = true;
      try {
        const opened = await openNotifications();
        // Refused offline or cut on the way: the opening is still owed, and the reload that
        // coming back online brings runs it.
        if (isFailure(opened) && !opened.response) openNext.current = true;
      } finally {
        opening.current = false;
      }
    }
    return OPENED;
  }, []);

  const list = usePagedList(loader, [rebuilt], {
    // The sections of page 1 are the stored list's, built below when it changes.
    onReplace: () => undefined,
    onAppend: (page) => setSections((shown) => appendSections(shown, page.data)),
  });

  // Whenever the stored list changes (the opening's counts, a pull, a push that arrived while the
  // list is shown): the sections are rebuilt from it alone, from the top. A push does not open the
  // list again: nothing is marked read and the icon number stays.
  useEffect(() => {
    if (stored === builtFrom.current) return;
    builtFrom.current = stored;
    setSections(buildSections(stored));
    listRef.current?.scrollToOffset({ offset: 0, animated: true });
    // The pages loaded before are gone from the list; the opening sets paging itself.
    if (!opening.current) setRebuilt((n) => n + 1);
  }, [stored]);

  const { refresh } = list;
  const onRefresh = useCallback(() => {
    openNext.current = true;
    return refresh();
  }, [refresh]);

  const { loadMore } = list;
  const onEndReached = useCallback(() => {
    if ((total ?? 0) > NOTIFICATIONS_PER_PAGE) loadMore();
  }, [total, loadMore]);

  // Offline, counts never loaded or a count without its rows say nothing of an empty list.
  const notLoaded = !online && (total == null || (total > 0 && sections.length === 0));
  if (!total || notLoaded) {
    return (
      <View style={styles.screen} testID="notifications-screen">
        <View style={[styles.card, styles.empty]}>
          <images.notificationsEmpty
            width={scale(48)}
            height={scaleVertical(48)}
            color={theme.colors.main}
          />
          <Text style={styles.unreadLine}>{notLoaded ? NOT_LOADED_TEXT : EMPTY_TEXT}</Text>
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
            onRefresh={onRefresh}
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
