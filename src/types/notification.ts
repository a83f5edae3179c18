export interface AppNotification {
  id: number | string;
  /** ISO 8601 date-time. */
  created_at?: string;
  read_at?: string | null;
  data?: { title?: string; notification?: string; link?: string; [key: string]: unknown };
  [key: string]: unknown;
}

export interface NotificationsCounts {
  uuid?: string;
  unread_notifications_count?: number;
  notifications_count?: number;
}

/** The `data` of the counts answer: the counts with the newest notifications. */
export interface NotificationsCountsAnswer extends NotificationsCounts {
  notifications?: AppNotification[];
  [key: string]: unknown;
}
