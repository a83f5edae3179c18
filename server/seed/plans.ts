/*
 * Fills each organisation with treatment plans and their options, dated relative to the day of
 * `now`. Services are first matched to a dental scheme through their measure unit, and the units
 * of that scheme then supply the teeth or jaws of each option. The MD organisation starts with
 * three fixed plans for the demo patient; random plans fill the rest of the quota for every
 * organisation. All of them go through one helper that works out the total and writes the plan
 * before its options. Staff, patients, services and dental schemes must already be in the
 * database.
 */
import { addDays, localServerDate } from "../dates";
import type { Db } from "../db";
import type { SeededOrganization } from "./organizations";
import type { SeededPatients } from "./patients";
import { randomFor, type Random } from "./random";
import { membersOf } from "./staff";
import type { SchemaUnit } from "../db/reference";

/**
 * Counts the demo patient's plans too: numbers run from 1001 to 1400 in each organisation.
 */
export const PLANS_PER_ORGANIZATION = 400;

/** The demo patient's active plan: what the booking's services and tooth scheme offer them. */
export const DEMO_ACTIVE_PLAN = {
  uuid: "4d2c8e61-9b3a-4f57-a0e2-6c1b7d9f3a48",
  status: "accepted",
  /** Upper jaw: a service on two teeth and one on the whole jaw. */
  upper: [
    { service: "Obturație două suprafețe", teeth: ["16", "26"] },
    { service: "Detartraj ultrasonic", teeth: ["Arcada superioara"] },
  ],
  /** Lower jaw: a service on one tooth, and one whose scheme holds nothing (every cell disabled). */
  lower: [
    { service: "Tratament endodontic pluriradicular", teeth: ["36"] },
    { service: "Fluorizare", teeth: [] },
  ],
} as const;
/** The demo patient has three plans: finished, the active one, and a draft. */
export const DEMO_PATIENT_PLAN_COUNT = 3;

/**
 * The shares add up to 1 and are used up in this order. A draw of 0.6 leaves 0.42, 0.28, 0.08 and
 * then -0.10, which selects paid_in.
 */
const STATUS_SHARES: [string, number][] = [
  ["draft", 0.18],
  ["waiting", 0.14],
  ["accepted", 0.2],
  ["paid_in", 0.18],
  ["finished", 0.14],
  ["rejected", 0.08],
  ["canceled", 0.08],
];

/**
 * A service whose measure unit has a dental scheme; `price` is in bani for one unit.
 */
interface SchemedService {
  id: number;
  title: string;
  schemaType: string;
  price: number;
}

/**
 * Carries no total, because `add` derives it from the options. Apart from `options`, the names
 * match the named parameters of the plan insert, so renaming one means changing the SQL as well.
 */
interface PlanSeed {
  uuid: string;
  organizationId: number;
  number: number;
  patientId: number;
  doctorId: number | null;
  managerId: number | null;
  status: string;
  createdAt: string;
  acceptedAt: string | null;
  paidInAt: string | null;
  options: { jaw: "upper" | "lower"; service: SchemedService; schemas: SchemaUnit[] }[];
}

function weighted(random: Random, shares: [string, number][]): string {
  let left = random.next();
  for (const [value, share] of shares) {
    left -= share;
    if (left < 0) return value;
  }
  // Reached when rounding leaves a remainder that is not negative after the last share; the
  // literal covers an empty list.
  return shares[shares.length - 1]?.[0] ?? "draft";
}

export function seedPlans(
  db: Db,
  organizations: SeededOrganization[],
  patients: SeededPatients,
  demoUserId: number,
  now: Date,
): void {
  const random = randomFor("plans");
  const today = localServerDate(now);
  const insertPlan = db.prepare(
    `INSERT INTO treatment_plans (uuid, organization_id, number, patient_id, doctor_id, manager_id, status,
       total_bani, created_at, accepted_at, paid_in_at)
     VALUES (@uuid, @organizationId, @number, @patientId, @doctorId, @managerId, @status,
       @total, @createdAt, @acceptedAt, @paidInAt)`,
  );
  const insertOption = db.prepare(
    `INSERT INTO treatment_plan_options (plan_id, jaw, service_id, schemas, units, price_bani, position)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // Writes one plan with its options. An option costs its price times its units, but at least
  // once: at a price of 300, two teeth add 600 and an empty scheme still adds 300, although its
  // stored unit count is 0.
  const add = (plan: PlanSeed) => {
    const total = plan.options.reduce(
      (sum, option) => sum + option.service.price * Math.max(1, option.schemas.length),
      0,
    );
    const id = Number(insertPlan.run({ ...plan, total }).lastInsertRowid);
    plan.options.forEach((option, position) =>
      insertOption.run(
        id,
        option.jaw,
        option.service.id,
        JSON.stringify(option.schemas),
        option.schemas.length,
        option.service.price,
        position,
      ),
    );
  };

  // Each measure unit counts on the first scheme, in order, that lists it.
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
  const units = db
    .prepare(
      "SELECT schema_type, row_name, id, name, jaw, jaw_name FROM dental_schema_units ORDER BY schema_type, row_name, position",
    )
    .all() as (SchemaUnit & { schema_type: string; row_name: string | null })[];
  // Copies only four fields, so the scheme type and row name used for filtering and sorting stay
  // out of the JSON stored with an option.
  const unitsOf = (schemaType: string, jaw: "upper" | "lower"): SchemaUnit[] =>
    units
      .filter((unit) => unit.schema_type === schemaType && unit.jaw === jaw)
      .map(({ id, name, jaw: unitJaw, jaw_name }) => ({ id, name, jaw: unitJaw, jaw_name }));
  // Each call draws an hour and a minute from the shared stream, so the number and order of calls
  // affect the plans that follow.
  const dateTime = (date: string) =>
    `${date} ${String(random.int(9, 18)).padStart(2, "0")}:${String(random.int(0, 59)).padStart(2, "0")}:00`;
  // Dates written as YYYY-MM-DD sort as text in calendar order, so a plain comparison is enough.
  const notAfterToday = (date: string) => (date > today ? today : date);

  for (const organization of organizations) {
    const services = (
      db
        .prepare(
          "SELECT id, title, measure_unit, price_bani FROM services WHERE organization_id = ? AND type = 'service' ORDER BY position",
        )
        .all(organization.id) as {
        id: number;
        title: string;
        measure_unit: string;
        price_bani: number;
      }[]
    ).flatMap((row) => {
      // The scheme rows were read from last position to first, and a later map entry overwrites an
      // earlier one, so the scheme with the lowest position wins. A service whose unit has no
      // scheme is left out of all plans.
      const schemaType = schemeOf.get(row.measure_unit);
      return schemaType
        ? [{ id: row.id, title: row.title, schemaType, price: row.price_bani }]
        : [];
    });
    const doctors = membersOf(db, organization.id, ["Doctors", "Senior Doctors"]);
    // Puts the demo user among the MD doctors, so random plans can be assigned to them as well as
    // the three fixed ones.
    if (organization.key === "MD") doctors.unshift(demoUserId);
    const managers = membersOf(db, organization.id, ["Closers", "Managers"]);
    // Without this filter a random plan could land on the demo patient and break
    // DEMO_PATIENT_PLAN_COUNT.
    const candidates = (patients.byOrganization.get(organization.id) ?? []).filter(
      (id) => id !== patients.demoPatientId,
    );
    let number = 1000;

    if (organization.key === "MD") {
      // Looks a service up by its exact title and throws if it is absent, so renaming a seeded
      // service stops the seeding instead of leaving a demo plan short.
      const service = (title: string) => {
        const found = services.find((candidate) => candidate.title === title);
        if (!found) throw new Error(`no service ${title}`);
        return found;
      };
      // Units come out in scheme order, not in the order of `names`. A name the scheme lacks on
      // that jaw is skipped silently, and an empty list gives the option with no units.
      const option = (jaw: "upper" | "lower", title: string, names: readonly string[]) => {
        const chosen = service(title);
        const all = unitsOf(chosen.schemaType, jaw);
        return { jaw, service: chosen, schemas: all.filter((unit) => names.includes(unit.name)) };
      };
      const base = {
        organizationId: organization.id,
        patientId: patients.demoPatientId,
        doctorId: demoUserId,
        managerId: managers[0] ?? null,
      };
      // The fixed plans use set times and day offsets, so their steps keep the same spacing
      // whatever the current day is. Each `number += 1` also yields the new value, giving 1001,
      // 1002 and 1003.
      add({
        ...base,
        uuid: random.uuid(),
        number: (number += 1),
        status: "finished",
        createdAt: `${addDays(today, -200)} 11:20:00`,
        acceptedAt: `${addDays(today, -195)} 10:05:00`,
        paidInAt: `${addDays(today, -190)} 16:40:00`,
        options: [
          option("upper", "Obturație o suprafață", ["24"]),
          option("lower", "Detartraj ultrasonic", ["Arcada inferioara"]),
        ],
      });
      add({
        ...base,
        uuid: DEMO_ACTIVE_PLAN.uuid,
        number: (number += 1),
        status: DEMO_ACTIVE_PLAN.status,
        createdAt: `${addDays(today, -30)} 12:00:00`,
        acceptedAt: `${addDays(today, -28)} 09:30:00`,
        paidInAt: null,
        options: [
          ...DEMO_ACTIVE_PLAN.upper.map((entry) => option("upper", entry.service, entry.teeth)),
          ...DEMO_ACTIVE_PLAN.lower.map((entry) => option("lower", entry.service, entry.teeth)),
        ],
      });
      add({
        ...base,
        uuid: random.uuid(),
        number: (number += 1),
        status: "draft",
        createdAt: `${addDays(today, -5)} 15:10:00`,
        acceptedAt: null,
        paidInAt: null,
        options: [option("lower", "Coroană din zirconiu", ["46"])],
      });
    }

    // The counter moves inside the `add` call below. MD enters at 1003 and gets 397 random plans;
    // other organisations enter at 1000 and get 400.
    while (number < 1000 + PLANS_PER_ORGANIZATION) {
      const status = weighted(random, STATUS_SHARES);
      const movedOn = ["accepted", "paid_in", "finished"].includes(status);
      // Plans that moved on were made at least three weeks ago, so each step is a later day.
      const created = addDays(today, -random.int(movedOn ? 21 : 0, 365));
      // At most 20 days after a creation at least 21 days back, so acceptance falls on yesterday
      // at the latest.
      const accepted = movedOn ? addDays(created, random.int(1, 20)) : null;
      // Payment can be drawn past today and is then cut back to it: accepted yesterday plus 30
      // days becomes today. That is still a later day than acceptance, so the random times cannot
      // reverse the order.
      const paidIn =
        accepted && ["paid_in", "finished"].includes(status)
          ? notAfterToday(addDays(accepted, random.int(1, 30)))
          : null;
      // Keyed by service, so a service drawn again replaces its earlier option. A plan can
      // therefore have fewer options than `wanted`, but never none.
      const chosen = new Map<number, PlanSeed["options"][number]>();
      const wanted = random.int(1, 5);
      for (let i = 0; i < wanted; i += 1) {
        const service = random.pick(services);
        const jaw = random.chance(0.5) ? "upper" : "lower";
        const all = unitsOf(service.schemaType, jaw);
        const teeth = new Map<string, SchemaUnit>();
        // Only the teeth scheme takes several units; other schemes get a single one.
        const count = service.schemaType === "teeth" ? random.int(1, 4) : 1;
        for (let k = 0; k < count; k += 1) {
          const unit = random.pick(all);
          // Keyed by name, so a tooth counts once: drawing 16, 16, 26 and 11 leaves three units,
          // and the price is charged three times.
          teeth.set(unit.name, unit);
        }
        chosen.set(service.id, { jaw, service, schemas: [...teeth.values()] });
      }
      add({
        uuid: random.uuid(),
        organizationId: organization.id,
        number: (number += 1),
        patientId: random.pick(candidates),
        doctorId: random.pick(doctors),
        managerId: random.chance(0.9) ? random.pick(managers) : null,
        status,
        createdAt: dateTime(created),
        acceptedAt: accepted && dateTime(accepted),
        paidInAt: paidIn && dateTime(paidIn),
        options: [...chosen.values()],
      });
    }
  }
}
