import { randomBytes, randomUUID } from "node:crypto";

import { sql, type Db } from "./index";

export interface NotificationRecord {
  id: number;
  uuid: string;
  type: string;
  created_at: string;
  read_at: string | null;
  data: { title: string; notification: string; link: string | null };
}

interface NotificationRow {
  id: number;
  uuid: string;
  type: string;
  title: string;
  body: string;
  link: string | null;
  created_at: string;
  read_at: string | null;
}

function toRecord(row: NotificationRow): NotificationRecord {
  return {
    id: row.id,
    uuid: row.uuid,
    type: row.type,
    created_at: row.created_at,
    read_at: row.read_at,
    data: { title: row.title, notification: row.body, link: row.link },
  };
}

export const NOTIFICATION_SORT_FIELDS = ["created_at", "read_at", "id"] as const;
export type NotificationSortField = (typeof NOTIFICATION_SORT_FIELDS)[number];

// One fixed statement per order, so nothing from the request ever becomes SQL text.
const ORDER_BY: Record<NotificationSortField, Record<"ASC" | "DESC", string>> = {
  created_at: { ASC: "created_at ASC, id ASC", DESC: "created_at DESC, id DESC" },
  read_at: { ASC: "read_at ASC, id ASC", DESC: "read_at DESC, id DESC" },
  id: { ASC: "id ASC", DESC: "id DESC" },
};

export function countNotifications(db: Db, userId: number): { total: number; unread: number } {
  return sql(
    db,
    `SELECT COUNT(*) AS total, COALESCE(SUM(read_at IS NULL), 0) AS unread
     FROM notifications WHERE user_id = ?`,
  ).get(userId) as { total: number; unread: number };
}

export function listNotifications(
  db: Db,
  userId: number,
  order: { field: NotificationSortField; direction: "ASC" | "DESC" },
  limit: number,
  offset: number,
): NotificationRecord[] {
  const rows = sql(
    db,
    `SELECT id, uuid, type, title, body, link, created_at, read_at FROM notifications
     WHERE user_id = ? ORDER BY ${ORDER_BY[order.field][order.direction]} LIMIT ? OFFSET ?`,
  ).all(userId, limit, offset) as NotificationRow[];
  return rows.map(toRecord);
}

export function markAllRead(db: Db, userId: number, now: Date): number {
  return sql(db, "UPDATE notifications SET read_at = ? WHERE user_id = ? AND read_at IS NULL").run(
    now.toISOString(),
    userId,
  ).changes;
}

export interface NewNotification {
  type: string;
  title: string;
  /** May hold HTML markup; the app shows it as text. */
  body: string;
  link?: string | null;
}

export function insertNotification(
  db: Db,
  userId: number,
  notification: NewNotification,
  now: Date,
): NotificationRecord {
  const row = sql(
    db,
    `INSERT INTO notifications (uuid, user_id, type, title, body, link, created_at, read_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, NULL)
     RETURNING id, uuid, type, title, body, link, created_at, read_at`,
  ).get(
    randomUUID(),
    userId,
    notification.type,
    notification.title,
    notification.body,
    notification.link ?? null,
    now.toISOString(),
  ) as NotificationRow;
  return toRecord(row);
}

/** The push token of the user's device: the one handed out before, or a new one. */
export function pushTokenFor(db: Db, userId: number, deviceUuid: string, now: Date): string {
  const known = sql(db, "SELECT token FROM push_devices WHERE user_id = ? AND device_uuid = ?").get(
    userId,
    deviceUuid,
  ) as { token: string } | undefined;
  if (known) return known.token;
  const token = randomBytes(32).toString("base64url");
  sql(
    db,
    "INSERT INTO push_devices (token, user_id, device_uuid, created_at) VALUES (?, ?, ?, ?)",
  ).run(token, userId, deviceUuid, now.toISOString());
  return token;
}

/** Whether `token` was handed out to this user. */
export function isPushTokenOf(db: Db, userId: number, token: string): boolean {
  return sql(db, "SELECT 1 FROM push_devices WHERE token = ? AND user_id = ?").get(token, userId)
    ? true
    : false;
}

/** The push tokens the user's devices registered with the back office. */
export function registeredPushTokens(db: Db, userId: number): string[] {
  const rows = sql(db, "SELECT token FROM fcm_tokens WHERE user_id = ?").all(userId) as {
    token: string;
  }[];
  return rows.map((row) => row.token);
}
