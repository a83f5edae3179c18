import { debugLog } from "@/platform/debugLog";
import device from "@/platform/device";
import localNotifications, { type NotificationChannel } from "@/platform/localNotifications";
import push, { type PushMessage } from "@/platform/push";
import { notificationCountsSet, notificationsSet } from "@/store/notifications";
import { store } from "@/store/store";
import type { AppNotification, PagedList } from "@/types";
import {
  isAppNotification,
  isNotificationsCountsAnswer,
  optionalDataOf,
  pagedListOf,
} from "@/types/guards";
import type { QueryParams } from "@/utils/query";

import { isOnline, whenBackOnline } from "./connection";
import { get, post } from "./http";
import { checked, isFailure, isSuccess, type HttpResult } from "./result";
import { updateFcmToken } from "./users";

export const NOTIFICATIONS_PER_PAGE = 50;

export function fetchNotifications(params?: QueryParams) {
  return checked(
    get<unknown>(
      "/account/notifications",
      { sortField: "created_at", sortOrder: "DESC", per_page: NOTIFICATIONS_PER_PAGE },
      params,
    ),
    pagedListOf(isAppNotification, "notifications"),
  );
}

/** The counts, and with them the newest notifications; an answer may leave its `data` out. */
export async function fetchNotificationsCounts(withList = true) {
  const result = await checked(
    get<unknown>("/account/notifications/counts"),
    optionalDataOf(isNotificationsCountsAnswer),
  );
  if (isSuccess(result) && result.data.data) {
    const data = result.data.data;
    if (data.uuid != null) {
      store.dispatch(
        notificationCountsSet({
          uuid: data.uuid,
          unread_notifications_count: data.unread_notifications_count,
          notifications_count: data.notifications_count,
        }),
      );
    }
    if (withList && data.notifications && data.notifications.length > 0) {
      store.dispatch(notificationsSet(data.notifications));
    }
  }
  return result;
}

/** Done by the app as the list opens: a failure is not the user's to hear of. */
export function readNotifications() {
  return post<unknown>("/account/notifications/read", undefined, { quiet: true });
}

/**
 * Opening the notifications list: fresh counts with the newest notifications; when they came,
 * everything is marked read on the server and the icon number cleared. The newest notifications
 * are handed back as the list's first page (the list request's page 2 follows them); nothing is
 * handed back when the answer brought none, so the list shown stays.
 */
export async function openNotifications(): Promise<
  HttpResult<PagedList<AppNotification>> | undefined
> {
  const counts = await fetchNotificationsCounts(true);
  if (isFailure(counts)) return counts;
  const data = isSuccess(counts) ? counts.data.data : undefined;
  if (!data) return undefined;
  await readNotifications();
  await localNotifications.setBadgeCount(0);
  const list = data.notifications ?? [];
  if (list.length === 0) return undefined;
  const total = Math.max(list.length, data.notifications_count ?? 0);
  return {
    ...counts,
    data: {
      data: list,
      links: null,
      meta: {
        current_page: 1,
        last_page: Math.max(1, Math.ceil(total / NOTIFICATIONS_PER_PAGE)),
        per_page: NOTIFICATIONS_PER_PAGE,
        total,
        from: 1,
        to: list.length,
        path: "/account/notifications",
        links: null,
      },
    },
  };
}

/**
 * Registers this device's push token with the server; failures are only logged. One that found
 * no connection is tried again when it is back (and at the next entry in any case).
 */
async function registerPushToken() {
  try {
    const token = await push.getToken();
    if (!token) throw new Error("no push token");
    const uuid = await device.getUniqueId();
    const result = await updateFcmToken({ fcm_token: token, uuid });
    if (isFailure(result)) {
      debugLog("some error with FCM token", result.message);
      // Only for want of a connection: a back office that is down is tried at the next entry.
      if (!result.response && !isOnline()) whenBackOnline(PUSH_TOKEN_RETRY, registerPushToken);
    }
  } catch (error) {
    debugLog("some error with FCM token", error);
  }
}

const PUSH_TOKEN_RETRY = "push token";

export async function requestUserPermission() {
  const permission = await push.requestPermission();
  if (permission === "granted") await registerPushToken();
  return permission === "granted";
}

/** The channel that push messages shown by the app itself go through. */
const NOTIFICATION_CHANNEL: NotificationChannel = {
  id: "erp",
  name: "ERP notifications",
  vibrationPattern: [300, 500],
  lights: true,
  lightColor: "red",
};

/** The icon number a push message brings: `data.badgeCount` in base 10, else 0. */
export function badgeNumberOf(message: PushMessage): number {
  const text = message.data?.badgeCount;
  const count = text ? Number.parseInt(text, 10) : 0;
  return Number.isFinite(count) && count > 0 ? count : 0;
}

/** Shows a push message that arrived with the app in front as a notification of its own. */
export async function onMessageReceived(message: PushMessage, accentColor: string) {
  const channelId = await localNotifications.createChannel(NOTIFICATION_CHANNEL);
  await localNotifications.display({
    title: message.notification?.title,
    body: message.notification?.body,
    data: message.data,
    badge: badgeNumberOf(message),
    channelId,
    color: accentColor,
  });
}
