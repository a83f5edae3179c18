import assert from "node:assert/strict";
import fs from "node:fs";
import { after, describe, it } from "node:test";

import { isValidPhoneNumber, parsePhoneNumber } from "libphonenumber-js";

import { verifyPassword } from "../auth";
import { migrate, openDatabase, type Db } from "../db";
import { MIGRATIONS } from "../db/migrations";
import { isEmail } from "../http/validation";
import { cnpProblem } from "../routes/patients";
import { seededDatabase, TEST_PASSWORD } from "../testing";
import { applyDemoPassword, DEMO_EMAIL, seedIfEmpty } from "./index";

describe("seed", () => {
  const opened: { db: Db; dir: string }[] = [];
  const fresh = async () => {
    const seeded = await seededDatabase();
    opened.push(seeded);
    return seeded.db;
  };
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
    const invalid = patients.filter(
      (p) =>
        (p.phone !== null && !isValidPhoneNumber(`+${p.phone}`)) ||
        (p.cnp !== null && cnpProblem(p.cnp, p.country_type) !== null) ||
        (p.email !== null && !isEmail(p.email)),
    );
    assert.deepEqual(invalid.slice(0, 3), []);
    const phoneCountries = new Set(
      patients.flatMap((p) => (p.phone ? [parsePhoneNumber(`+${p.phone}`).country] : [])),
    );
    assert.ok(phoneCountries.size >= 5, [...phoneCountries].join());
    assert.ok(patients.filter((p) => p.country_type === "RO" && p.cnp).length > 1000);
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
    assert.equal(hashOf(), original, "an unchanged password is left alone");
    await applyDemoPassword(db, "a new demo password");
    assert.equal(await verifyPassword("a new demo password", hashOf()), true);
    assert.equal(await verifyPassword(TEST_PASSWORD, hashOf()), false);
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
      assert.throws(() => migrate(db, [second, first]), /out of order/);
    } finally {
      db.close();
    }
  });
});
