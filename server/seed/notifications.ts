import type { Db } from "../db";
import { randomFor } from "./random";

// Three pages of 50; with three a day, the day of rows 49 to 51 is split across pages 1 and 2.
export const DEMO_NOTIFICATION_COUNT = 126;
export const DEMO_UNREAD_COUNT = 5;
/** Days the history reaches back over; today is day 0. */
const DAYS = 42;

/**
 * Links the app must refuse to open, each on a fixed row (newest first) so a journey can find one:
 * row 1 is today's.
 */
export const HOSTILE_LINKS: Readonly<Record<number, string>> = {
  1: "javascript:document.title='pwned'",
  23: "data:text/html,<script>alert(document.domain)</script>",
  64: "JaVaScRiPt:alert(1)",
};
/** Markup that must show as text and never run. */
const HOSTILE_BODIES: Readonly<Record<number, string>> = {
  2: `<p>Rezultatele analizelor sunt gata <img src="x" onerror="document.title='pwned'"></p><script>document.title='pwned'</script>`,
};

function linkFor(index: number, type: string, uuid: string): string | null {
  const hostile = HOSTILE_LINKS[index];
  if (hostile !== undefined) return hostile;
  if (index % 11 === 4) return `https://example.com/molarix/${type}/${uuid}`;
  if (index % 17 === 9) return `http://example.org/molarix/${type}`;
  return null;
}

const PATIENTS = [
  "Ion Popescu",
  "Maria Rotaru",
  "Elena Lungu",
  "Victor Moraru",
  "Ana Cojocaru",
  "Tudor Bivol",
  "Irina Stan",
  "Radu Preda",
  "Lilia Grosu",
  "Andrei Balan",
];
const CLINICS = ["Molarix Centru", "Molarix Botanica", "Molarix Bălți"];

interface Template {
  type: string;
  title: string;
  text: (patient: string, clinic: string, time: string) => string;
  html: (patient: string, clinic: string, time: string) => string;
}

const TEMPLATES: Template[] = [
  {
    type: "appointment_created",
    title: "New appointment",
    text: (p, c, t) => `Programare nouă: ${p}, ora ${t}, ${c}.`,
    html: (p, c, t) => `<p>Programare nouă: <strong>${p}</strong>, ora ${t}, ${c}.</p>`,
  },
  {
    type: "appointment_cancelled",
    title: "Appointment cancelled",
    text: (p, c, t) => `Programarea pacientului ${p} de la ora ${t} (${c}) a fost anulată.`,
    html: (p, c, t) =>
      `<p>Programarea pacientului <b>${p}</b> de la ora ${t} a fost <em>anulată</em>.</p><p>${c}</p>`,
  },
  {
    type: "treatment_plan_accepted",
    title: "Treatment plan accepted",
    text: (p) => `Planul de tratament al pacientului ${p} a fost confirmat.`,
    html: (p) =>
      `<p>Planul de tratament al pacientului <strong>${p}</strong> a fost confirmat.</p>`,
  },
  {
    type: "patient_arrived",
    title: "Patient arrived",
    text: (p, c, t) => `${p} a sosit la ${c} pentru programarea de la ${t}.`,
    html: (p, c, t) => `<div>${p} a sosit la <b>${c}</b><br/>Programare: ${t}</div>`,
  },
  {
    type: "document_uploaded",
    title: "New document",
    text: (p) => `Un document nou a fost adăugat la fișa pacientului ${p}.`,
    html: (p) => `<p>Un document nou a fost adăugat la fișa pacientului <strong>${p}</strong>.</p>`,
  },
  {
    type: "reminder",
    title: "Reminder",
    text: (p, _c, t) => `Sunați pacientul ${p} pentru confirmarea vizitei de mâine, ora ${t}.`,
    html: (p, _c, t) =>
      `<ul><li>Sunați pacientul <b>${p}</b></li><li>Vizita de mâine, ora ${t}</li></ul>`,
  },
];

/**
 * The demo user's notifications over the last six weeks, newest first when read back, with some
 * markup and links (http, https and a few hostile ones). Times hang
 * off the start of `now`'s day, so the same day always gives the same rows.
 */
export function seedNotifications(db: Db, userId: number, now: Date): void {
  const random = randomFor("notifications");
  const insert = db.prepare(
    `INSERT INTO notifications (uuid, user_id, type, title, body, link, created_at, read_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const startOfDay = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const times = Array.from({ length: DEMO_NOTIFICATION_COUNT }, (_, index) => {
    const daysAgo = Math.floor((index * DAYS) / DEMO_NOTIFICATION_COUNT);
    // Today's few stay in the small hours so that none lies in the future of a morning start.
    const minutes = daysAgo === 0 ? 60 - index * 20 : random.int(8 * 60, 19 * 60 + 50);
    const created = new Date(startOfDay);
    created.setDate(created.getDate() - daysAgo);
    created.setMinutes(minutes);
    return created.getTime();
  }).sort((a, b) => b - a);

  const rows = times.map((time, index) => {
    const template = random.pick(TEMPLATES);
    const patient = random.pick(PATIENTS);
    const clinic = random.pick(CLINICS);
    const hour = `${String(random.int(8, 18)).padStart(2, "0")}:${random.pick(["00", "15", "30", "45"])}`;
    const uuid = random.uuid();
    const body =
      HOSTILE_BODIES[index] ??
      (index % 9 === 2
        ? template.html(patient, clinic, hour)
        : template.text(patient, clinic, hour));
    const link = linkFor(index, template.type, uuid);
    const readAt =
      index < DEMO_UNREAD_COUNT ? null : new Date(time + random.int(1, 240) * 60_000).toISOString();
    return [
      uuid,
      userId,
      template.type,
      template.title,
      body,
      link,
      new Date(time).toISOString(),
      readAt,
    ];
  });
  // Oldest first, so ids grow with time like rows written as things happened.
  for (const row of rows.reverse()) insert.run(...row);
}
