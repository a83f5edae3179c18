/*
 * Fills the calendar with appointments: first the demo user's fixed day, then generated ones for
 * each doctor along their working times. `seedAppointments` loads lookups for services, cabinets,
 * patients and staff, after which `place` completes a placement with random values, stores it and
 * records its cabinet time in `booked`. Later placements consult `booked`, so the fixed day and
 * the reserved booking times must go in before the generated days. Organisations, cabinets,
 * services, patients, staff and work schedules have to be in the database already.
 */
import { addDays, localServerDateTime } from "../dates";
import type { Db } from "../db";
import type { SeededOrganization } from "./organizations";
import type { SeededPatients } from "./patients";
import { randomFor } from "./random";
import {
  DEMO_TODAY_SHIFT,
  demoScheduleFacts,
  SEEDED_DAYS_AFTER,
  SEEDED_DAYS_BEFORE,
} from "./schedules";
import { membersOf } from "./staff";
import {
  insertAppointment,
  OPEN_END_MINUTES,
  type AppointmentStatus,
  type NewServiceLine,
} from "../db/appointments";
import type { SchemaUnit } from "../db/reference";
import { minutesOf, workTimesBetween } from "../db/schedules";

/**
 * The index becomes the tag's `position`, and the demo day picks its tags by index, so reordering
 * this list changes the tags of fixed appointments.
 */
export const TAGS = [
  "VIP",
  "Primul consult",
  "Urgență",
  "Implant",
  "Ortodonție",
  "Copil",
  "Revenire",
  "Plată restantă",
  "Asigurare",
];

/**
 * The demo user's appointments on the seed's "now" day, at the first Moldovan clinic; the day
 * has nothing else, so journeys can count on exactly these.
 */
export const DEMO_TODAY_APPOINTMENTS = {
  /** 07:30–08:15, before the working day starts at 09:00 (the timeline does not draw it). */
  beforeWorkingDay: "0b6a1f3e-5c2d-4e71-9a8b-1d2c3e4f5a01",
  /** 09:45–09:55. */
  tenMinutes: "0b6a1f3e-5c2d-4e71-9a8b-1d2c3e4f5a02",
  /** 09:00–09:40, its comment written in HTML. */
  htmlComment: "0b6a1f3e-5c2d-4e71-9a8b-1d2c3e4f5a03",
  /** 10:00–11:00, 10:15–10:45 and 10:40–11:30 in three cabinets; the first is the demo patient's. */
  sameHour: [
    "0b6a1f3e-5c2d-4e71-9a8b-1d2c3e4f5a04",
    "0b6a1f3e-5c2d-4e71-9a8b-1d2c3e4f5a05",
    "0b6a1f3e-5c2d-4e71-9a8b-1d2c3e4f5a06",
  ],
  /** 12:15–12:45, cancelled: the agenda leaves it out unless status_not says otherwise. */
  cancelled: "0b6a1f3e-5c2d-4e71-9a8b-1d2c3e4f5a07",
  /** 12:30–13:00, a staff meeting without a patient. */
  withoutPatient: "0b6a1f3e-5c2d-4e71-9a8b-1d2c3e4f5a08",
  /** From 16:00, without date_end. */
  withoutEnd: "0b6a1f3e-5c2d-4e71-9a8b-1d2c3e4f5a09",
} as const;

/**
 * What a booking on the demo day can count on: the quarter 9:15 is free beside the card of
 * 09:00–09:40, so a tap there starts at 09:40; `freeCabinet` of Molarix Centru is free from then
 * to `freeUntil` (whoever's appointment it would be), and `busyCabinet` is taken at 09:40–10:10.
 * In the afternoon, `afternoonCabinet` is free from `afternoon` to the end of the working day.
 */
export const DEMO_BOOKING = {
  clinic: "Molarix Centru",
  tapped: "9:15",
  start: "09:40",
  freeUntil: "10:55",
  freeCabinet: "Ortodonție",
  busyCabinet: "Cabinet 1",
  afternoon: "15:00",
  afternoonCabinet: "Chirurgie",
} as const;

/** How many appointments the demo user has on the seed's "now" day, the cancelled one included. */
export const DEMO_TODAY_APPOINTMENT_COUNT = 18;

const SHORT_COMMENTS = [
  "Pacientul solicită anestezie.",
  "Revenire după tratament.",
  "Alergie la penicilină!",
  "Sună înainte cu o zi.",
  "Vine cu copilul.",
  "Durere la rece, cadranul 2.",
  "Plată în rate.",
  "Prefers English.",
  "Control după extracție.",
];
/**
 * Both entries are also used by index on the demo day, so that day has two long texts whatever is
 * drawn.
 */
const LONG_COMMENTS = [
  "Pacientul a fost informat despre toate etapele tratamentului: igienizare profesională, tratamentul cariilor de pe 16 și 26, apoi evaluare pentru implant în zona 36. A cerut o estimare de cost în scris pentru fiecare etapă și preferă programări dimineața, înainte de ora 11. Are hipertensiune controlată medicamentos; se verifică tensiunea înainte de anestezie. A menționat sensibilitate la frig pe ambele hemiarcade superioare de aproximativ două săptămâni.",
  "Pacienta revine pentru continuarea tratamentului endodontic început în altă clinică. Aduce radiografia veche pe stick. Se discută varianta de retratament sub microscop versus extracție și implant; decizia după CBCT. Atenție: a avut o reacție vagală la ultima anestezie, se lucrează în poziție semișezândă și cu pauze. Însoțitorul așteaptă în sala de așteptare.",
];
/**
 * The demo day takes the first and the third by index; the first belongs to the appointment
 * published as `htmlComment`.
 */
const HTML_COMMENTS = [
  "<p>Pacientul solicită <strong>anestezie</strong> și <em>factură pe firmă</em>.</p><div>Firma: SRL Dentaplus</div>",
  "<div>Plan discutat:</div><ul><li>Igienizare</li><li>Obturații 16, 26</li></ul><p>&nbsp;Revine peste 2 săptămâni.</p>",
  "<p>Atenție: <b>alergie</b> la latex!</p><p>Folosiți mănuși din nitril.</p>",
];
/**
 * Titles for appointments that have no patient name to show.
 */
const WITHOUT_PATIENT_TITLES = ["Ședință internă", "Pauză tehnică", "Curățenie cabinet"];
/**
 * Minutes; repeated values act as weights, so 30 is drawn three times in eleven and 120 once.
 */
const DURATIONS = [15, 20, 30, 30, 30, 45, 45, 60, 60, 90, 120];

/**
 * `schemaType` is null when the service's measure unit belongs to no dental schema; its lines then
 * carry no units. `procedures` may be empty.
 */
interface ServiceChoice {
  id: number;
  procedures: number[];
  schemaType: string | null;
}

/**
 * One organisation's candidates for the random picks, loaded once so that `place` does not query
 * them for every appointment. Closers become managers, assistants a second user.
 */
interface OrganizationData {
  id: number;
  patients: number[];
  services: ServiceChoice[];
  closers: number[];
  assistants: number[];
}

/**
 * Start and end in minutes since midnight; the end itself is not part of the interval.
 */
type Interval = [number, number];

/**
 * Touching intervals do not overlap: [540, 580] and [580, 600] give false because 580 > 580 fails.
 * A missing list counts as empty.
 */
function overlaps(list: Interval[] | undefined, [start, end]: Interval): boolean {
  return list?.some(([s, e]) => s < end && e > start) ?? false;
}

/**
 * 585 becomes "09:45:00". The padding matters because these texts are later compared as text,
 * where "9:45" would sort after "10:00".
 */
function timeOf(minutes: number): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}:00`;
}

/**
 * Opens no transaction itself, so whether a throw part-way undoes the rows written so far depends
 * on the caller. `now` decides both the range of days and which appointments count as past.
 */
export function seedAppointments(
  db: Db,
  organizations: SeededOrganization[],
  patients: SeededPatients,
  demoUserId: number,
  now: Date,
): void {
  // All draws below come from this one source in turn, so adding, removing or reordering a draw
  // can change what the later ones yield.
  const random = randomFor("appointments");
  const facts = demoScheduleFacts(now);
  // Compared as text with starts and ends written as date, space and time, so it must have that
  // same form.
  const nowText = localServerDateTime(now);
  const first = addDays(facts.today, -SEEDED_DAYS_BEFORE);
  const last = addDays(facts.today, SEEDED_DAYS_AFTER);

  const insertTag = db.prepare("INSERT INTO tags (name, position) VALUES (?, ?)");
  // Keeps the ids in the order of `TAGS`, which lets the demo day address a tag by its index.
  const tagIds = TAGS.map((name, position) =>
    Number(insertTag.run(name, position).lastInsertRowid),
  );

  // A later row replaces an earlier one in the Map. Because positions come in descending order, a
  // unit shared by several schemas ends up with the schema of the lowest position.
  const schemeOf = new Map(
    (
      db
        .prepare(
          `SELECT su.unit, su.schema_type FROM service_units su
           JOIN dental_schemas ds ON ds.type = su.schema_type ORDER BY ds.position DESC`,
        )
        .all() as { unit: string; schema_type: string }[]
    ).map((row) => [row.unit, row.schema_type]),
  );
  const unitsOf = new Map<string, SchemaUnit[]>();
  for (const row of db
    .prepare(
      "SELECT schema_type, id, name, jaw, jaw_name FROM dental_schema_units ORDER BY schema_type, row_name, position",
    )
    .all() as (SchemaUnit & { schema_type: string })[]) {
    // Takes the grouping column off, so the stored units have just the fields of `SchemaUnit`.
    const { schema_type, ...unit } = row;
    unitsOf.set(schema_type, [...(unitsOf.get(schema_type) ?? []), unit]);
  }
  const procedures = new Map<number, number[]>();
  for (const row of db
    .prepare("SELECT service_id, id FROM service_procedures ORDER BY service_id, position")
    .all() as { service_id: number; id: number }[]) {
    procedures.set(row.service_id, [...(procedures.get(row.service_id) ?? []), row.id]);
  }

  const byOrganization = new Map<number, OrganizationData>();
  const organizationOfClinic = new Map<number, number>();
  for (const organization of organizations) {
    for (const clinicId of organization.clinicIds)
      organizationOfClinic.set(clinicId, organization.id);
    // Only rows of type 'service' can become appointment lines. A service without procedures gets
    // an empty list, and one whose unit has no schema gets null.
    const services = (
      db
        .prepare(
          "SELECT id, measure_unit FROM services WHERE organization_id = ? AND type = 'service' ORDER BY position",
        )
        .all(organization.id) as { id: number; measure_unit: string }[]
    ).map((row) => ({
      id: row.id,
      procedures: procedures.get(row.id) ?? [],
      schemaType: schemeOf.get(row.measure_unit) ?? null,
    }));
    byOrganization.set(organization.id, {
      id: organization.id,
      patients: patients.byOrganization.get(organization.id) ?? [],
      services,
      closers: membersOf(db, organization.id, ["Closers"]),
      assistants: membersOf(db, organization.id, ["Assistants"]),
    });
  }
  // Sorted by position within each clinic, so an index means a rank: the demo day's cabinet 0 is
  // the clinic's first.
  const cabinetsOf = new Map<number, number[]>();
  for (const row of db
    .prepare("SELECT id, clinic_id FROM cabinets ORDER BY clinic_id, position")
    .all() as { id: number; clinic_id: number }[]) {
    cabinetsOf.set(row.clinic_id, [...(cabinetsOf.get(row.clinic_id) ?? []), row.id]);
  }

  const patientNames = new Map(
    (db.prepare("SELECT id, name FROM patients").all() as { id: number; name: string }[]).map(
      (row) => [row.id, row.name],
    ),
  );
  // The cast assumes that the demo patient exists; without that row, reading the property throws
  // here.
  const demoPatientOrganization = (
    db.prepare("SELECT organization_id FROM patients WHERE id = ?").get(patients.demoPatientId) as {
      organization_id: number;
    }
  ).organization_id;

  // Cabinet time already taken, keyed by cabinet and date. It lives only during this run and also
  // holds reservations that have no appointment.
  const booked = new Map<string, Interval[]>();
  // Adds the span without testing it. Generated placements ask `isFree` first through
  // `cabinetFree`; the fixed day and the reservations are booked as written.
  const book = (cabinetId: number, date: string, span: Interval) => {
    const key = `${cabinetId}|${date}`;
    booked.set(key, [...(booked.get(key) ?? []), span]);
  };
  const isFree = (cabinetId: number, date: string, span: Interval) =>
    !overlaps(booked.get(`${cabinetId}|${date}`), span);

  // Draws a service for each line, independently, so one appointment can hold the same service
  // twice. With a count of 0 nothing is drawn.
  const linesFor = (organization: OrganizationData, count: number): NewServiceLine[] =>
    Array.from({ length: count }, () => {
      const service = random.pick(organization.services);
      const units = service.schemaType ? (unitsOf.get(service.schemaType) ?? []) : [];
      // Keyed by unit name, so a unit drawn twice is kept once: draws of 16, 16 and 26 leave two
      // units. Only the schema "teeth" asks for more than one.
      const teeth = new Map<string, SchemaUnit>();
      if (units.length > 0) {
        const wanted = service.schemaType === "teeth" ? random.int(1, 3) : 1;
        for (let i = 0; i < wanted; i += 1) {
          const unit = random.pick(units);
          teeth.set(unit.name, unit);
        }
      }
      return {
        serviceId: service.id,
        procedureId:
          service.procedures.length > 0 && random.chance(0.8)
            ? random.pick(service.procedures)
            : null,
        schemaType: service.schemaType,
        schemas: [...teeth.values()],
      };
    });

  // One roll is compared with rising limits, so each share is the difference between neighbours.
  // For past appointments that is 72% finished, 10% not_come, 10% cancelled, 4% arrived and 4%
  // confirmed; a roll of 0.85 gives cancelled.
  const statusFor = (start: string, end: string): AppointmentStatus => {
    const roll = random.next();
    // An appointment that ends exactly now already counts as past.
    if (end <= nowText) {
      return roll < 0.72
        ? "finished"
        : roll < 0.82
          ? "not_come"
          : roll < 0.92
            ? "cancelled"
            : roll < 0.96
              ? "arrived"
              : "confirmed";
    }
    // Started but not yet ended. Anything that passes this line lies in the future and can only be
    // waiting, confirmed or cancelled.
    if (start <= nowText) return roll < 0.7 ? "ongoing" : "arrived";
    return roll < 0.45 ? "waiting" : roll < 0.9 ? "confirmed" : "cancelled";
  };

  // About 30% get a short comment, 5% a long one, 5% one in HTML and the remaining 60% none; a
  // roll of 0.37 falls in the HTML share.
  const commentFor = (): string | null => {
    const roll = random.next();
    if (roll < 0.3) return random.pick(SHORT_COMMENTS);
    if (roll < 0.35) return random.pick(LONG_COMMENTS);
    if (roll < 0.4) return random.pick(HTML_COMMENTS);
    return null;
  };

  // A field left out is not the same as null: without `patientId` or `comment` a value is drawn,
  // while null stores none. `span` is still required with `withoutEnd`, as its start is used.
  interface Placement {
    uuid?: string;
    userId: number;
    date: string;
    clinicId: number;
    cabinetId: number;
    span: Interval;
    withoutEnd?: boolean;
    status?: AppointmentStatus;
    patientId?: number | null;
    comment?: string | null;
    tags?: number[];
    lines?: number;
  }
  // Turns a placement into a stored appointment: given fields win, the others are drawn. It does
  // not check that the cabinet or the user is free; that is the caller's part. Booking at the end
  // makes the time visible to later placements.
  const place = (placement: Placement): void => {
    const organizationId = organizationOfClinic.get(placement.clinicId);
    const organization =
      organizationId === undefined ? undefined : byOrganization.get(organizationId);
    if (!organization) throw new Error("a clinic without organisation");
    const start = `${placement.date} ${timeOf(placement.span[0])}`;
    const end = `${placement.date} ${timeOf(placement.span[1])}`;
    // When the caller leaves the patient open, 3% of the appointments have none, and the rest get
    // one from the clinic's own organisation.
    const patientId =
      placement.patientId !== undefined
        ? placement.patientId
        : random.chance(0.03)
          ? null
          : random.pick(organization.patients);
    const title =
      patientId === null
        ? random.pick(WITHOUT_PATIENT_TITLES)
        : (patientNames.get(patientId) ?? "");
    const tagCount = random.chance(0.3) ? random.int(1, 2) : 0;
    // Two draws of the same tag collapse in the Set, so a count of 2 can still give one tag. A
    // given list replaces the drawn one entirely.
    const tags = placement.tags ?? [
      ...new Set(Array.from({ length: tagCount }, () => random.pick(tagIds))),
    ];
    // Eight entries as weights: half of the appointments with a patient get one line, a quarter
    // two, an eighth three and an eighth none. Without a patient there are none unless the caller
    // asks for them.
    const lineCount =
      placement.lines ?? (patientId === null ? 0 : random.pick([0, 1, 1, 1, 1, 2, 2, 3]));
    // The placement's own user comes first; in 15% of cases an assistant of the organisation
    // joins, whose own time is not checked.
    const userIds = [placement.userId];
    if (organization.assistants.length > 0 && random.chance(0.15)) {
      userIds.push(random.pick(organization.assistants));
    }
    // Counted back from the appointment's date. At least one day lies between, so creation comes
    // before the start even when its time of day is later.
    const createdDaysBefore = random.int(1, 30);
    insertAppointment(db, {
      uuid: placement.uuid ?? random.uuid(),
      organizationId: organization.id,
      clinicId: placement.clinicId,
      cabinetId: placement.cabinetId,
      patientId,
      managerId:
        organization.closers.length > 0 && random.chance(0.35)
          ? random.pick(organization.closers)
          : null,
      title,
      status: placement.status ?? statusFor(start, end),
      comment: placement.comment !== undefined ? placement.comment : commentFor(),
      dateStart: start,
      dateEnd: placement.withoutEnd ? null : end,
      createdBy: placement.userId,
      createdAt: `${addDays(placement.date, -createdDaysBefore)} ${timeOf(random.int(8 * 60, 19 * 60))}`,
      userIds,
      tagIds: tags,
      services: linesFor(organization, lineCount),
    });
    // An open-ended appointment stores no end but blocks its cabinet for OPEN_END_MINUTES from its
    // start, whatever end the span has.
    book(
      placement.cabinetId,
      placement.date,
      placement.withoutEnd
        ? [placement.span[0], placement.span[0] + OPEN_END_MINUTES]
        : placement.span,
    );
  };

  // The demo user's "now" day, laid out by hand.
  const centre = organizations.find((organization) => organization.key === "MD")?.clinicIds[0];
  const centreCabinets = centre === undefined ? undefined : cabinetsOf.get(centre);
  // Four, because the entries below use cabinet indexes 0 to 3.
  if (centre === undefined || !centreCabinets || centreCabinets.length < 4) {
    throw new Error("the demo day needs the first Moldovan clinic with four cabinets");
  }
  const at = (time: string) => minutesOf(time);
  // `cabinet` is an index into `centreCabinets`, turned into an id when placing. Each entry sets
  // its status, so the day looks the same at whatever hour the seed runs; patient, comment, tags
  // and lines are drawn where an entry omits them.
  const today: (Omit<Placement, "userId" | "date" | "clinicId" | "cabinetId"> & {
    cabinet: number;
  })[] = [
    {
      uuid: DEMO_TODAY_APPOINTMENTS.beforeWorkingDay,
      cabinet: 0,
      span: [at("07:30"), at("08:15")],
      status: "finished",
      comment: random.pick(SHORT_COMMENTS),
    },
    {
      uuid: DEMO_TODAY_APPOINTMENTS.htmlComment,
      cabinet: 0,
      span: [at("09:00"), at("09:40")],
      status: "finished",
      comment: HTML_COMMENTS[0] ?? null,
      tags: [tagIds[0] ?? 1],
    },
    {
      uuid: DEMO_TODAY_APPOINTMENTS.tenMinutes,
      cabinet: 0,
      span: [at("09:45"), at("09:55")],
      status: "not_come",
      comment: null,
      lines: 1,
    },
    {
      uuid: DEMO_TODAY_APPOINTMENTS.sameHour[0],
      cabinet: 0,
      span: [at("10:00"), at("11:00")],
      status: "ongoing",
      patientId: patients.demoPatientId,
      comment: LONG_COMMENTS[0] ?? null,
      tags: [tagIds[0] ?? 1, tagIds[3] ?? 4, tagIds[6] ?? 7],
      lines: 3,
    },
    {
      uuid: DEMO_TODAY_APPOINTMENTS.sameHour[1],
      cabinet: 1,
      span: [at("10:15"), at("10:45")],
      status: "arrived",
      tags: [tagIds[1] ?? 2],
    },
    {
      uuid: DEMO_TODAY_APPOINTMENTS.sameHour[2],
      cabinet: 2,
      span: [at("10:40"), at("11:30")],
      status: "confirmed",
      lines: 2,
    },
    { cabinet: 1, span: [at("11:00"), at("11:30")], status: "waiting" },
    {
      cabinet: 0,
      span: [at("11:30"), at("12:15")],
      status: "confirmed",
      comment: LONG_COMMENTS[1] ?? null,
      lines: 3,
    },
    {
      uuid: DEMO_TODAY_APPOINTMENTS.cancelled,
      cabinet: 0,
      span: [at("12:15"), at("12:45")],
      status: "cancelled",
    },
    {
      uuid: DEMO_TODAY_APPOINTMENTS.withoutPatient,
      cabinet: 3,
      span: [at("12:30"), at("13:00")],
      status: "waiting",
      patientId: null,
      lines: 0,
    },
    { cabinet: 0, span: [at("14:00"), at("14:30")], status: "confirmed", lines: 2 },
    { cabinet: 3, span: [at("14:30"), at("15:30")], status: "waiting" },
    {
      cabinet: 0,
      span: [at("14:45"), at("15:15")],
      status: "confirmed",
      comment: HTML_COMMENTS[2] ?? null,
    },
    { cabinet: 0, span: [at("15:30"), at("16:00")], status: "waiting" },
    {
      uuid: DEMO_TODAY_APPOINTMENTS.withoutEnd,
      cabinet: 1,
      span: [at("16:00"), at("17:00")],
      withoutEnd: true,
      status: "waiting",
    },
    { cabinet: 0, span: [at("16:15"), at("16:45")], status: "confirmed", tags: [tagIds[2] ?? 3] },
    { cabinet: 0, span: [at("17:00"), at("17:30")], status: "waiting" },
    { cabinet: 1, span: [at("17:30"), at("18:00")], status: "waiting", lines: 2 },
  ];
  // Ties the list to the exported count: adding or removing an entry without changing the constant
  // stops the seed.
  if (today.length !== DEMO_TODAY_APPOINTMENT_COUNT) throw new Error("the demo day's count is off");
  for (const { cabinet, ...entry } of today) {
    const cabinetId = centreCabinets[cabinet];
    if (cabinetId === undefined) throw new Error("no such cabinet");
    place({ ...entry, userId: demoUserId, date: facts.today, clinicId: centre, cabinetId });
  }
  // Nobody else takes the cabinets the booking journeys save in, in the morning and the afternoon.
  const dayEnd = DEMO_TODAY_SHIFT.at(-1)?.[1] ?? "18:00";
  // Reserves the time in `booked` alone and stores no appointment. The generated days therefore
  // avoid these cabinets, here from 09:40 to 10:55 and from 15:00 to the end of the shift, while
  // the database shows them free.
  for (const [title, from, to] of [
    [DEMO_BOOKING.freeCabinet, DEMO_BOOKING.start, DEMO_BOOKING.freeUntil],
    [DEMO_BOOKING.afternoonCabinet, DEMO_BOOKING.afternoon, dayEnd],
  ] as const) {
    // The cabinets are looked up by title, so renaming one in the seed without changing
    // `DEMO_BOOKING` ends in the error below.
    const cabinet = db
      .prepare("SELECT id FROM cabinets WHERE clinic_id = ? AND title = ?")
      .get(centre, title) as { id: number } | undefined;
    if (!cabinet) throw new Error(`no cabinet ${title} for the demo bookings`);
    book(cabinet.id, facts.today, [at(from), at(to)]);
  }

  // Past visits of the demo patient with the demo user, so the details have visits to show.
  const demoPatientVisits = [7, 21, 49, 84, 126, 168]
    .map((days) => addDays(facts.today, -days))
    .reverse();

  // The demo user comes first and so gets first choice of the cabinets. Someone who is a doctor in
  // several organisations appears more than once; the Set in the loop keeps them from being given
  // each day twice.
  const doctors = [
    demoUserId,
    ...organizations.flatMap((organization) =>
      membersOf(db, organization.id, ["Doctors", "Senior Doctors"]).filter(
        (id) => id !== demoUserId,
      ),
    ),
  ];
  for (const doctorId of [...new Set(doctors)]) {
    const isDemo = doctorId === demoUserId;
    // The cabinet index this doctor prefers on all days; `cabinetFree` wraps it round, so clinics
    // with fewer cabinets work too.
    const home = random.int(0, 3);
    for (const [date, times] of workTimesBetween(db, doctorId, first, last)) {
      // The demo user's current day is skipped because it was laid out above and must hold exactly
      // those appointments.
      if (times.length === 0 || (isDemo && date === facts.today)) continue;
      const busy = isDemo && random.chance(0.25);
      // An upper limit for the whole day, shared by all its working times; a day whose time or
      // cabinets run out ends with fewer. A quarter of the demo user's days are busy, with a
      // higher target and mostly no gaps.
      let target = isDemo ? (busy ? random.int(15, 22) : random.int(6, 11)) : random.int(3, 8);
      const gaps = busy ? [0, 0, 0, 15] : [0, 15, 30, 45, 60];
      // The doctor's own taken time on this date, across clinics. `booked` knows only cabinets, so
      // without this list a doctor could be placed in two of them at once.
      const mine: Interval[] = [];
      // A visit falls on the first of the demo user's days at the patient's organisation from its
      // date on (the Saturdays are in Romania, and a Saturday start puts every date on one).
      let demoPatientToday =
        isDemo &&
        demoPatientVisits[0] !== undefined &&
        date >= demoPatientVisits[0] &&
        times.some((time) => organizationOfClinic.get(time.clinic_id) === demoPatientOrganization);
      // The dates run from oldest to newest, so the first is the next one due. It is taken off as
      // soon as a day qualifies, so one date leads to at most one visit.
      if (demoPatientToday) demoPatientVisits.shift();

      for (const [index, time] of times.entries()) {
        const cabinets = cabinetsOf.get(time.clinic_id) ?? [];
        const from = minutesOf(time.from);
        const to = minutesOf(time.to);
        // Tries the cabinets from the preferred one on and wraps round: with four cabinets and a
        // preference of 3 the order is 3, 0, 1, 2. Undefined means that none is free for the whole
        // span, or that the clinic has none.
        const cabinetFree = (span: Interval, preferred: number) => {
          for (let k = 0; k < cabinets.length; k += 1) {
            const cabinetId = cabinets[(preferred + k) % cabinets.length];
            if (cabinetId !== undefined && isFree(cabinetId, date, span)) return cabinetId;
          }
          return undefined;
        };
        // Some of the demo user's days have three appointments starting within one hour.
        if (isDemo && index === 0 && to - from >= 150 && random.chance(0.2)) {
          // The three spans end at most 85 minutes after `hour`, and leaving out the last two full
          // hours makes room for them. At the minimum of 150 minutes the bound is 2 - 2 = 0, so
          // `hour` is the start of work; with 240 minutes it can be up to two hours later.
          const hour = from + 60 * random.int(0, Math.floor((to - from) / 60) - 2);
          for (const [offset, length] of [
            [0, 60],
            [15, 30],
            [40, 45],
          ] as const) {
            const span: Interval = [hour + offset, hour + offset + length];
            // These spans overlap on purpose, so `mine` is not consulted, only the cabinets. Where
            // no cabinet is free the span is skipped, and the group can be smaller than three.
            const cabinetId = cabinetFree(span, home + offset);
            if (cabinetId === undefined) continue;
            place({ userId: doctorId, date, clinicId: time.clinic_id, cabinetId, span });
            // Keeps the loop below from adding further appointments on top of this group.
            mine.push(span);
            target -= 1;
          }
        }
        let cursor = from + random.pick(gaps);
        // Ends when the target is reached or a drawn span runs past the working time. Each round
        // either moves the cursor forward or leaves the loop, so it cannot run forever.
        while (target > 0) {
          const length = random.chance(0.04) ? 10 : random.pick(DURATIONS);
          const span: Interval = [cursor, cursor + length];
          if (span[1] > to) break;
          // An appointment without end holds its cabinet for the hour the timeline draws.
          const withoutEnd = random.chance(0.01);
          const held: Interval = withoutEnd ? [cursor, cursor + OPEN_END_MINUTES] : span;
          // The doctor's own time is tested first, then the cabinets. Both use `held`, so an
          // open-ended appointment needs its full blocked time free.
          const cabinetId = overlaps(mine, held) ? undefined : cabinetFree(held, home);
          if (cabinetId === undefined) {
            // Tries again a quarter of an hour later with a newly drawn length, without lowering
            // the target.
            cursor += 15;
            continue;
          }
          // Beyond having ended, the appointment must be at a clinic of the demo patient's
          // organisation, since the patient belongs to that one.
          const past =
            `${date} ${timeOf(span[1])}` <= nowText &&
            organizationOfClinic.get(time.clinic_id) === demoPatientOrganization;
          // For a visit, the patient and the finished status are set; otherwise the spread adds
          // nothing and `place` draws both.
          place({
            userId: doctorId,
            date,
            clinicId: time.clinic_id,
            cabinetId,
            span,
            withoutEnd,
            ...(demoPatientToday && past
              ? { patientId: patients.demoPatientId, status: "finished" as const }
              : {}),
          });
          // Cleared after the day's first placement in this loop, so the demo patient is set for
          // one appointment at most.
          demoPatientToday = false;
          mine.push(held);
          target -= 1;
          // Moves on from the drawn end, not from `held`. After an open-ended appointment the next
          // tries may still fall in its blocked time; they are then pushed on in steps of 15
          // minutes.
          cursor = span[1] + random.pick(gaps);
        }
      }
    }
  }

  // Visits counted so far come from before the seeded year; finished appointments add to them.
  db.prepare(
    `UPDATE patients SET visits_count = visits_count +
       (SELECT COUNT(*) FROM appointments a WHERE a.patient_id = patients.id AND a.status = 'finished')`,
  ).run();
}
