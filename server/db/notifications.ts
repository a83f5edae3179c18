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

/** A user's devices past this many: the least recently used one is forgotten. */
export const MAX_PUSH_DEVICES_PER_USER = 10;

/** Forgets the devices of these tokens and their registrations. */
function forgetPushTokens(db: Db, tokens: readonly string[]): void {
  if (tokens.length === 0) return;
  const list = JSON.stringify(tokens);
  sql(db, "DELETE FROM fcm_tokens WHERE token IN (SELECT value FROM json_each(?))").run(list);
  sql(db, "DELETE FROM push_devices WHERE token IN (SELECT value FROM json_each(?))").run(list);
}

/**
 * The push token of the user's device: the one handed out before, or a new one. A new device
 * past the user's limit makes the least recently used ones go: `dropped` are their tokens, whose
 * streams should end.
 */
export function pushTokenFor(
  db: Db,
  userId: number,
  deviceUuid: string,
  now: Date,
): { token: string; dropped: string[] } {
  const at = now.toISOString();
  return db.transaction(() => {
    const known = sql(
      db,
      "SELECT token FROM push_devices WHERE user_id = ? AND device_uuid = ?",
    ).get(userId, deviceUuid) as { token: string } | undefined;
    if (known) {
      touchPushDevice(db, known.token, now);
      return { token: known.token, dropped: [] };
    }
    const token = randomBytes(32).toString("base64url");
    const dropped = (
      sql(
        db,
        `SELECT token FROM push_devices WHERE user_id = ?
         ORDER BY last_used_at DESC, created_at DESC LIMIT -1 OFFSET ?`,
      ).all(userId, MAX_PUSH_DEVICES_PER_USER - 1) as { token: string }[]
    ).map((row) => row.token);
    forgetPushTokens(db, dropped);
    sql(
      db,
      `INSERT INTO push_devices (token, user_id, device_uuid, created_at, last_used_at)
       VALUES (?, ?, ?, ?, ?)`,
    ).run(token, userId, deviceUuid, at, at);
    return { token, dropped };
  })();
}

/** The device's last use is now (a token handed out again, a stream opened). */
export function touchPushDevice(db: Db, token: string, now: Date): void {
  sql(db, "UPDATE push_devices SET last_used_at = ? WHERE token = ?").run(now.toISOString(), token);
}

/** The device `token` was handed out to, when it was handed out to this user. */
export function pushDeviceOf(db: Db, userId: number, token: string): string | undefined {
  const row = sql(db, "SELECT device_uuid FROM push_devices WHERE token = ? AND user_id = ?").get(
    token,
    userId,
  ) as { device_uuid: string } | undefined;
  return row?.device_uuid;
}

/** Whether `token` was handed out to this user. */
export function isPushTokenOf(db: Db, userId: number, token: string): boolean {
  return pushDeviceOf(db, userId, token) !== undefined;
}

/**
 * Registers the push token of the user's device. A token that another user had registered
 * (a shared phone) is theirs no longer: it now reaches this user only.
 */
export function registerPushToken(
  db: Db,
  registration: { userId: number; deviceUuid: string; token: string; platform: string | null },
  now: Date,
): void {
  db.transaction(() => {
    sql(db, "DELETE FROM fcm_tokens WHERE token = ? AND user_id != ?").run(
      registration.token,
      registration.userId,
    );
    sql(
      db,
      `INSERT INTO fcm_tokens (user_id, device_uuid, token, platform, updated_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (user_id, device_uuid) DO UPDATE
       SET token = excluded.token, platform = excluded.platform, updated_at = excluded.updated_at`,
    ).run(
      registration.userId,
      registration.deviceUuid,
      registration.token,
      registration.platform,
      now.toISOString(),
    );
  })();
}

/** The push tokens the user's devices registered with the back office. */
export function registeredPushTokens(db: Db, userId: number): string[] {
  const rows = sql(db, "SELECT token FROM fcm_tokens WHERE user_id = ?").all(userId) as {
    token: string;
  }[];
  return rows.map((row) => row.token);
}
