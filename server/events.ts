// The stand-in's push service, in process: each signed-in device holds one event stream, and the
// back office publishes to the push tokens a user's devices registered, as it would through FCM.
import { randomUUID } from "node:crypto";

import type { Db } from "./db";
import {
  countNotifications,
  insertNotification,
  registeredPushTokens,
  type NewNotification,
  type NotificationRecord,
} from "./db/notifications";
import { clinicNameOf } from "./db/organizations";
import { userNameOf } from "./db/users";

/** A push message as the push service delivers it: text values only under `data`. */
export interface PushMessage {
  messageId: string;
  sentTime: number;
  notification: { title: string; body: string };
  data: Record<string, string>;
}

export interface StreamConnection {
  send: (message: PushMessage) => void;
  /** Ends the stream from the server's side. */
  close: () => void;
}

/** Open streams one bearer token may hold (one per device, and a sign-in is one device). */
export const MAX_STREAMS_PER_BEARER = 3;

/** The open streams of one back office, by push token: one per device. */
export class PushHub {
  private readonly streams = new Map<string, { connection: StreamConnection; bearer: number }>();

  /**
   * A second stream for the same device replaces the first. Returns the function that leaves, or
   * null when the bearer already holds its limit of streams for other devices.
   */
  connect(token: string, bearer: number, connection: StreamConnection): (() => void) | null {
    let others = 0;
    for (const [open, stream] of this.streams) {
      if (open !== token && stream.bearer === bearer) others += 1;
    }
    if (others >= MAX_STREAMS_PER_BEARER) return null;
    const previous = this.streams.get(token);
    const entry = { connection, bearer };
    this.streams.set(token, entry);
    previous?.connection.close();
    return () => {
      if (this.streams.get(token) === entry) this.streams.delete(token);
    };
  }

  /** Whether a device with this token was listening. */
  deliver(token: string, message: PushMessage): boolean {
    const stream = this.streams.get(token);
    if (!stream) return false;
    stream.connection.send(message);
    return true;
  }

  /** Ends the streams opened with these bearer tokens: signed out, revoked or expired. */
  endBearers(bearers: readonly number[]): void {
    if (bearers.length === 0) return;
    const ended = new Set(bearers);
    for (const [token, stream] of [...this.streams]) {
      if (!ended.has(stream.bearer)) continue;
      this.streams.delete(token);
      stream.connection.close();
    }
  }

  /** Ends the streams of devices that are gone. */
  disconnect(tokens: readonly string[]): void {
    for (const token of tokens) {
      const stream = this.streams.get(token);
      this.streams.delete(token);
      stream?.connection.close();
    }
  }

  get size(): number {
    return this.streams.size;
  }

  /** Ends every stream, as at shutdown; the devices reconnect on their own. */
  closeAll(): void {
    const open = [...this.streams.values()];
    this.streams.clear();
    for (const stream of open) stream.connection.close();
  }
}

// One hub per database, so two servers in one process (tests) never see each other's devices.
const hubs = new WeakMap<Db, PushHub>();

export function hubOf(db: Db): PushHub {
  let hub = hubs.get(db);
  if (!hub) {
    hub = new PushHub();
    hubs.set(db, hub);
  }
  return hub;
}

const MAX_PUSH_BODY = 240;

/**
 * Push bodies are plain text (the stored body may hold markup): tags become blanks, entities the
 * few common ones. The text is bounded first, so the pattern never runs over a long input.
 */
export function plainText(html: string): string {
  const text = html
    .slice(0, 4 * MAX_PUSH_BODY)
    // Block tags part words; inline ones (b, strong, a) do not.
    .replace(/<\/?(?:p|div|br|li|ul|ol|tr|td|h[1-6])\b[^>]*>/gi, " ")
    .replace(/<[^>]*>/g, "")
    .replace(/&nbsp;/g, " ")
    .replace(/&lt;/g, "<")
    .replace(/&gt;/g, ">")
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, "&")
    .replace(/\s+/g, " ")
    .trim();
  return text.length > MAX_PUSH_BODY ? `${text.slice(0, MAX_PUSH_BODY - 1)}…` : text;
}

export function pushMessageOf(record: NotificationRecord, unread: number, now: Date): PushMessage {
  return {
    messageId: randomUUID(),
    sentTime: now.getTime(),
    notification: { title: record.data.title, body: plainText(record.data.notification) },
    data: {
      badgeCount: String(unread),
      notification_id: String(record.id),
      type: record.type,
      ...(record.data.link ? { link: record.data.link } : null),
    },
  };
}

/**
 * Writes a notification for the user and pushes it to each device the user registered that is
 * listening now. Returns the record and how many devices it reached.
 */
export function publishNotification(
  db: Db,
  userId: number,
  notification: NewNotification,
  now: Date = new Date(),
): { record: NotificationRecord; delivered: number } {
  const record = insertNotification(db, userId, notification, now);
  const message = pushMessageOf(record, countNotifications(db, userId).unread, now);
  const hub = hubOf(db);
  let delivered = 0;
  for (const token of new Set(registeredPushTokens(db, userId))) {
    if (hub.deliver(token, message)) delivered += 1;
  }
  return { record, delivered };
}

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] ?? c,
  );

/** For the doctor of a new booking; `startsAt` as the server writes a date-time. */
export function notifyAppointmentBooked(
  db: Db,
  doctorUserId: number,
  booking: { patientName: string | null; clinicName: string; startsAt: string; bookedBy: string },
  now?: Date,
) {
  const who = booking.patientName ? escapeHtml(booking.patientName) : "Fără pacient";
  return publishNotification(
    db,
    doctorUserId,
    {
      type: "appointment_created",
      title: "New appointment",
      body: `<p>Programare nouă: <strong>${who}</strong>, ${escapeHtml(booking.startsAt)}, ${escapeHtml(booking.clinicName)}.</p><p>Adăugată de ${escapeHtml(booking.bookedBy)}.</p>`,
    },
    now,
  );
}

/** A new booking tells each of its doctors but the one who made it. */
export function notifyBooking(
  db: Db,
  booking: {
    doctorIds: readonly number[];
    bookedBy: number;
    patientName: string | null;
    clinicId: number;
    startsAt: string;
  },
  now?: Date,
): number {
  const clinicName = clinicNameOf(db, booking.clinicId) ?? "";
  const bookedBy = userNameOf(db, booking.bookedBy) ?? "";
  const doctors = [...new Set(booking.doctorIds)].filter((id) => id !== booking.bookedBy);
  for (const doctor of doctors) {
    notifyAppointmentBooked(
      db,
      doctor,
      {
        patientName: booking.patientName,
        clinicName,
        startsAt: booking.startsAt,
        bookedBy,
      },
      now,
    );
  }
  return doctors.length;
}

/** For the doctor of a patient to whose record a document was attached. */
export function notifyDocumentAttached(
  db: Db,
  doctorUserId: number,
  document: { patientName: string; fileName: string },
  now?: Date,
) {
  return publishNotification(
    db,
    doctorUserId,
    {
      type: "document_uploaded",
      title: "New document",
      body: `<p>Un document nou (${escapeHtml(document.fileName)}) a fost adăugat la fișa pacientului <strong>${escapeHtml(document.patientName)}</strong>.</p>`,
    },
    now,
  );
}
