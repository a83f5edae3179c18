/*
 * Runs the seed and the migrations on throwaway databases and reads the results back with SQL and
 * the server's own helpers. The first suite gets its databases from seededDatabase, whose
 * directories have to be removed afterwards; the other two open in-memory ones and close them in
 * finally blocks. The demo-day suite seeds once for each weekday, because the schedules depend on
 * the date passed as now. The migration suite needs no seed, only the list in MIGRATIONS.
 */
import assert from "node:assert/strict";
import fs from "node:fs";
import { after, describe, it } from "node:test";

import { isValidPhoneNumber, parsePhoneNumber } from "libphonenumber-js";

import { verifyPassword } from "../auth";
import { weekdayOf } from "../dates";
import { migrate, openDatabase, type Db } from "../db";
import { MIGRATIONS } from "../db/migrations";
import { userGroupsOf } from "../db/organizations";
import { workTimesBetween } from "../db/schedules";
import { isEmail } from "../http/validation";
import { cnpProblem } from "../routes/patients";
import { seededDatabase, TEST_PASSWORD } from "../testing";
import {
  applyDemoPassword,
  DEMO_BOOKING,
  DEMO_EMAIL,
  DEMO_TODAY_APPOINTMENT_COUNT,
  DEMO_TODAY_SHIFT,
  demoScheduleFacts,
  LIMITED_EMAIL,
  LIMITED_TODAY_SHIFT,
  DEMO_PATIENT_UUID,
  ORGANIZATION_MD_UUID,
  seedDatabase,
  seedIfEmpty,
} from "./index";

describe("seed", () => {
  // Each database that fresh hands out is kept here with its directory, so the after hook can
  // release them all, including those of a test that failed halfway.
  const opened: { db: Db; dir: string }[] = [];
  const fresh = async () => {
    const seeded = await seededDatabase();
    opened.push(seeded);
    return seeded.db;
  };
  // Closing comes before deleting, since some platforms refuse to remove a file that is still
  // open. With force, a directory that is already gone is no error.
  after(() => {
    for (const { db, dir } of opened) {
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  // Password hashes carry random salts; everything else must match row for row.
  const snapshots: [string, string][] = [
    ["organizations", "SELECT * FROM organizations ORDER BY id"],
    ["clinics", "SELECT * FROM clinics ORDER BY id"],
    ["cabinets", "SELECT * FROM cabinets ORDER BY id"],
    ["users", "SELECT id, uuid, name, short_name, email, phone, created_at FROM users ORDER BY id"],
    ["groups", "SELECT * FROM user_group_members ORDER BY user_group_id, user_id"],
    ["schedules", "SELECT * FROM work_schedules ORDER BY id"],
    ["notifications", "SELECT * FROM notifications ORDER BY id"],
    ["patients", "SELECT * FROM patients ORDER BY id"],
    ["patient sources", "SELECT * FROM patient_sources ORDER BY patient_id, source_id"],
    ["services", "SELECT * FROM services ORDER BY id"],
    ["schedule days", "SELECT * FROM work_schedule_days ORDER BY id"],
    ["appointments", "SELECT * FROM appointments ORDER BY id"],
    ["appointment services", "SELECT * FROM appointment_services ORDER BY id"],
    ["treatment plans", "SELECT * FROM treatment_plans ORDER BY id"],
    ["plan options", "SELECT * FROM treatment_plan_options ORDER BY id"],
  ];

  // Where a query selects the id, the order of inserts is compared along with the values, so an
  // order that varied between runs would fail even if the values agreed. An empty table fails too,
  // as two empty results would compare as equal.
  it("gives two fresh databases the same data", async () => {
    const [a, b] = [await fresh(), await fresh()];
    for (const [name, query] of snapshots) {
      const rows = a.prepare(query).all();
      assert.ok(rows.length > 0, name);
      assert.deepEqual(b.prepare(query).all(), rows, name);
    }
  });

  it("seeds the promised amounts", async () => {
    const db = await fresh();
    const count = (query: string) => (db.prepare(query).get() as { n: number }).n;
    // Queries that look for bad rows expect 0. COUNT(DISTINCT email) ignores NULL while COUNT(*)
    // does not, so their difference is 0 only when no address repeats and none is missing. In the
    // overlap query b.id > a.id counts a pair once, and a missing end is taken as 60 minutes after
    // the start. The strict comparisons let visits touch: 09:00 to 09:30 and 09:30 to 10:00 in one
    // cabinet are no overlap.
    const cases: [string, string, (n: number) => boolean][] = [
      ["organisations", "SELECT COUNT(*) AS n FROM organizations", (n) => n === 2],
      [
        "clinics in the smallest organisation",
        "SELECT MIN(c) AS n FROM (SELECT COUNT(*) AS c FROM clinics GROUP BY organization_id)",
        (n) => n >= 3,
      ],
      ["staff", "SELECT COUNT(*) AS n FROM users", (n) => n >= 40],
      [
        "users who can sign in",
        "SELECT COUNT(*) AS n FROM users WHERE password_hash IS NOT NULL",
        (n) => n === 2,
      ],
      [
        "users without a group",
        "SELECT COUNT(*) AS n FROM users WHERE id NOT IN (SELECT user_id FROM user_group_members)",
        (n) => n === 0,
      ],
      [
        "users without a schedule",
        "SELECT COUNT(*) AS n FROM users WHERE id NOT IN (SELECT user_id FROM work_schedules)",
        (n) => n === 0,
      ],
      ["unique e-mails", "SELECT COUNT(DISTINCT email) - COUNT(*) AS n FROM users", (n) => n === 0],
      ["countries", "SELECT COUNT(*) AS n FROM countries", (n) => n >= 30],
      [
        "services of the smallest organisation",
        "SELECT MIN(c) AS n FROM (SELECT COUNT(*) AS c FROM services WHERE type = 'service' GROUP BY organization_id)",
        (n) => n >= 60,
      ],
      [
        "services without a procedure or a scheme unit",
        "SELECT COUNT(*) AS n FROM services WHERE type = 'service' AND measure_unit NOT IN (SELECT unit FROM service_units) AND measure_unit != 'visit'",
        (n) => n === 0,
      ],
      [
        "appointments in a cabinet that overlap a live one",
        `SELECT COUNT(*) AS n FROM appointments a JOIN appointments b
           ON b.cabinet_id = a.cabinet_id AND b.id > a.id AND b.status != 'cancelled' AND a.status != 'cancelled'
          AND b.date_start < COALESCE(a.date_end, datetime(a.date_start, '+60 minutes'))
          AND a.date_start < COALESCE(b.date_end, datetime(b.date_start, '+60 minutes'))`,
        (n) => n === 0,
      ],
      [
        "patients in the smallest organisation",
        "SELECT MIN(c) AS n FROM (SELECT COUNT(*) AS c FROM patients GROUP BY organization_id)",
        (n) => n >= 5000,
      ],
    ];
    for (const [name, query, holds] of cases) {
      const n = count(query);
      assert.ok(holds(n), `${name}: ${n}`);
    }
  });

  it("seeds patients whose phones, personal numbers and e-mails pass the server's own checks", async () => {
    const db = await fresh();
    const patients = db
      .prepare("SELECT name, phone, cnp, email, country_type FROM patients")
      .all() as {
      name: string;
      phone: string | null;
      cnp: string | null;
      email: string | null;
      country_type: string;
    }[];
    // Phones are stored without the leading plus, which the library needs to read the country
    // code, so it is put back here. A null field passes, and the personal number is judged
    // together with the patient's country_type.
    const invalid = patients.filter(
      (p) =>
        (p.phone !== null && !isValidPhoneNumber(`+${p.phone}`)) ||
        (p.cnp !== null && cnpProblem(p.cnp, p.country_type) !== null) ||
        (p.email !== null && !isEmail(p.email)),
    );
    assert.deepEqual(invalid.slice(0, 3), []);
    // parsePhoneNumber throws on input it cannot parse, so this has to come after the validity
    // assertion. Patients without a phone add nothing to the set.
    const phoneCountries = new Set(
      patients.flatMap((p) => (p.phone ? [parsePhoneNumber(`+${p.phone}`).country] : [])),
    );
    assert.ok(phoneCountries.size >= 5, [...phoneCountries].join());
    // The checks above let null through, so this makes sure that enough Romanian patients do carry
    // a personal number.
    assert.ok(patients.filter((p) => p.country_type === "RO" && p.cnp).length > 1000);
    // includes compares without normalising, so the names must be stored with the same Romanian
    // letters as written here, not with plain or decomposed ones.
    for (const name of ["Ștefan", "Țurcanu", "Mărgărit", "Ionuț"]) {
      assert.ok(
        patients.some((p) => p.name.includes(name)),
        name,
      );
    }
  });

  it("seeds only an empty database", async () => {
    const db = await fresh();
    const before = db.prepare("SELECT COUNT(*) AS n FROM users").get();
    assert.equal(await seedIfEmpty(db, { demoPassword: "other", now: new Date() }), false);
    assert.deepEqual(db.prepare("SELECT COUNT(*) AS n FROM users").get(), before);
  });

  it("lets the setting change the demo password of an existing database", async () => {
    const db = await fresh();
    const hashOf = () =>
      (
        db.prepare("SELECT password_hash FROM users WHERE email = ?").get(DEMO_EMAIL) as {
          password_hash: string;
        }
      ).password_hash;
    const original = hashOf();
    await applyDemoPassword(db, TEST_PASSWORD);
    // Salts are random, so hashing the same password again would give a different string. Equality
    // shows that the row kept its hash rather than getting an equivalent one.
    assert.equal(hashOf(), original, "an unchanged password is left alone");
    await applyDemoPassword(db, "a new demo password");
    assert.equal(await verifyPassword("a new demo password", hashOf()), true);
    assert.equal(await verifyPassword(TEST_PASSWORD, hashOf()), false);
  });
});

// Month 11 is December, and day numbers beyond 31 roll over in the Date constructor: 28 + 0 is
// Monday 28 December 2026, 28 + 4 = 32 becomes 1 January 2027, and the last start, 28 + 6 = 34, is
// 3 January.
describe("the demo day", () => {
  // Seven days in a row, one of each weekday, New Year's Day among them, late in the afternoon.
  const starts = Array.from({ length: 7 }, (_, day) => new Date(2026, 11, 28 + day, 15, 40));

  it("is a full working day at the demo clinic whatever the weekday of the first start", async () => {
    const weekdays = new Set<number>();
    for (const now of starts) {
      const db = openDatabase(":memory:");
      try {
        migrate(db);
        await seedDatabase(db, { demoPassword: TEST_PASSWORD, now });
        // The same now goes to the seed and to demoScheduleFacts, which keeps today and dayOff in
        // step with the seeded rows without repeating the date arithmetic here.
        const { today, dayOff } = demoScheduleFacts(now);
        const weekday = weekdayOf(today);
        weekdays.add(weekday);
        const label = `${today} (weekday ${weekday})`;
        const idOf = (query: string, value: string) =>
          (db.prepare(query).get(value) as { id: number }).id;
        const userId = (email: string) => idOf("SELECT id FROM users WHERE email = ?", email);
        const organization = idOf(
          "SELECT id FROM organizations WHERE uuid = ?",
          ORGANIZATION_MD_UUID,
        );
        const clinic = idOf("SELECT id FROM clinics WHERE name = ?", DEMO_BOOKING.clinic);
        // Asks for a range of a single day; when the map has no entry for it, the result is an
        // empty list. Times are cut to HH:MM, so a value with seconds such as 09:00:00 equals the
        // 09:00 of the shift constants.
        const timesOn = (id: number, date: string) =>
          (workTimesBetween(db, id, date, date).get(date) ?? []).map((t) => [
            t.clinic_id,
            t.from.slice(0, 5),
            t.to.slice(0, 5),
          ]);
        const shiftAt = (shift: readonly (readonly [string, string])[]) =>
          shift.map(([from, to]) => [clinic, from, to]);

        assert.deepEqual(timesOn(userId(DEMO_EMAIL), today), shiftAt(DEMO_TODAY_SHIFT), label);
        assert.deepEqual(timesOn(userId(DEMO_EMAIL), dayOff), [], `the day after ${label}`);
        assert.deepEqual(
          timesOn(userId(LIMITED_EMAIL), today),
          shiftAt(LIMITED_TODAY_SHIFT),
          label,
        );
        // The closers the booking form offers for that day, each of them at the clinic then.
        const closers = userGroupsOf(db, organization, {
          roles: ["Closers"],
          clinicId: clinic,
          weekdays: [weekday],
        }).flatMap((group) => group.users);
        // Without this, an empty list of closers would let the loop below pass without checking
        // anything.
        assert.ok(closers.length > 0, `closers on ${label}`);
        for (const closer of closers) {
          assert.ok(
            timesOn(closer.id, today).some(([at]) => at === clinic),
            `closer ${closer.id} at work on ${label}`,
          );
        }
        // A dated row with a NULL clinic_id marks a day off. On the 1 January start the holiday
        // would give every user such a row if seedSchedules did not take today out of each set
        // before inserting.
        const daysOff = db
          .prepare("SELECT user_id FROM work_schedule_days WHERE date = ? AND clinic_id IS NULL")
          .all(today);
        assert.deepEqual(daysOff, [], `nobody is off on ${label}`);
        const demoAppointments = db
          .prepare(
            "SELECT COUNT(*) AS n FROM appointments WHERE created_by = ? AND clinic_id = ? AND date(date_start) = ?",
          )
          .get(userId(DEMO_EMAIL), clinic, today) as { n: number };
        assert.equal(demoAppointments.n, DEMO_TODAY_APPOINTMENT_COUNT, label);

        // What the booking journeys count on that day, and the demo patient's past visits.
        const liveIn = (cabinet: string, from: string, to: string) =>
          (
            db
              .prepare(
                `SELECT COUNT(*) AS n FROM appointments a JOIN cabinets c ON c.id = a.cabinet_id
                 WHERE c.clinic_id = ? AND c.title = ? AND a.status != 'cancelled'
                   AND a.date_start < ? AND COALESCE(a.date_end, datetime(a.date_start, '+60 minutes')) > ?`,
              )
              .get(clinic, cabinet, `${today} ${to}:00`, `${today} ${from}:00`) as { n: number }
          ).n;
        const { start, freeUntil, freeCabinet, busyCabinet, afternoon, afternoonCabinet } =
          DEMO_BOOKING;
        // liveIn counts a visit that starts before the end of the window and finishes after its
        // beginning, so one ending exactly at start, or starting exactly at freeUntil, still
        // leaves the cabinet free.
        assert.equal(liveIn(freeCabinet, start, freeUntil), 0, `${freeCabinet} on ${label}`);
        assert.ok(liveIn(busyCabinet, start, "10:10") > 0, `${busyCabinet} on ${label}`);
        // The last shift ends at 18:00, so the afternoon cabinet must be empty until then; the
        // bound follows the constant if the shift changes.
        const dayEnd = DEMO_TODAY_SHIFT.at(-1)![1];
        assert.equal(
          liveIn(afternoonCabinet, afternoon, dayEnd),
          0,
          `${afternoonCabinet} on ${label}`,
        );
        // Dates are compared as text: 2026-12-28 09:00:00 sorts after 2026-12-28, so visits on the
        // day itself are left out.
        const visits = db
          .prepare(
            `SELECT COUNT(*) AS n FROM appointments a JOIN patients p ON p.id = a.patient_id
             WHERE p.uuid = ? AND a.created_by = ? AND a.status = 'finished' AND a.date_start < ?`,
          )
          .get(DEMO_PATIENT_UUID, userId(DEMO_EMAIL), today) as { n: number };
        assert.ok(visits.n >= 6, `the demo patient's visits before ${label}: ${visits.n}`);
      } finally {
        db.close();
      }
    }
    // Confirms that the starts really covered seven different weekdays, so a changed list that
    // repeats one would fail here.
    assert.equal(weekdays.size, 7);
  });
});

describe("migrations", () => {
  it("records each applied version once and applies nothing twice", () => {
    const db = openDatabase(":memory:");
    try {
      assert.deepEqual(
        migrate(db),
        MIGRATIONS.map((migration) => migration.version),
      );
      assert.deepEqual(migrate(db), []);
      const versions = db.prepare("SELECT version FROM migrations ORDER BY version").all();
      assert.deepEqual(
        versions,
        MIGRATIONS.map(({ version }) => ({ version })),
      );
    } finally {
      db.close();
    }
  });

  it("moves an older database forward and refuses an unordered list", () => {
    const db = openDatabase(":memory:");
    try {
      assert.deepEqual(migrate(db, MIGRATIONS.slice(0, 1)), [1]);
      assert.deepEqual(
        migrate(db),
        MIGRATIONS.slice(1).map((migration) => migration.version),
      );
      const [first, second] = MIGRATIONS;
      assert.ok(first && second);
      // The database is already up to date at this point, yet the swapped list must still be
      // refused, so the order check cannot depend on there being something to apply.
      assert.throws(() => migrate(db, [second, first]), /out of order/);
    } finally {
      db.close();
    }
  });
});
