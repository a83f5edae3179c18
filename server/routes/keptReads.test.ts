/*
 * Drives a test server through read, write, read again, and demands that the second read show the
 * write. Some writes go through `server.api`, others straight into `server.db`, so the kept
 * answers have to notice both. The read before a write matters as much as the one after: it gives
 * the server an answer to keep, without which a stale one could not turn up. Tests of one suite
 * share a database and run in order, so a later change works on what earlier ones left behind.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import { agendaOf } from "../db/appointments";
import {
  DEMO_PATIENT_UUID,
  DEMO_USER_UUID,
  demoScheduleFacts,
  ORGANIZATION_MD_UUID,
} from "../seed";
import { startTestServer, TEST_NOW, type TestServer } from "../testing";

/**
 * Parsed answers are cast to this shape and nothing checks them at run time, so a field missing
 * from the answer shows up as undefined in an assertion.
 */
interface Appointment {
  uuid: string;
  status: string;
  patient?: { uuid: string; name: string } | null;
}
/**
 * Keyed by day. The tests look days up with `facts.today`, and a day without an entry gives
 * undefined, hence the `?.` at each lookup.
 */
type Agenda = Record<
  string,
  { appointments: Appointment[]; work_times: { from: string; to: string }[] }
>;

/**
 * `facts.today` serves both as the bound in the queries and as the key into the answer, so the day
 * asked for and the day looked up cannot differ.
 */
const facts = demoScheduleFacts(TEST_NOW);
/**
 * Covers a single day, since both bounds are the same. Cancelled appointments are left out, which
 * is why cancelling one must make it vanish from the list.
 */
const WEEK = `date_from=${facts.today}&date_to=${facts.today}&simple=0&status_not=cancelled`;

// The agenda answer is kept between reads: every write must show in the next read.
describe("the agenda read after a change", () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startTestServer();
    token = await server.signIn();
  });
  after(() => server.close());

  // `token` is read when a request is made, not when this function is defined, so it may stand
  // here before the hook has filled it in.
  const call = (path: string, init: { method?: string; body?: unknown } = {}) =>
    server.api(path, {
      token,
      organization: ORGANIZATION_MD_UUID,
      method: init.method,
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    });
  // Hands back the raw text and content type instead of parsed JSON, so that a test can compare
  // the answer character by character.
  const read = async (query = WEEK) => {
    const response = await call(`/account/appointments?${query}`);
    assert.equal(response.status, 200);
    return { type: response.headers.get("content-type"), text: await response.text() };
  };
  const agenda = async (query = WEEK) => JSON.parse((await read(query)).text) as Agenda;
  // Turns the seed's uuids into the numeric ids that `agendaOf`, the direct SQL and the booking
  // body need.
  const ids = () => {
    const one = (text: string, ...args: unknown[]) =>
      (server.db.prepare(text).get(...args) as { id: number }).id;
    return {
      organization: one("SELECT id FROM organizations WHERE uuid = ?", ORGANIZATION_MD_UUID),
      user: one("SELECT id FROM users WHERE uuid = ?", DEMO_USER_UUID),
      patient: one("SELECT id FROM patients WHERE uuid = ?", DEMO_PATIENT_UUID),
    };
  };

  it("answers the text and type the map itself serialises to, read after read", async () => {
    const { organization, user } = ids();
    // Each query string is paired with options that must mean the same to `agendaOf`:
    // `simple=0&status_not=cancelled` goes with `["cancelled"]`, and `simple=1` without a filter
    // goes with an empty list.
    for (const [query, simple] of [
      [WEEK, false],
      [`date_from=${facts.today}&date_to=${facts.today}&simple=1`, true],
    ] as const) {
      // Built from the database without going through the route. Comparing text means that key
      // order counts too, not just the values.
      const expected = JSON.stringify(
        agendaOf(server.db, {
          organizationId: organization,
          userId: user,
          from: facts.today,
          to: facts.today,
          clinicId: null,
          statusNot: simple ? [] : ["cancelled"],
          simple,
        }),
      );
      // The first run may have to build the answer while the second can be given the kept one;
      // both must equal the same text.
      for (let run = 0; run < 2; run += 1) {
        assert.deepEqual(await read(query), {
          type: "application/json; charset=utf-8",
          text: expected,
        });
      }
    }
  });

  it("shows a booking made between two reads", async () => {
    await agenda();
    const { user, patient } = ids();
    // Borrows the time of a cancelled appointment whose cabinet is free. Two bookings overlap when
    // each starts before the other ends, so for a slot from 10:00 to 10:30 a booking starting at
    // 10:30 does not block. One without an end counts as ending at its start.
    const slot = server.db
      .prepare(
        `SELECT a.clinic_id, a.cabinet_id, a.date_start, a.date_end FROM appointments a
         JOIN appointment_users au ON au.appointment_id = a.id AND au.user_id = ?
         WHERE a.status = 'cancelled' AND a.date_start LIKE ? AND a.date_end IS NOT NULL
           AND NOT EXISTS (SELECT 1 FROM appointments b WHERE b.cabinet_id = a.cabinet_id
             AND b.status != 'cancelled' AND b.date_start < a.date_end
             AND COALESCE(b.date_end, b.date_start) > a.date_start)
         LIMIT 1`,
      )
      .get(user, `${facts.today}%`) as {
      clinic_id: number;
      cabinet_id: number;
      date_start: string;
      date_end: string;
    };
    const booked = await call("/appointments", {
      method: "POST",
      body: {
        patient_id: patient,
        date_start: slot.date_start,
        date_end: slot.date_end,
        doctors: [user],
        clinic_ids: [slot.clinic_id],
        cabinet_id: slot.cabinet_id,
      },
    });
    // Read before the status is checked, so that a refused booking prints the server's answer in
    // the failure message.
    const created = (await booked.json()) as { data: { uuid: string } };
    assert.equal(booked.status, 201, JSON.stringify(created));
    // Hides the imported `after` hook inside this test only.
    const after = await agenda();
    assert.ok(after[facts.today]?.appointments.some((a) => a.uuid === created.data.uuid));
  });

  // Writes that reach the agenda from other tables than the appointments' own.
  const changes: [string, (db: TestServer["db"]) => void, (agenda: Agenda) => unknown][] = [
    [
      "a status changed",
      (db) =>
        db
          .prepare(
            `UPDATE appointments SET status = 'cancelled' WHERE id = (SELECT a.id FROM appointments a
               JOIN appointment_users au ON au.appointment_id = a.id AND au.user_id = ?
               WHERE a.status != 'cancelled' AND a.date_start LIKE ? ORDER BY a.id LIMIT 1)`,
          )
          .run(ids().user, `${facts.today}%`),
      (agenda) => agenda[facts.today]?.appointments.map((a) => a.uuid),
    ],
    [
      "a patient renamed",
      (db) =>
        db
          .prepare("UPDATE patients SET name = name || ' Jr' WHERE uuid = ?")
          .run(DEMO_PATIENT_UUID),
      (agenda) =>
        agenda[facts.today]?.appointments
          .filter((a) => a.patient?.uuid === DEMO_PATIENT_UUID)
          .map((a) => a.patient?.name),
    ],
    [
      "the day's work times replaced",
      (db) => {
        // `ids()` has to be called inside the function: this table is built while the suite is
        // being declared, before the hook has started a server.
        const { user } = ids();
        // Clears the day first, so that the row inserted next is the only one for this user and
        // date.
        db.prepare("DELETE FROM work_schedule_days WHERE user_id = ? AND date = ?").run(
          user,
          facts.today,
        );
        // The clinic is borrowed from one of the user's `work_schedules` rows. Without such a row
        // the SELECT yields nothing and the day stays without an entry in this table.
        db.prepare(
          `INSERT INTO work_schedule_days (user_id, date, clinic_id, time_from, time_to)
           SELECT ?, ?, clinic_id, '07:00', '07:30' FROM work_schedules WHERE user_id = ? LIMIT 1`,
        ).run(user, facts.today, user);
      },
      (agenda) => agenda[facts.today]?.work_times,
    ],
  ];
  // `part` narrows the answer to what the change touches, such as the list of uuids after a
  // cancellation, so a difference elsewhere in the agenda cannot make the test pass.
  for (const [what, change, part] of changes) {
    it(`shows ${what} at the next read`, async () => {
      const before = await agenda();
      change(server.db);
      const after = await agenda();
      assert.notDeepEqual(part(after), part(before));
      // Checks the read that follows the changed one as well, in case the answer kept after the
      // write differs from the one just given.
      assert.deepEqual(
        after,
        JSON.parse(JSON.stringify(await agenda())),
        "a second read gives the same answer",
      );
    });
  }
});

// Search pages are kept between reads too: a new or edited patient shows in the next search.
describe("the patient search after a change", () => {
  // Has its own server, so the renames and bookings of the agenda suite do not reach these
  // searches.
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startTestServer();
    token = await server.signIn();
  });
  after(() => server.close());

  const call = (path: string, init: { method?: string; body?: unknown } = {}) =>
    server.api(path, {
      token,
      organization: ORGANIZATION_MD_UUID,
      method: init.method,
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    });
  // Encoding keeps the spaces of a phone number intact in the query. Names and total are returned
  // together, so a fresh list beside a stale count would fail.
  const search = async (text: string) => {
    const response = await call(`/patients?search=${encodeURIComponent(text)}`);
    assert.equal(response.status, 200);
    const page = (await response.json()) as {
      data: { uuid: string; name: string }[];
      meta: { total: number };
    };
    return { names: page.data.map((patient) => patient.name), total: page.meta.total };
  };

  it("finds a patient created, renamed or given a phone between two searches", async () => {
    // An empty result is an answer that can be kept too, and the patient created next must replace
    // it.
    assert.deepEqual(await search("Qwzx"), { names: [], total: 0 });
    const created = await call("/patients", { method: "POST", body: { name: "Qwzx Iona" } });
    assert.equal(created.status, 201);
    const { data } = (await created.json()) as { data: { uuid: string } };
    assert.deepEqual(await search("Qwzx"), { names: ["Qwzx Iona"], total: 1 });

    const renamed = await call(`/patients/${data.uuid}`, {
      method: "PATCH",
      body: { name: "Qwzy Iona" },
    });
    assert.equal(renamed.status, 200);
    // This text was searched before the rename, so a kept page would still list the old name here.
    assert.deepEqual(await search("Qwzx"), { names: [], total: 0 });
    assert.deepEqual(await search("Qwzy"), { names: ["Qwzy Iona"], total: 1 });

    assert.deepEqual(await search("69 000 111"), { names: [], total: 0 });
    // Goes past the routes, straight into the table. The search text loses its spaces to become
    // 69000111, which is contained in the stored number.
    server.db.prepare("UPDATE patients SET phone = '+37369000111' WHERE uuid = ?").run(data.uuid);
    assert.deepEqual(await search("69 000 111"), { names: ["Qwzy Iona"], total: 1 });
  });
});
