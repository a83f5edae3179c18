/*
 * Keeps three separate slices: the list of notifications, their counts, and one push message. They
 * do not update each other, so a new list leaves the counts alone until these are dispatched too.
 */
import { createAction, createReducer, createSelector } from "@reduxjs/toolkit";

import type { PushMessage } from "@/platform/push";
import type { AppNotification, NotificationsCounts } from "@/types";

import type { RootState } from "./rootReducer";

// The trailing blank is part of the type.
export const notificationsSet = createAction<AppNotification[] | undefined>("NOTIFICATIONS_SET ");
export const notificationsUpdate = createAction<AppNotification[] | undefined>(
  "NOTIFICATIONS_UPDATE",
);
export const notificationCountsSet = createAction<NotificationsCounts | undefined>(
  "NOTIFICATIONS_COUNTS_SET",
);
export const backgroundNotificationSet = createAction<PushMessage | null | undefined>(
  "BACKGROUND_NOTIFICATION_SET",
);

const isFilledList = (v: AppNotification[] | undefined): v is AppNotification[] =>
  v !== undefined && v.length > 0;

/**
 * An absent or empty payload keeps the held list, so neither action can empty it. An update
 * appends its records without looking for repeats.
 */
export const notificationsReducer = createReducer<AppNotification[]>([], (b) =>
  b
    .addCase(notificationsSet, (s, a) => (isFilledList(a.payload) ? a.payload : s))
    .addCase(notificationsUpdate, (s, a) => (isFilledList(a.payload) ? [...s, ...a.payload] : s)),
);

/**
 * Unlike the list, an absent payload resets the counts to an empty object.
 */
export const notificationsCountsReducer = createReducer<NotificationsCounts>({}, (b) =>
  b.addCase(notificationCountsSet, (_s, a) => a.payload ?? {}),
);

/**
 * Null clears the message. Returning undefined would mean "no change" to Redux Toolkit, and the
 * held message would stay.
 */
export const backgroundNotificationReducer = createReducer<PushMessage | null>(
  null as PushMessage | null,
  (b) => b.addCase(backgroundNotificationSet, (_s, a) => a.payload ?? null),
);

export const getNotifications = (state: RootState) => state.notifications;
const getNotificationsCounts = (state: RootState) => state.notificationsCounts;
export const getNotificationsCount = createSelector(
  [getNotificationsCounts],
  (c) => c?.notifications_count,
);
export const getUnreadNotificationsCount = createSelector(
  [getNotificationsCounts],
  (c) => c?.unread_notifications_count,
);
/**
 * The slice's null becomes undefined here, so callers test for one empty value.
 */
export const getBackgroundNotification = (state: RootState) =>
  state.backgroundNotification ?? undefined;
