/*
 * Tests the agenda, appointment, cabinet and booking endpoints over HTTP against servers seeded
 * with demo data. The two groups start a server of their own in `before` and share it among their
 * tests, so a booking made by one test is still there for the next, and the order of the tests
 * matters. Expected values come largely from the seed's constants, while helpers look up ids in
 * the server's database. Refusals are checked by status and by the field their message stands
 * under, and in several tests by counts that show nothing was stored.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import { cabinetIsBooked } from "../db/appointments";
import { plannedServicesOf } from "../db/plans";
import {
  DEMO_BOOKING,
  DEMO_PATIENT_UUID,
  DEMO_TODAY_APPOINTMENT_COUNT,
  DEMO_TODAY_APPOINTMENTS,
  DEMO_TODAY_SHIFT,
  DEMO_USER_UUID,
  demoScheduleFacts,
  LIMITED_EMAIL,
  LIMITED_TODAY_SHIFT,
  LIMITED_USER_UUID,
  ORGANIZATION_MD_UUID,
  ORGANIZATION_RO_UUID,
} from "../seed";
import { startTestServer, TEST_NOW, type JsonInit, type TestServer } from "../testing";

/**
 * The optional fields are missing from the light form of the agenda (`simple=1`). In the full form
 * null has a meaning of its own: `patient` is null for an appointment without a patient,
 * `date_end` for one without an end.
 */
interface Appointment {
  id: number;
  uuid: string;
  title: string;
  status: string;
  date_start: string;
  date_end: string | null;
  comment?: string | null;
  clinic_id?: number;
  cabinet_id?: number;
  patient?: { id: number; uuid: string; name: string } | null;
  users?: { uuid: string; name: string; group: { name: string } | null; photo: unknown }[];
  services?: { id: number; service_title: string }[];
  tags?: { id: number; name: string }[];
  bg_color_hex?: string;
  text_color_hex?: string;
  bg_patient_color_hex?: string;
  text_patient_color_hex?: string;
}
/**
 * `work_times` holds one entry per working interval: two on a day with a split shift, none on a
 * day off.
 */
interface DayAgenda {
  appointments: Appointment[];
  work_times: { from: string; to: string; clinic_id: number }[];
}
/**
 * Keyed by date as "2025-03-12" and answered without the `data` wrapper that the other endpoints
 * here use.
 */
type Agenda = Record<string, DayAgenda>;
/**
 * The keys of `errors` are field paths: "services.0.service.id" is the id of the first service in
 * the request.
 */
interface Failure {
  message: string;
  errors: Record<string, string[]>;
}

/**
 * Worked out from the fixed TEST_NOW, so `today` is 2025-03-12 whatever day the tests run on; the
 * literal dates below rely on that.
 */
const facts = demoScheduleFacts(TEST_NOW);
const HEX = /^#[0-9A-F]{6}$/i;

describe("appointments, work schedules and cabinets", () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startTestServer();
    token = await server.signIn();
  });
  after(() => server.close());

  // The default of `as` is evaluated at each call, so it finds the token that `before` has stored
  // by then. An `organization` passed as undefined, as `agenda` does without its second argument,
  // also falls back to the default.
  const call = <T>(
    path: string,
    { as = token, organization = ORGANIZATION_MD_UUID, ...init }: JsonInit & { as?: string } = {},
  ) => server.json<T>(path, { ...init, token: as, organization });
  const agenda = (query: string, organization?: string) =>
    call<Agenda>(`/account/appointments?${query}`, { organization });
  // Fails on no match as well as on several, so a uuid found twice in an agenda does not pass
  // unseen.
  const one = <T>(rows: T[]) => {
    assert.equal(rows.length, 1);
    return rows[0] as T;
  };
  // The first clinic by position in organisation 1. Bookings below use it together with its first
  // cabinets, so both lookups must sort by position.
  const centre = () =>
    server.db
      .prepare("SELECT id, uuid FROM clinics WHERE organization_id = 1 ORDER BY position LIMIT 1")
      .get() as { id: number; uuid: string };
  const cabinetsOfCentre = () =>
    (
      server.db
        .prepare("SELECT id FROM cabinets WHERE clinic_id = ? ORDER BY position")
        .all(centre().id) as { id: number }[]
    ).map((row) => row.id);

  it("answers the map of every asked date, not wrapped, with today's day and the day off", async () => {
    const { status, body } = await agenda(
      "date_from=2025-03-10&date_to=2025-03-16&simple=0&status_not=cancelled",
    );
    assert.equal(status, 200);
    // The full list of keys, in order: a date without appointments or working times must still be
    // there with empty lists.
    assert.deepEqual(Object.keys(body), [
      "2025-03-10",
      "2025-03-11",
      "2025-03-12",
      "2025-03-13",
      "2025-03-14",
      "2025-03-15",
      "2025-03-16",
    ]);
    assert.equal(facts.today, "2025-03-12");
    const today = body[facts.today];
    assert.ok(today);
    assert.deepEqual(
      today.work_times.map((time) => [time.from, time.to]),
      DEMO_TODAY_SHIFT,
    );
    assert.ok(today.work_times.every((time) => time.clinic_id === centre().id));
    // One less than the seed's count because `status_not=cancelled` drops the cancelled
    // appointment; the next test asks without that filter and expects the full count.
    assert.equal(today.appointments.length, DEMO_TODAY_APPOINTMENT_COUNT - 1);
    assert.ok(today.appointments.every((appointment) => appointment.status !== "cancelled"));
    assert.deepEqual(body[facts.dayOff]?.work_times, []);
    assert.deepEqual(body["2025-03-16"]?.work_times, [], "Sunday");
    const starts = today.appointments.map((appointment) => appointment.date_start);
    // Date texts of this form sort as text in time order. The copy matters, since `sort` works in
    // place and would otherwise change the list it is compared with.
    assert.deepEqual(starts, [...starts].sort(), "in time order");
  });

  it("holds every special case of a busy day on today's agenda", async () => {
    const { body } = await agenda(`date_from=${facts.today}&date_to=${facts.today}`);
    const list = body[facts.today]?.appointments ?? [];
    assert.equal(list.length, DEMO_TODAY_APPOINTMENT_COUNT);
    const byUuid = (uuid: string) => one(list.filter((appointment) => appointment.uuid === uuid));
    // Length in minutes: 12:15:00 to 12:45:00 is 1,800,000 ms, divided by 60,000 gives 30. Without
    // an end there is no length, so null.
    const minutes = (a: Appointment) =>
      a.date_end ? (Date.parse(a.date_end) - Date.parse(a.date_start)) / 60_000 : null;

    const sameHour = DEMO_TODAY_APPOINTMENTS.sameHour.map(byUuid);
    // The first 13 characters are the date and the hour, as "2025-03-12 10", so one distinct value
    // means that the three start within the same hour, and the next line that they do so in three
    // cabinets.
    assert.equal(new Set(sameHour.map((a) => a.date_start.slice(0, 13))).size, 1);
    assert.equal(new Set(sameHour.map((a) => a.cabinet_id)).size, 3);
    assert.equal(sameHour[0]?.patient?.uuid, DEMO_PATIENT_UUID);
    assert.equal(minutes(byUuid(DEMO_TODAY_APPOINTMENTS.tenMinutes)), 10);
    assert.ok(
      byUuid(DEMO_TODAY_APPOINTMENTS.beforeWorkingDay).date_start < `${facts.today} 09:00:00`,
    );
    assert.equal(byUuid(DEMO_TODAY_APPOINTMENTS.withoutEnd).date_end, null);
    assert.match(byUuid(DEMO_TODAY_APPOINTMENTS.htmlComment).comment ?? "", /<strong>|<p>/);
    assert.ok(
      list.some((a) => (a.comment ?? "").length > 300),
      "a long comment",
    );
    assert.equal(byUuid(DEMO_TODAY_APPOINTMENTS.withoutPatient).patient, null);
    assert.deepEqual([...new Set(list.map((a) => a.status))].sort(), [
      "arrived",
      "cancelled",
      "confirmed",
      "finished",
      "not_come",
      "ongoing",
      "waiting",
    ]);
    assert.ok(list.some((a) => (a.tags?.length ?? 0) > 1));
    assert.ok(list.some((a) => (a.services?.length ?? 0) > 2));
  });

  it("gives the light form for the yearly request, over a whole year", async () => {
    const { status, body } = await agenda("date_from=2025-01-01&date_to=2025-12-31&simple=1");
    assert.equal(status, 200);
    // 2025 is no leap year, so the map has 365 dates, both ends included.
    assert.equal(Object.keys(body).length, 365);
    const days = Object.values(body);
    const appointments = days.flatMap((day) => day.appointments);
    assert.ok(appointments.length > 1000);
    // The key list is exact: a field of the full form, such as `patient` or `comment`, would fail
    // here. A sample of 50 out of more than 1000 is enough to see the shape.
    for (const appointment of appointments.slice(0, 50)) {
      assert.deepEqual(Object.keys(appointment).sort(), [
        "date_end",
        "date_start",
        "id",
        "status",
        "title",
        "uuid",
      ]);
    }
    const workDays = days.filter((day) => day.work_times.length > 0).length;
    assert.ok(workDays > 200 && workDays < 320, `${workDays} working days`);
    assert.ok(
      days.some((day) => day.appointments.length >= 15 && day.appointments.length <= 25),
      "busy days",
    );
    assert.ok(
      days.some((day) => day.work_times.length === 2),
      "split shifts",
    );
  });

  it("narrows the agenda to one clinic and to the organisation of the header", async () => {
    const clinic = centre();
    const { body } = await agenda(`date_from=2025-03-01&date_to=2025-03-31&clinic_id=${clinic.id}`);
    const all = Object.values(body);
    assert.ok(all.flatMap((day) => day.appointments).every((a) => a.clinic_id === clinic.id));
    assert.ok(all.flatMap((day) => day.work_times).every((time) => time.clinic_id === clinic.id));

    // The demo user works Saturdays in Romania: only that organisation's header shows them.
    const md = await agenda("date_from=2025-03-15&date_to=2025-03-15");
    const ro = await agenda("date_from=2025-03-15&date_to=2025-03-15", ORGANIZATION_RO_UUID);
    // The same Saturday is asked for under both headers. Here it must be present but empty, while
    // the other organisation's answer has working times and appointments.
    assert.deepEqual(md.body["2025-03-15"], { appointments: [], work_times: [] });
    assert.ok((ro.body["2025-03-15"]?.work_times.length ?? 0) > 0);
    assert.ok((ro.body["2025-03-15"]?.appointments.length ?? 0) > 0);

    // The appointment exists, and another test reads it under the default organisation. Under this
    // header it is answered as not found, the same as an unknown uuid.
    const foreign = await call<Failure>(`/appointments/${DEMO_TODAY_APPOINTMENTS.sameHour[0]}`, {
      organization: ORGANIZATION_RO_UUID,
    });
    assert.equal(foreign.status, 404);
  });

  // Title, query and the field that must carry the error. 2025-02-30 has the right form but is no
  // day of the calendar; 2024-01-01 to 2025-12-31 is 366 + 365 = 731 days, well over 400. When the
  // range is at fault, the error stands under `date_to`.
  const badQueries: [string, string, string][] = [
    ["no dates", "", "date_from"],
    ["a date that does not exist", "date_from=2025-02-30&date_to=2025-03-01", "date_from"],
    ["dates in the wrong order", "date_from=2025-03-02&date_to=2025-03-01", "date_to"],
    ["more than 400 days", "date_from=2024-01-01&date_to=2025-12-31", "date_to"],
    [
      "a clinic of another organisation",
      "date_from=2025-03-01&date_to=2025-03-02&clinic_id=4",
      "clinic_id",
    ],
  ];
  for (const [what, query, key] of badQueries) {
    it(`refuses an agenda request with ${what}`, async () => {
      const { status, body } = await call<Failure>(`/account/appointments?${query}`);
      assert.equal(status, 422);
      assert.ok(body.errors[key], JSON.stringify(body.errors));
    });
  }

  it("gives one appointment with patient, staff, services, tags and colours", async () => {
    const { status, body } = await call<{ data: Appointment }>(
      `/appointments/${DEMO_TODAY_APPOINTMENTS.sameHour[0]}`,
    );
    assert.equal(status, 200);
    const appointment = body.data;
    assert.equal(appointment.patient?.uuid, DEMO_PATIENT_UUID);
    assert.equal(appointment.users?.[0]?.uuid, DEMO_USER_UUID);
    assert.equal(appointment.users?.[0]?.group?.name, "Managers");
    // Checks for the key and not for a value: a user without a photo must still have the field.
    assert.ok("photo" in (appointment.users?.[0] ?? {}));
    assert.equal(appointment.services?.length, 3);
    assert.ok(appointment.services?.every((line) => line.id > 0 && line.service_title));
    assert.ok(appointment.tags?.every((tag) => tag.id > 0 && tag.name));
    for (const colour of [
      appointment.bg_color_hex,
      appointment.text_color_hex,
      appointment.bg_patient_color_hex,
      appointment.text_patient_color_hex,
    ]) {
      assert.match(colour ?? "", HEX);
    }
    assert.equal((await call<Failure>("/appointments/no-such-uuid")).status, 404);
  });

  it("lists the cabinets of one clinic of the organisation", async () => {
    const clinic = centre();
    const { status, body } = await call<{
      data: { id: number; title: string; clinic_id: number }[];
    }>(`/clinics/${clinic.uuid}/cabinets`);
    assert.equal(status, 200);
    // Compares the order too: the endpoint has to list cabinets by position, as the helper's query
    // does.
    assert.deepEqual(
      body.data.map((cabinet) => cabinet.id),
      cabinetsOfCentre(),
    );
    assert.ok(body.data.every((cabinet) => cabinet.clinic_id === clinic.id && cabinet.title));
    const foreign = await call<Failure>(`/clinics/${clinic.uuid}/cabinets`, {
      organization: ORGANIZATION_RO_UUID,
    });
    assert.equal(foreign.status, 404);
  });

  it("leaves the day off out of the signed-in user's work days", async () => {
    const { body } = await call<{ data: { work_days: { date: string; work_times: unknown[] }[] } }>(
      "/get-me",
    );
    // Unlike the agenda, which keeps a day off with empty `work_times`, this list leaves the date
    // out altogether.
    const dates = body.data.work_days.map((day) => day.date);
    assert.ok(dates.includes(facts.today));
    assert.ok(!dates.includes(facts.dayOff));
  });

  // A booking the seed leaves room for: the cancelled 12:15 slot in the first cabinet.
  const service = () =>
    server.db
      .prepare(
        `SELECT s.id, s.duration, (SELECT MIN(id) FROM service_procedures WHERE service_id = s.id) AS procedure_id
         FROM services s WHERE s.organization_id = 1 AND s.measure_unit = 'tooth' AND s.enable_in_appointment = 1
           AND EXISTS (SELECT 1 FROM service_procedures WHERE service_id = s.id)
         ORDER BY s.position LIMIT 1`,
      )
      .get() as { id: number; duration: number; procedure_id: number };
  const patientId = () =>
    (
      server.db.prepare("SELECT id FROM patients WHERE uuid = ?").get(DEMO_PATIENT_UUID) as {
        id: number;
      }
    ).id;
  const demoUserId = () =>
    (server.db.prepare("SELECT id FROM users WHERE uuid = ?").get(DEMO_USER_UUID) as { id: number })
      .id;
  // A booking that is accepted as it stands, so a refusal can be traced to what `changes` alters.
  // A key set to undefined replaces the default and is then dropped by JSON, which is how a field
  // is left out of the request. `duration` must agree with the times: 12:15 to 12:45 is 30
  // minutes.
  const booking = (changes: Record<string, unknown> = {}) => ({
    patient_id: patientId(),
    date_start: `${facts.today} 12:15:00`,
    date_end: `${facts.today} 12:45:00`,
    duration: 30,
    doctors: [demoUserId()],
    clinic_ids: [centre().id],
    cabinet_id: cabinetsOfCentre()[0],
    services: [
      {
        schema_type: "teeth",
        procedure_id: service().procedure_id,
        schemas: [{ id: 1, name: "16" }],
        units: 1,
        service: { id: service().id, duration: service().duration },
      },
    ],
    ...changes,
  });

  // The bodies are functions because this list is built before `before` has started the server
  // whose ids they need. A text must be the sole message under the key, while a pattern is tried
  // on the first message.
  const refusals: [string, () => Record<string, unknown>, string, string | RegExp][] = [
    [
      "no clinic",
      () => booking({ clinic_ids: undefined }),
      "clinic_ids",
      "The clinic ids field is required",
    ],
    [
      "no cabinet",
      () => booking({ cabinet_id: undefined }),
      "cabinet_id",
      "The cabinet id field is required",
    ],
    [
      "no patient",
      () => booking({ patient_id: undefined }),
      "patient_id",
      "The patient id field is required",
    ],
    [
      "a patient of another organisation",
      () => booking({ patient_id: 9_000 }),
      "patient_id",
      /invalid/,
    ],
    [
      "a cabinet of another clinic",
      () => booking({ cabinet_id: 9 }),
      "cabinet_id",
      "The selected cabinet id is invalid.",
    ],
    ["an unknown closing manager", () => booking({ manager_id: 99_999 }), "manager_id", /invalid/],
    [
      "a cabinet already taken",
      () => booking({ date_start: `${facts.today} 10:30:00`, date_end: `${facts.today} 11:00:00` }),
      "cabinet_id",
      "The cabinet is already booked at this time",
    ],
    [
      "a cabinet taken by an appointment without end",
      () =>
        booking({
          cabinet_id: cabinetsOfCentre()[1],
          date_start: `${facts.today} 16:30:00`,
          date_end: `${facts.today} 16:45:00`,
          duration: 15,
        }),
      "cabinet_id",
      "The cabinet is already booked at this time",
    ],
    [
      "a time in the lunch break",
      () => booking({ date_start: `${facts.today} 13:15:00`, date_end: `${facts.today} 13:45:00` }),
      "date_start",
      /working interval/,
    ],
    [
      "an end before the start",
      () => booking({ date_end: `${facts.today} 12:00:00` }),
      "date_end",
      /after/,
    ],
    [
      "a malformed start",
      () => booking({ date_start: "12.03.2025 12:15" }),
      "date_start",
      /format/,
    ],
    ["a wrong duration", () => booking({ duration: 45 }), "duration", /minutes/],
    [
      "an unknown service",
      () => booking({ services: [{ service: { id: 99_999, duration: 30 } }] }),
      "services.0.service.id",
      "The selected service is invalid.",
    ],
    [
      "a procedure of another service",
      () =>
        booking({ services: [{ ...(booking().services as object[])[0], procedure_id: 99_999 }] }),
      "services.0.procedure_id",
      "The selected procedure is invalid.",
    ],
    [
      "a tooth that the scheme does not have",
      () =>
        booking({
          services: [
            { ...(booking().services as object[])[0], schemas: [{ name: "99" }], units: 1 },
          ],
        }),
      "services.0.schemas",
      "The selected teeth are invalid.",
    ],
  ];
  for (const [what, body, key, message] of refusals) {
    it(`refuses a booking with ${what} under "${key}"`, async () => {
      // Taken before the request and compared after it, so a booking that is refused but stored
      // all the same would fail.
      const before = server.db.prepare("SELECT COUNT(*) AS n FROM appointments").get();
      const { status, body: answer } = await call<Failure>("/appointments", {
        method: "POST",
        body: body(),
      });
      assert.equal(status, 422);
      const messages = answer.errors[key];
      assert.ok(messages, JSON.stringify(answer.errors));
      if (typeof message === "string") assert.deepEqual(messages, [message]);
      else assert.match(messages[0] ?? "", message);
      assert.deepEqual(server.db.prepare("SELECT COUNT(*) AS n FROM appointments").get(), before);
    });
  }

  // `doctors` is left out so that the booking falls into the user's own calendar; naming the demo
  // user would be refused for the calendar and not for the service.
  it("refuses services to a user who may add only planned ones", async () => {
    const limited = await server.signIn(LIMITED_EMAIL);
    const { status, body } = await call<Failure>("/appointments", {
      method: "POST",
      body: booking({ doctors: undefined }),
      as: limited,
    });
    assert.equal(status, 422);
    assert.deepEqual(body.errors["services.0.service.id"], [
      "The service cannot be added to this appointment.",
    ]);
  });

  // Needs the 12:15 slot still free, so it relies on the refused bookings above having stored
  // nothing. It takes the slot for good: later tests in this group cannot book it again.
  it("books a free slot, shows it on the agenda and then refuses the same slot", async () => {
    const created = await call<{ data: Appointment }>("/appointments", {
      method: "POST",
      body: booking(),
    });
    assert.equal(created.status, 201, JSON.stringify(created.body));
    const data = created.body.data;
    assert.equal(data.patient?.uuid, DEMO_PATIENT_UUID);
    assert.equal(data.status, "waiting");
    assert.deepEqual(
      [data.date_start, data.date_end],
      [`${facts.today} 12:15:00`, `${facts.today} 12:45:00`],
    );
    assert.equal(data.services?.length, 1);

    const { body } = await agenda(
      `date_from=${facts.today}&date_to=${facts.today}&simple=0&status_not=cancelled`,
    );
    assert.ok(body[facts.today]?.appointments.some((a) => a.uuid === data.uuid));

    // The very same body as the accepted one, so the booking just made is what stands in its way.
    const again = await call<Failure>("/appointments", { method: "POST", body: booking() });
    assert.equal(again.status, 422);
    assert.deepEqual(again.body.errors.cabinet_id, ["The cabinet is already booked at this time"]);
  });

  it("leaves the demo day room for the booking journeys", async () => {
    const { body } = await agenda(`date_from=${facts.today}&date_to=${facts.today}`);
    const list = body[facts.today]?.appointments ?? [];
    // The app starts a tap in an hour at the end of the first appointment ending in that hour.
    const endingAtNine = list.find((a) => a.date_end?.slice(11, 13) === "09");
    // Characters 11 to 13 of a date text are its hour: "2025-03-12 09:30:00" gives "09". If the
    // seed moves this appointment, DEMO_BOOKING has to move with it.
    assert.equal(endingAtNine?.date_end, `${facts.today} ${DEMO_BOOKING.start}:00`);
    assert.ok(endingAtNine.date_start <= `${facts.today} 09:15:00`);

    const cabinet = (title: string) =>
      (
        server.db
          .prepare("SELECT id FROM cabinets WHERE clinic_id = ? AND title = ?")
          .get(centre().id, title) as { id: number }
      ).id;
    const at = (time: string) => `${facts.today} ${time}:00`;
    // Looks at the cabinet's message alone: `duration` keeps its default of 30 here and does not
    // have to fit the changed times.
    const busy = await call<Failure>("/appointments", {
      method: "POST",
      body: booking({
        cabinet_id: cabinet(DEMO_BOOKING.busyCabinet),
        date_start: at(DEMO_BOOKING.start),
        date_end: at("10:10"),
      }),
    });
    assert.deepEqual(busy.body.errors?.cabinet_id, ["The cabinet is already booked at this time"]);
    // This one has to be accepted, so `duration` must be the exact distance from `start` to
    // `freeUntil`, 75 minutes. Whoever changes one of these constants has to change the number
    // too.
    const free = await call<Failure>("/appointments", {
      method: "POST",
      body: booking({
        cabinet_id: cabinet(DEMO_BOOKING.freeCabinet),
        date_start: at(DEMO_BOOKING.start),
        date_end: at(DEMO_BOOKING.freeUntil),
        duration: 75,
      }),
    });
    assert.equal(free.status, 201, JSON.stringify(free.body));

    // The limited user needs a shift of his own on this day; the second group books into that
    // calendar in the afternoon.
    const limited = await call<Agenda>(
      `/account/appointments?date_from=${facts.today}&date_to=${facts.today}`,
      { as: await server.signIn(LIMITED_EMAIL) },
    );
    assert.deepEqual(
      limited.body[facts.today]?.work_times.map((time) => [time.from, time.to]),
      LIMITED_TODAY_SHIFT,
    );
  });
});

describe("what a booking may hold, checked by the server", () => {
  let server: TestServer;
  let demo: string;
  let limited: string;
  // A fresh server, so the slots booked by the first group are free again here. Two users are
  // signed in because the rules below depend on the permissions they hold.
  before(async () => {
    server = await startTestServer();
    demo = await server.signIn();
    limited = await server.signIn(LIMITED_EMAIL);
  });
  after(() => server.close());

  // A table name cannot be a bound parameter, so it is put into the text; the type limits it to
  // two fixed names, and the uuid is bound.
  const idOf = (table: "users" | "patients", uuid: string) =>
    (server.db.prepare(`SELECT id FROM ${table} WHERE uuid = ?`).get(uuid) as { id: number }).id;
  const CENTRE = 1;
  // The query must name its count `n`; under another name the result would be undefined.
  const count = (query: string, ...params: unknown[]) =>
    (server.db.prepare(query).get(...params) as { n: number }).n;
  const appointments = () => count("SELECT COUNT(*) AS n FROM appointments");
  const notificationsOf = (userUuid: string) =>
    count("SELECT COUNT(*) AS n FROM notifications WHERE user_id = ?", idOf("users", userUuid));

  /** A quarter hour in the afternoon that both users work at the centre, in a cabinet still free. */
  const freeSlot = () => {
    const cabinets = server.db
      .prepare("SELECT id FROM cabinets WHERE clinic_id = ? ORDER BY position")
      .all(CENTRE) as { id: number }[];
    // Minutes since midnight as a date text: 855 gives hour 14 and minute 15, so "14:15:00". The
    // padding keeps two digits, which comparing times as text depends on.
    const at = (minutes: number) =>
      `${facts.today} ${String(Math.floor(minutes / 60)).padStart(2, "0")}:${String(minutes % 60).padStart(2, "0")}:00`;
    // Tries the cabinets for one quarter hour before moving to the next, from 14:00 to 15:45, so a
    // cabinet offers eight slots. Bookings made earlier in this group count as taken, which gives
    // each new call a slot that is still free.
    for (let minutes = 14 * 60; minutes < 16 * 60; minutes += 15) {
      const [start, end] = [at(minutes), at(minutes + 15)];
      for (const { id } of cabinets) {
        if (!cabinetIsBooked(server.db, id, start, end)) {
          return { cabinet_id: id, date_start: start, date_end: end };
        }
      }
    }
    // Ends the test with a plain reason; a new test here that books many slots could use up the
    // afternoon.
    throw new Error("no free afternoon slot left");
  };
  // `changes` comes after the free slot, so a test can replace the times or the cabinet as well.
  // Refusals are returned like successes, and the tests judge the status themselves.
  const book = async (token: string, changes: Record<string, unknown>) => {
    const response = await server.api("/appointments", {
      method: "POST",
      token,
      organization: ORGANIZATION_MD_UUID,
      body: JSON.stringify({
        patient_id: idOf("patients", DEMO_PATIENT_UUID),
        clinic_ids: [CENTRE],
        ...freeSlot(),
        ...changes,
      }),
    });
    return {
      status: response.status,
      body: (await response.json()) as Failure & { data?: Appointment & { manager_id?: number } },
    };
  };

  it("books into another employee's calendar only with view_all_calendar", async () => {
    const [demoId, limitedId] = [idOf("users", DEMO_USER_UUID), idOf("users", LIMITED_USER_UUID)];
    const before = [appointments(), notificationsOf(DEMO_USER_UUID)];
    // The second list also holds the limited user's own id: one calendar of somebody else among
    // several is enough for a refusal of the whole booking.
    for (const doctors of [[demoId], [limitedId, demoId]]) {
      const refused = await book(limited, { doctors });
      assert.equal(refused.status, 403, JSON.stringify(doctors));
      assert.ok(refused.body.message);
    }
    // Neither an appointment nor a notification may remain from the two refusals, so the demo user
    // hears nothing of a booking that was not made.
    assert.deepEqual([appointments(), notificationsOf(DEMO_USER_UUID)], before);

    assert.equal((await book(limited, { doctors: [limitedId] })).status, 201);
    assert.equal((await book(limited, {})).status, 201, "the own calendar by default");
    // Counted after the limited user's own two bookings, so the one notification more can come
    // from nothing but the demo user's booking.
    const toldBefore = notificationsOf(LIMITED_USER_UUID);
    const forOther = await book(demo, { doctors: [limitedId] });
    assert.equal(forOther.status, 201, JSON.stringify(forOther.body));
    assert.equal(notificationsOf(LIMITED_USER_UUID), toldBefore + 1);
  });

  it("books without a patient only with create_appointment_without_patient and no services", async () => {
    // The constant is declared further down, which works because this body runs after the whole
    // `describe` callback has finished.
    const planned = { service: { id: PLANNED_WITHOUT_TEETH, duration: 30 } };
    // Both statements take the user and the permission in the same order, so one `run` serves
    // either. OR IGNORE allows granting twice in a row, as the last two cases do.
    const grant = (granted: boolean) =>
      server.db
        .prepare(
          granted
            ? "INSERT OR IGNORE INTO user_permissions (user_id, permission) VALUES (?, ?)"
            : "DELETE FROM user_permissions WHERE user_id = ? AND permission = ?",
        )
        .run(idOf("users", DEMO_USER_UUID), "create_appointment_without_patient");
    // The second and third cases differ by the services alone: with the permission in place, the
    // service makes the patient required again.
    const cases: [string, boolean, Record<string, unknown>, number][] = [
      ["without the permission", false, {}, 422],
      ["with it but with services", true, { services: [planned] }, 422],
      ["with it and no services", true, {}, 201],
    ];
    try {
      for (const [what, granted, changes, status] of cases) {
        grant(granted);
        const answer = await book(demo, { patient_id: undefined, ...changes });
        assert.equal(answer.status, status, `${what}: ${JSON.stringify(answer.body)}`);
        if (status === 422) {
          assert.deepEqual(answer.body.errors.patient_id, ["The patient id field is required"]);
        } else assert.equal(answer.body.data?.patient, null);
      }
    } finally {
      // Runs after a failure too: the server is shared, and the later tests should not meet a demo
      // user with this permission.
      grant(false);
    }
  });

  // Service 39 is on the demo patient's active plan with no teeth.
  const PLANNED_WITHOUT_TEETH = 39;
  it("adds services outside the patient's plan only with add_enabled_services_in_appointment", async () => {
    // Picks the first service with the given flag, past the ids in the list. The check inside the
    // loop below makes sure that the pick is not on the patient's plan; if the seed's plan grows,
    // this list may have to grow as well.
    const serviceWhere = (enabled: number) =>
      (
        server.db
          .prepare(
            `SELECT id FROM services WHERE organization_id = 1 AND type = 'service'
               AND enable_in_appointment = ? AND id NOT IN (14, 22, 35, 39) ORDER BY id LIMIT 1`,
          )
          .get(enabled) as { id: number }
      ).id;
    const planned = new Set(
      plannedServicesOf(server.db, idOf("patients", DEMO_PATIENT_UUID)).keys(),
    );
    assert.ok(planned.has(PLANNED_WITHOUT_TEETH));
    // The limited user lacks the permission and the demo user has it. A planned service passes
    // without it, an enabled one needs it, and one that is not enabled is refused even with it.
    const cases: [string, string, number, number][] = [
      ["a planned service, without the permission", limited, PLANNED_WITHOUT_TEETH, 201],
      ["an enabled service, without the permission", limited, serviceWhere(1), 422],
      ["a service not enabled, with the permission", demo, serviceWhere(0), 422],
      ["an enabled service, with the permission", demo, serviceWhere(1), 201],
    ];
    for (const [what, token, id, status] of cases) {
      assert.ok(id === PLANNED_WITHOUT_TEETH || !planned.has(id));
      // `book` looks for a free slot at each round, so a case that was accepted does not make the
      // next one fail over the cabinet.
      const answer = await book(token, { services: [{ service: { id, duration: 30 } }] });
      assert.equal(answer.status, status, `${what}: ${JSON.stringify(answer.body)}`);
      if (status === 422) {
        assert.deepEqual(answer.body.errors["services.0.service.id"], [
          "The service cannot be added to this appointment.",
        ]);
      }
    }
  });

  it("takes a closing manager of the booking's clinic only", async () => {
    // The same query for both sides: NOT turns "has a work schedule at the clinic" into "has none
    // there". DISTINCT keeps a user who is in the group twice from being listed twice.
    const closers = (atCentre: boolean) =>
      (
        server.db
          .prepare(
            `SELECT DISTINCT m.user_id AS id FROM user_group_members m
             JOIN user_groups g ON g.id = m.user_group_id AND g.organization_id = 1 AND g.name = 'Closers'
             WHERE ${atCentre ? "" : "NOT"} EXISTS (
               SELECT 1 FROM work_schedules ws WHERE ws.user_id = m.user_id AND ws.clinic_id = ?)
             ORDER BY m.user_id`,
          )
          .all(CENTRE) as { id: number }[]
      ).map((row) => row.id);
    const [elsewhere] = closers(false);
    const [here] = closers(true);
    // Checks the seed before the rule: without a closer on either side, an undefined `manager_id`
    // would be left out of the request and the rule would not be tested.
    assert.ok(elsewhere !== undefined && here !== undefined);

    const before = appointments();
    const refused = await book(demo, { manager_id: elsewhere });
    assert.equal(refused.status, 422);
    assert.deepEqual(refused.body.errors.manager_id, [
      "The closing manager does not work at this clinic.",
    ]);
    assert.equal(appointments(), before);

    // The same booking with a manager of this clinic is accepted, which shows that the refusal
    // above was about where the manager works.
    const booked = await book(demo, { manager_id: here });
    assert.equal(booked.status, 201, JSON.stringify(booked.body));
    assert.equal(booked.body.data?.manager_id, here);
  });
});
