/*
 * Stores appointments in SQLite and reads them back as the nested records and day agendas that the
 * answers carry. Reads share one column list and one set of joins; the flat rows then go through
 * `recordsOf`, which adds staff, services, tags and colours in bulk, except in the light agenda,
 * which skips that step. The JSON form of the agenda is kept between database changes. Writes put
 * the appointment row first and its link rows after it, and the booking path tests the cabinet in
 * the same transaction. Dates are fixed-width text in the server's format, so comparing the text
 * compares the moments.
 */
import { addDays } from "../dates";
import { sql, type Db } from "./index";
import { keptUntilChange } from "./kept";
import type { PatientStatus } from "./patients";
import type { SchemaUnit } from "./reference";
import { workTimesBetween, type WorkTime } from "./schedules";
import { listUsers, type UserRecord } from "./users";

/**
 * `as const` keeps the literal strings, from which the status type is derived. A status added here
 * fails to compile until CARD_COLOURS has a pair for it.
 */
export const APPOINTMENT_STATUSES = [
  "waiting",
  "ongoing",
  "arrived",
  "confirmed",
  "finished",
  "not_come",
  "cancelled",
] as const;
export type AppointmentStatus = (typeof APPOINTMENT_STATUSES)[number];

/** Minutes an appointment without an end is taken to last, as the day timeline draws it. */
export const OPEN_END_MINUTES = 60;

// Card ground and title colour follow the status, the time badge the patient's type.
// Each text colour reaches at least 4.5:1 on its ground, so the cards pass WCAG AA.
const CARD_COLOURS: Record<AppointmentStatus, [string, string]> = {
  waiting: ["#FFF7E8", "#8A5A00"],
  ongoing: ["#EEF1F4", "#454545"],
  arrived: ["#E9F6EE", "#1B7A43"],
  confirmed: ["#E6F4F4", "#006B6B"],
  finished: ["#F2F4F7", "#4F6070"],
  not_come: ["#FBECEC", "#A83636"],
  cancelled: ["#FDEDED", "#C01515"],
};
/**
 * The pairs are ground, then text. "none" serves appointments without a patient, whose joined
 * status is null.
 */
const BADGE_COLOURS: Record<PatientStatus | "none", [string, string]> = {
  potential: ["#FDB94E", "#3D2A00"],
  new: ["#18735F", "#FFFFFF"],
  existent: ["#008080", "#FFFFFF"],
  none: ["#E0E0E0", "#454545"],
};

/**
 * One flat row as APPOINTMENT_COLUMNS selects it. Query results are cast to this type unchecked,
 * so a renamed column or alias has to change in both places. The patient fields are null together
 * when the appointment has no patient.
 */
interface AppointmentRow {
  id: number;
  uuid: string;
  clinic_id: number;
  clinic_uuid: string;
  clinic_name: string;
  cabinet_id: number;
  cabinet_uuid: string;
  cabinet_title: string;
  patient_id: number | null;
  patient_uuid: string | null;
  patient_name: string | null;
  patient_phone: string | null;
  patient_email: string | null;
  patient_status: PatientStatus | null;
  manager_id: number | null;
  title: string;
  status: AppointmentStatus;
  comment: string | null;
  date_start: string;
  date_end: string | null;
  created_at: string;
}

/**
 * The prefixes a, c, cb and p are fixed here: a query using this list must call the appointments
 * table `a` and include APPOINTMENT_JOINS.
 */
const APPOINTMENT_COLUMNS = `
  a.id, a.uuid, a.clinic_id, c.uuid AS clinic_uuid, c.name AS clinic_name,
  a.cabinet_id, cb.uuid AS cabinet_uuid, cb.title AS cabinet_title,
  a.patient_id, p.uuid AS patient_uuid, p.name AS patient_name, p.phone AS patient_phone,
  p.email AS patient_email, p.status AS patient_status,
  a.manager_id, a.title, a.status, a.comment, a.date_start, a.date_end, a.created_at`;
/**
 * Clinic and cabinet are inner joins, so an appointment lacking either row would vanish from the
 * results. The patient is a left join because `patient_id` may be null.
 */
const APPOINTMENT_JOINS = `
  JOIN clinics c ON c.id = a.clinic_id
  JOIN cabinets cb ON cb.id = a.cabinet_id
  LEFT JOIN patients p ON p.id = a.patient_id`;

export interface ServiceLineRecord {
  id: number;
  service_id: number;
  service_title: string;
  measure_unit: string;
  duration: number;
  procedure_id: number | null;
  procedure_title: string | null;
  schema_type: string | null;
  schemas: SchemaUnit[];
  /**
   * How many schemas the line had when it was inserted.
   */
  units: number;
}

/** The light form of the yearly request: enough to place and mark the day's appointments. */
export interface LightAppointment {
  id: number;
  uuid: string;
  title: string;
  status: AppointmentStatus;
  date_start: string;
  date_end: string | null;
}

export interface AppointmentRecord extends LightAppointment {
  duration: number | null;
  comment: string | null;
  clinic_id: number;
  clinic: { id: number; uuid: string; name: string };
  cabinet_id: number;
  cabinet: { id: number; uuid: string; title: string };
  patient: {
    id: number;
    uuid: string;
    name: string;
    phone: string | null;
    email: string | null;
    status: PatientStatus;
  } | null;
  manager_id: number | null;
  manager: UserRecord | null;
  users: UserRecord[];
  services: ServiceLineRecord[];
  tags: { id: number; name: string }[];
  bg_color_hex: string;
  text_color_hex: string;
  bg_patient_color_hex: string;
  text_patient_color_hex: string;
  created_at: string;
}

/**
 * Both texts are read as UTC, so the result is the difference on the clock face and no daylight
 * saving change enters it: "2025-03-30 01:30:00" to "2025-03-30 03:30:00" gives 120. An end before
 * the start gives a negative number.
 */
function minutesBetween(start: string, end: string): number {
  const toMs = (text: string) => Date.parse(`${text.replace(" ", "T")}Z`);
  return Math.round((toMs(end) - toMs(start)) / 60_000);
}

/**
 * Rows keep their query order within each group, which is how the ORDER BY position of the queries
 * reaches the record. An appointment without rows gets no key, hence the `?? []` where the maps
 * are read.
 */
function byAppointment<T extends { appointment_id: number }>(rows: T[]): Map<number, T[]> {
  const map = new Map<number, T[]>();
  for (const row of rows) {
    const list = map.get(row.appointment_id) ?? [];
    list.push(row);
    map.set(row.appointment_id, list);
  }
  return map;
}

/** Full records for many appointments at once: staff, services and tags in one query each. */
function recordsOf(db: Db, organizationId: number, rows: AppointmentRow[]): AppointmentRecord[] {
  // Nothing to look up: the four reads below are skipped.
  if (rows.length === 0) return [];
  // The ids travel as one JSON array, such as "[3,8]", which json_each unpacks in SQL. One
  // parameter serves any number of ids, and the statement text stays the same.
  const ids = JSON.stringify(rows.map((row) => row.id));
  const staff = byAppointment(
    sql(
      db,
      `SELECT appointment_id, user_id FROM appointment_users
       WHERE appointment_id IN (SELECT value FROM json_each(?)) ORDER BY appointment_id, position`,
    ).all(ids) as { appointment_id: number; user_id: number }[],
  );
  // The procedure is optional, so its left join keeps lines without one, with a null title.
  // `schemas` is still JSON text here and is parsed when the record is built.
  const lines = byAppointment(
    sql(
      db,
      `SELECT l.appointment_id, l.id, l.service_id, s.title AS service_title, s.measure_unit,
         s.duration, l.procedure_id, pr.title AS procedure_title, l.schema_type, l.schemas, l.units
       FROM appointment_services l
       JOIN services s ON s.id = l.service_id
       LEFT JOIN service_procedures pr ON pr.id = l.procedure_id
       WHERE l.appointment_id IN (SELECT value FROM json_each(?))
       ORDER BY l.appointment_id, l.position, l.id`,
    ).all(ids) as (Omit<ServiceLineRecord, "schemas"> & {
      appointment_id: number;
      schemas: string;
    })[],
  );
  const tags = byAppointment(
    sql(
      db,
      `SELECT at.appointment_id, t.id, t.name FROM appointment_tags at JOIN tags t ON t.id = at.tag_id
       WHERE at.appointment_id IN (SELECT value FROM json_each(?)) ORDER BY at.appointment_id, at.position`,
    ).all(ids) as { appointment_id: number; id: number; name: string }[],
  );
  // Staff and managers go into one set, so a user who appears in several appointments, or in both
  // roles, is asked for once.
  const userIds = new Set<number>();
  for (const list of staff.values()) for (const row of list) userIds.add(row.user_id);
  for (const row of rows) if (row.manager_id !== null) userIds.add(row.manager_id);
  // `listUsers` works in pages. A limit equal to the number of ids makes room for each of them in
  // a single page.
  const users = new Map(
    listUsers(db, organizationId, { ids: [...userIds], limit: userIds.size, offset: 0 }).users.map(
      (user) => [user.id, user],
    ),
  );

  return rows.map((row) => {
    const [bg, text] = CARD_COLOURS[row.status];
    const [badgeBg, badgeText] = BADGE_COLOURS[row.patient_status ?? "none"];
    return {
      id: row.id,
      uuid: row.uuid,
      title: row.title,
      status: row.status,
      date_start: row.date_start,
      date_end: row.date_end,
      duration: row.date_end ? minutesBetween(row.date_start, row.date_end) : null,
      comment: row.comment,
      clinic_id: row.clinic_id,
      clinic: { id: row.clinic_id, uuid: row.clinic_uuid, name: row.clinic_name },
      cabinet_id: row.cabinet_id,
      cabinet: { id: row.cabinet_id, uuid: row.cabinet_uuid, title: row.cabinet_title },
      patient:
        row.patient_id !== null && row.patient_uuid !== null
          ? {
              id: row.patient_id,
              uuid: row.patient_uuid,
              name: row.patient_name ?? "",
              phone: row.patient_phone,
              email: row.patient_email,
              status: row.patient_status ?? "potential",
            }
          : null,
      manager_id: row.manager_id,
      manager: row.manager_id === null ? null : (users.get(row.manager_id) ?? null),
      users: (staff.get(row.id) ?? []).flatMap((member) => {
        // A member whom `listUsers` did not return is left out of the staff, where a missing
        // manager becomes null instead.
        const user = users.get(member.user_id);
        return user ? [user] : [];
      }),
      services: (lines.get(row.id) ?? []).map(({ appointment_id: _, schemas, ...line }) => ({
        ...line,
        schemas: JSON.parse(schemas) as SchemaUnit[],
      })),
      tags: (tags.get(row.id) ?? []).map(({ id, name }) => ({ id, name })),
      bg_color_hex: bg,
      text_color_hex: text,
      bg_patient_color_hex: badgeBg,
      text_patient_color_hex: badgeText,
      created_at: row.created_at,
    };
  });
}

export function findAppointment(
  db: Db,
  organizationId: number,
  uuid: string,
): AppointmentRecord | undefined {
  // The organisation is part of the condition, so a uuid belonging to another organisation gives
  // undefined, just like an unknown one.
  const row = sql(
    db,
    `SELECT ${APPOINTMENT_COLUMNS} FROM appointments a ${APPOINTMENT_JOINS}
     WHERE a.organization_id = ? AND a.uuid = ?`,
  ).get(organizationId, uuid) as AppointmentRow | undefined;
  return row && recordsOf(db, organizationId, [row])[0];
}

export interface DayAgenda {
  appointments: (AppointmentRecord | LightAppointment)[];
  work_times: WorkTime[];
}

export interface AgendaRequest {
  organizationId: number;
  userId: number;
  from: string;
  to: string;
  /** Only this clinic; otherwise every clinic of the organisation. */
  clinicId: number | null;
  statusNot: string[];
  simple: boolean;
}

/** The user's appointments and working intervals for every date of the range, empty dates too. */
export function agendaOf(db: Db, request: AgendaRequest): Record<string, DayAgenda> {
  // The range is half open: with `to` as "2025-03-16", `until` is "2025-03-17 00:00:00", so a
  // visit at 23:30 on the 16th is still included. The user must be among the appointment's staff;
  // being its manager is not enough. An empty `statusNot` excludes nothing, since NOT IN an empty
  // set is true.
  const rows = sql(
    db,
    `SELECT ${APPOINTMENT_COLUMNS}
     FROM appointment_users au
     JOIN appointments a ON a.id = au.appointment_id
     ${APPOINTMENT_JOINS}
     WHERE au.user_id = @user AND a.organization_id = @organization
       AND a.date_start >= @from AND a.date_start < @until
       AND (@clinic IS NULL OR a.clinic_id = @clinic)
       AND a.status NOT IN (SELECT value FROM json_each(@statusNot))
     ORDER BY a.date_start, a.id`,
  ).all({
    user: request.userId,
    organization: request.organizationId,
    from: `${request.from} 00:00:00`,
    until: `${addDays(request.to, 1)} 00:00:00`,
    clinic: request.clinicId,
    statusNot: JSON.stringify(request.statusNot),
  }) as AppointmentRow[];
  // The working intervals need an explicit set of clinics, so "no clinic chosen" is spelled out as
  // the organisation's own clinics. The appointment query above handles the same case with its
  // null test.
  const clinicIds =
    request.clinicId !== null
      ? new Set([request.clinicId])
      : new Set(
          (
            sql(db, "SELECT id FROM clinics WHERE organization_id = ?").all(
              request.organizationId,
            ) as { id: number }[]
          ).map((row) => row.id),
        );
  const workTimes = workTimesBetween(db, request.userId, request.from, request.to, clinicIds);

  const agenda: Record<string, DayAgenda> = {};
  // The dates of the answer come from `workTimes` alone. Appointments are added to these entries
  // and never create one.
  for (const [date, times] of workTimes) agenda[date] = { appointments: [], work_times: times };
  // The light form copies six fields and spares the staff, service, tag and user queries of
  // `recordsOf`.
  const appointments: (AppointmentRecord | LightAppointment)[] = request.simple
    ? rows.map(({ id, uuid, title, status, date_start, date_end }) => ({
        id,
        uuid,
        title,
        status,
        date_start,
        date_end,
      }))
    : recordsOf(db, request.organizationId, rows);
  // The rows are sorted by start and then id, so pushing them in turn leaves each day sorted too.
  // The first ten characters are the day: "2025-03-10 09:30:00" goes under "2025-03-10". An
  // appointment whose day has no entry is passed over.
  for (const appointment of appointments) {
    agenda[appointment.date_start.slice(0, 10)]?.appointments.push(appointment);
  }
  return agenda;
}

/** Bounds on the kept agendas: a year's full agenda is about 1.4 million characters. */
export const AGENDA_KEPT_LIMITS = { answers: 500, size: 32 * 1024 * 1024 };

/**
 * `agendaOf` as the JSON text of the answer. The calendar reads the same weeks over and over
 * between bookings, so the text is kept and served again until any row of the database changes
 * (a booking, a work time, a renamed patient or user).
 */
export function agendaJsonOf(db: Db, request: AgendaRequest): string {
  // Each field of the request that changes the answer must be in the key, or two different
  // requests would share one text. The order within `statusNot` counts: the same statuses in
  // another order make a second entry with equal content.
  const key = JSON.stringify([
    request.organizationId,
    request.userId,
    request.from,
    request.to,
    request.clinicId,
    request.statusNot,
    request.simple,
  ]);
  // Size is measured as string length, in UTF-16 units and not bytes, so the size in
  // AGENDA_KEPT_LIMITS is to be read in that unit.
  return keptUntilChange(
    db,
    "agenda",
    key,
    AGENDA_KEPT_LIMITS,
    (json) => json.length,
    () => JSON.stringify(agendaOf(db, request)),
  );
}

/** Whether a live appointment holds the cabinet at some moment of [start, end). */
export function cabinetIsBooked(db: Db, cabinetId: number, start: string, end: string): boolean {
  // Two intervals overlap when each starts before the other ends. With 10:00 to 10:30 booked,
  // asking for 10:30 to 11:00 finds nothing, because the stored end is not later than the new
  // start. A stored visit at 10:00 without an end counts until 11:00, so 10:45 is taken. SQLite's
  // datetime() returns the same text format as the stored dates, which the comparison relies on.
  // Finished and missed visits still hold their time; cancelled ones do not.
  return (
    sql(
      db,
      `SELECT 1 FROM appointments
       WHERE cabinet_id = @cabinet AND status != 'cancelled'
         AND date_start < @end
         AND COALESCE(date_end, datetime(date_start, '+${OPEN_END_MINUTES} minutes')) > @start
       LIMIT 1`,
    ).get({ cabinet: cabinetId, start, end }) !== undefined
  );
}

/**
 * Carries no unit count: `insertAppointment` derives it from `schemas`.
 */
export interface NewServiceLine {
  serviceId: number;
  procedureId: number | null;
  schemaType: string | null;
  schemas: SchemaUnit[];
}

export interface NewAppointment {
  uuid: string;
  organizationId: number;
  clinicId: number;
  cabinetId: number;
  patientId: number | null;
  managerId: number | null;
  title: string;
  status: AppointmentStatus;
  comment: string | null;
  dateStart: string;
  dateEnd: string | null;
  createdBy: number | null;
  createdAt: string;
  /**
   * The order matters: the index is stored as the position, and the user at position 0 is the one
   * `firstDoctorsOfPatient` finds.
   */
  userIds: number[];
  tagIds: number[];
  services: NewServiceLine[];
}

/**
 * Writes one appointment with its links and returns the new id. It opens no transaction of its
 * own, so a caller that needs all of the rows or none must wrap it, as `insertAppointmentIfFree`
 * does.
 */
export function insertAppointment(db: Db, appointment: NewAppointment): number {
  // The appointment goes in first because the link rows need its id. `lastInsertRowid` may be
  // typed as a bigint, so it is converted to a plain number.
  const id = Number(
    sql(
      db,
      `INSERT INTO appointments (uuid, organization_id, clinic_id, cabinet_id, patient_id, manager_id,
         title, status, comment, date_start, date_end, created_by, created_at)
       VALUES (@uuid, @organizationId, @clinicId, @cabinetId, @patientId, @managerId,
         @title, @status, @comment, @dateStart, @dateEnd, @createdBy, @createdAt)`,
    ).run({
      uuid: appointment.uuid,
      organizationId: appointment.organizationId,
      clinicId: appointment.clinicId,
      cabinetId: appointment.cabinetId,
      patientId: appointment.patientId,
      managerId: appointment.managerId,
      title: appointment.title,
      status: appointment.status,
      comment: appointment.comment,
      dateStart: appointment.dateStart,
      dateEnd: appointment.dateEnd,
      createdBy: appointment.createdBy,
      createdAt: appointment.createdAt,
    }).lastInsertRowid,
  );
  const addUser = sql(
    db,
    "INSERT INTO appointment_users (appointment_id, user_id, position) VALUES (?, ?, ?)",
  );
  appointment.userIds.forEach((userId, position) => addUser.run(id, userId, position));
  const addTag = sql(
    db,
    "INSERT INTO appointment_tags (appointment_id, tag_id, position) VALUES (?, ?, ?)",
  );
  appointment.tagIds.forEach((tagId, position) => addTag.run(id, tagId, position));
  const addLine = sql(
    db,
    `INSERT INTO appointment_services (appointment_id, service_id, procedure_id, schema_type, schemas, units, position)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // `units` is the number of schemas, so a line with two schemas stores 2 and a line without
  // schemas stores 0. It is saved beside the JSON text, and code that later changes one has to
  // change the other.
  appointment.services.forEach((line, position) =>
    addLine.run(
      id,
      line.serviceId,
      line.procedureId,
      line.schemaType,
      JSON.stringify(line.schemas),
      line.schemas.length,
      position,
    ),
  );
  return id;
}

/**
 * Inserts the appointment unless its cabinet is taken meanwhile: checked again inside the write,
 * so two bookings cannot both take the last free slot. The new id, or null when it was taken.
 */
export function insertAppointmentIfFree(db: Db, appointment: NewAppointment): number | null {
  // `db.transaction` returns a function, which the trailing `()` runs at once. The callback is
  // synchronous, so no other request of this process gets between check and insert. An exception
  // from one of the link inserts rolls the appointment row back as well.
  return db.transaction(() => {
    const { cabinetId, dateStart, dateEnd } = appointment;
    if (cabinetIsBooked(db, cabinetId, dateStart, dateEnd ?? dateStart)) return null;
    return insertAppointment(db, appointment);
  })();
}

/** The patient's visits before `before`, newest first, as the appointment details list them. */
export function lastVisitsOf(
  db: Db,
  organizationId: number,
  patientId: number,
  before: string,
  limit = 10,
) {
  // Only finished visits that started strictly before `before` count, so a visit starting at that
  // very moment is left out. The id settles the order of visits with equal starts, which keeps the
  // cut at `limit` stable.
  const rows = sql(
    db,
    `SELECT ${APPOINTMENT_COLUMNS} FROM appointments a ${APPOINTMENT_JOINS}
     WHERE a.organization_id = ? AND a.patient_id = ? AND a.status = 'finished' AND a.date_start < ?
     ORDER BY a.date_start DESC, a.id DESC LIMIT ?`,
  ).all(organizationId, patientId, before, limit) as AppointmentRow[];
  // `recordsOf` keeps the order of its rows, so the list stays newest first. The full records are
  // then cut down to the listed fields.
  return recordsOf(db, organizationId, rows).map((visit) => ({
    id: visit.id,
    uuid: visit.uuid,
    date_start: visit.date_start,
    date_end: visit.date_end,
    status: visit.status,
    clinic: visit.clinic,
    services: visit.services.map((line) => ({ id: line.id, service_title: line.service_title })),
    users: visit.users,
  }));
}

/** The first staff member of each of the patient's appointments, but `except`. */
export function firstDoctorsOfPatient(db: Db, patientId: number, except: number): number[] {
  // Position 0 is the first entry of `userIds` at insertion. Where `except` holds that position,
  // the appointment contributes nobody; its second member does not move up. Appointments of any
  // status count, cancelled ones too. DISTINCT gives each user once, and without an ORDER BY
  // callers cannot rely on the order.
  const rows = sql(
    db,
    `SELECT DISTINCT au.user_id AS id FROM appointments a
     JOIN appointment_users au ON au.appointment_id = a.id AND au.position = 0
     WHERE a.patient_id = ? AND au.user_id <> ?`,
  ).all(patientId, except) as { id: number }[];
  return rows.map((row) => row.id);
}
