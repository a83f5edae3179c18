/*
 * Runs the treatment plan list, the patient record and appointment booking against one test server
 * filled with seed data. The server starts once, signs in and loads the organisation's whole plan
 * list, which later tests use as their reference: a query's answer must equal the same rule
 * applied to that list in memory. Filter and refusal cases are tables, turned into one test per
 * row. The booking tests come last and write to the shared database, so they build on each other's
 * state.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import { searchKey } from "../search";
import {
  DEMO_ACTIVE_PLAN,
  DEMO_PATIENT_PLAN_COUNT,
  DEMO_PATIENT_UUID,
  DEMO_USER_UUID,
  demoScheduleFacts,
  LIMITED_EMAIL,
  ORGANIZATION_MD_UUID,
  ORGANIZATION_RO_UUID,
  PLANS_PER_ORGANIZATION,
} from "../seed";
import { startTestServer, TEST_NOW, type TestServer } from "../testing";

/**
 * Only the fields the tests read. The service appears twice, as service_id and as service.id, and
 * a test below holds the two equal for the active plan's upper options.
 */
interface Option {
  id: number;
  service_id: number;
  service_title: string;
  service: { id: number; uuid: string };
  schemas: { name: string }[];
}
/**
 * The dates are text, and the tests compare them as text. accepted_at and paid_in_at are null for
 * a plan that has not reached that step, so go through day() or a null check before comparing
 * them.
 */
interface Plan {
  id: number;
  uuid: string;
  number: number;
  status: string;
  status_text: string;
  total_cost: number;
  created_at: string;
  accepted_at: string | null;
  paid_in_at: string | null;
  patient: {
    id: number;
    uuid: string;
    name: string;
    short_name: string;
    country_type: string;
    status: string;
  };
  doctor: { uuid: string } | null;
  manager: { uuid: string } | null;
  options_upper: Option[];
  options_lower: Option[];
}
interface Page<T> {
  data: T[];
  meta: { current_page: number; last_page: number; per_page: number; total: number };
}

describe("treatment plans", () => {
  let server: TestServer;
  let token: string;
  let all: Plan[];
  // The order matters: signing in needs the server, and get() needs the token. The list asks for
  // 1000 rows so that it comes in one page; if the seed grew past that, `all` would be cut short
  // and each comparison with it would be wrong. The first test guards this by checking its length.
  before(async () => {
    server = await startTestServer();
    token = await server.signIn();
    all = (await get<Page<Plan>>("/treatment-plans?per_page=1000")).body.data;
  });
  after(() => server.close());

  // The default for `as` is evaluated at each call, so it picks up the token that before() assigns
  // later. Pass another organisation or token to act as someone else.
  const get = <T>(path: string, organization = ORGANIZATION_MD_UUID, as = token) =>
    server.json<T>(path, { token: as, organization });
  // Sorts by number because the default sort compares text and would put 10 before 9. map() has
  // already made a new array, so the caller's list keeps its order.
  const ids = (plans: Plan[]) => plans.map((plan) => plan.id).sort((a, b) => a - b);
  // A null date becomes an empty string, which sorts before every real day. A plan never accepted
  // therefore fails `>= "2024-10-01"` and drops out of a range without a separate null check.
  const day = (text: string | null) => text?.slice(0, 10) ?? "";

  it("pages the organisation's plans by 20, newest first", async () => {
    assert.equal(all.length, PLANS_PER_ORGANIZATION);
    const first = await get<Page<Plan>>("/treatment-plans");
    assert.equal(first.status, 200);
    assert.equal(first.body.data.length, 20);
    assert.equal(first.body.meta.per_page, 20);
    assert.equal(first.body.meta.total, PLANS_PER_ORGANIZATION);
    const second = await get<Page<Plan>>("/treatment-plans?page=2");
    // Two pages of 20 must equal the first 40 rows of the long list, in order. A plan repeated or
    // skipped at the page boundary, or an order that changes with the page size, fails here.
    assert.deepEqual(
      [...first.body.data, ...second.body.data].map((plan) => plan.id),
      all.slice(0, 40).map((plan) => plan.id),
    );
    const created = all.map((plan) => plan.created_at);
    // The copy is needed because sort() and reverse() change an array in place; without it the
    // list would be compared with itself and always match.
    assert.deepEqual(created, [...created].sort().reverse());
    const plan = first.body.data[0];
    // The cost is checked by type, since a plan costing 0 would fail a plain truth check.
    assert.ok(plan && plan.number && plan.status_text && typeof plan.total_cost === "number");
    assert.ok(plan.patient.name && plan.patient.short_name && plan.patient.country_type);

    const ro = await get<Page<Plan>>("/treatment-plans?per_page=1000", ORGANIZATION_RO_UUID);
    const mine = new Set(all.map((p) => p.id));
    // The length check comes first because every() is true for an empty list, so an organisation
    // without plans would otherwise pass.
    assert.ok(ro.body.data.length > 0 && ro.body.data.every((p) => !mine.has(p.id)));
  });

  it("seeds every status, doctor, manager and date range", () => {
    // Compares the exact set, so a status missing from the seed and a new one not listed here both
    // fail.
    assert.deepEqual([...new Set(all.map((plan) => plan.status))].sort(), [
      "accepted",
      "canceled",
      "draft",
      "finished",
      "paid_in",
      "rejected",
      "waiting",
    ]);
    // Reads the doctors straight from the database as members of either group. Id 1 has to be the
    // organisation whose plans are in `all`. DISTINCT matters for a user who belongs to both
    // groups.
    const doctors = server.db
      .prepare(
        `SELECT DISTINCT u.uuid FROM users u JOIN user_group_members m ON m.user_id = u.id
         JOIN user_groups g ON g.id = m.user_group_id WHERE g.organization_id = 1 AND g.name IN ('Doctors', 'Senior Doctors')`,
      )
      .all() as { uuid: string }[];
    const planned = new Set(all.map((plan) => plan.doctor?.uuid));
    assert.ok(doctors.every((doctor) => planned.has(doctor.uuid)));
    // A plan without a manager adds undefined to the set as one value, so more than 5 values means
    // at least five real managers.
    assert.ok(new Set(all.map((plan) => plan.manager?.uuid)).size > 5);
    for (const plan of all) {
      // Acceptance must be strictly later than creation, and payment strictly later than
      // acceptance. A plan paid but never accepted fails the second check.
      if (plan.accepted_at) assert.ok(plan.accepted_at > plan.created_at, `plan ${plan.id}`);
      if (plan.paid_in_at) assert.ok(plan.accepted_at && plan.paid_in_at > plan.accepted_at);
    }
  });

  // Each filter against the same rule applied to the whole list by hand.
  const sample = () => all.find((plan) => plan.paid_in_at && plan.manager && plan.doctor) as Plan;
  // Each row holds a name, a query and the rule the query stands for. The query is a function
  // because the table is built while tests are being registered, before before() has filled `all`;
  // calling sample() at that point would fail. The rules also run only inside the test. To add a
  // filter, choose values that match some seeded plans but not all of them.
  const filters: [string, () => string, (plan: Plan) => boolean][] = [
    [
      "statuses",
      () => "statuses[]=accepted&statuses[]=paid_in",
      (plan) => ["accepted", "paid_in"].includes(plan.status),
    ],
    [
      "country types",
      () => "patient_country_types[]=ro",
      (plan) => plan.patient.country_type === "RO",
    ],
    [
      "services",
      () => `services[]=${sample().options_upper.concat(sample().options_lower)[0]?.service.uuid}`,
      (plan) =>
        plan.options_upper
          .concat(plan.options_lower)
          .some(
            (o) =>
              o.service.uuid ===
              sample().options_upper.concat(sample().options_lower)[0]?.service.uuid,
          ),
    ],
    [
      "patient types",
      () => "patient_statuses[]=potential",
      (plan) => plan.patient.status === "potential",
    ],
    [
      "managers",
      () => `manager_uuids[]=${sample().manager?.uuid}`,
      (plan) => plan.manager?.uuid === sample().manager?.uuid,
    ],
    [
      "doctors",
      () => `doctor_uuids[]=${DEMO_USER_UUID}`,
      (plan) => plan.doctor?.uuid === DEMO_USER_UUID,
    ],
    [
      "the created range",
      () => "created_at_date_range[]=2024-12-01&created_at_date_range[]=2025-01-31",
      (plan) => day(plan.created_at) >= "2024-12-01" && day(plan.created_at) <= "2025-01-31",
    ],
    [
      "the accepted range",
      () => "accepted_date_range[]=2024-10-01&accepted_date_range[]=2024-12-31",
      (plan) => day(plan.accepted_at) >= "2024-10-01" && day(plan.accepted_at) <= "2024-12-31",
    ],
    [
      "the paid in range, one day",
      () => `paid_in_date_range[]=${day(sample().paid_in_at)}`,
      (plan) => day(plan.paid_in_at) === day(sample().paid_in_at),
    ],
    [
      "two filters at once",
      () => "statuses[]=draft&patient_statuses[]=existent",
      (plan) => plan.status === "draft" && plan.patient.status === "existent",
    ],
  ];
  for (const [what, query, keeps] of filters) {
    it(`filters by ${what}`, async () => {
      const { status, body } = await get<Page<Plan>>(`/treatment-plans?per_page=1000&${query()}`);
      assert.equal(status, 200);
      const expected = all.filter(keeps);
      // The expected plans must be some but not all. With none, a server that finds nothing would
      // pass; with all, a server that ignores the filter would pass.
      assert.ok(expected.length > 0 && expected.length < all.length, `${expected.length} plans`);
      assert.deepEqual(ids(body.data), ids(expected));
      // The total must count the plans left after filtering, not the organisation's whole list.
      assert.equal(body.meta.total, expected.length);
    });
  }

  it("searches the patient's name without accents, and the plan number", async () => {
    const byName = await get<Page<Plan>>("/treatment-plans?per_page=1000&search=stefan%20turcanu");
    // The name goes through searchKey before the comparison, so the expected plans are found by
    // the folded form of the name and not by its exact spelling. Here the two words must stand
    // together in this order.
    const expected = all.filter((plan) => searchKey(plan.patient.name).includes("stefan turcanu"));
    assert.ok(expected.length >= DEMO_PATIENT_PLAN_COUNT);
    assert.deepEqual(ids(byName.body.data), ids(expected));
    const target = all[17] as Plan;
    // This search keeps the default page of 20, so the target has to be among the first 20 hits.
    // It asks only that the plan is present, because the same digits may match other plans too.
    const byNumber = await get<Page<Plan>>(`/treatment-plans?search=${target.number}`);
    assert.ok(byNumber.body.data.some((plan) => plan.id === target.id));
  });

  // Each row holds a name and a query that must be refused. The query has to start with the field
  // at fault followed by "[", since the test reads the field name from there. 2025-02-30 has the
  // right form but is not a day of the calendar, so checking the pattern alone would let it
  // through.
  const refusals: [string, string][] = [
    ["an unknown status", "statuses[]=bogus"],
    ["an unknown patient type", "patient_statuses[]=old"],
    [
      "a range of three days",
      "created_at_date_range[]=2025-01-01&created_at_date_range[]=2025-01-02&created_at_date_range[]=2025-01-03",
    ],
    [
      "a range that ends before it starts",
      "accepted_date_range[]=2025-02-01&accepted_date_range[]=2025-01-01",
    ],
    ["a date that does not exist", "paid_in_date_range[]=2025-02-30"],
    // Members every object has are no status.
    ...["__proto__", "constructor", "toString", "hasOwnProperty", "valueOf"].flatMap(
      (member): [string, string][] => [
        [`the status "${member}"`, `statuses[]=${member}`],
        [`the patient type "${member}"`, `patient_statuses[]=${member}`],
      ],
    ),
  ];
  for (const [what, query] of refusals) {
    it(`refuses ${what}`, async () => {
      const { status, body } = await get<{ errors?: Record<string, string[]> }>(
        `/treatment-plans?${query}`,
      );
      assert.equal(status, 422);
      // Takes the text before the first bracket: "statuses[]=bogus" gives "statuses". The error
      // must be filed under that same key, which is how a client can tie it to the field.
      const field = query.slice(0, query.indexOf("["));
      assert.ok(body.errors?.[field]?.[0], `no message under ${field}`);
    });
  }

  it("gives the same plans in the patient's record, with the active one and its teeth", async () => {
    const { body } = await get<{ data: { treatment_plans: Plan[]; active_treatment_plan: Plan } }>(
      `/patients/${DEMO_PATIENT_UUID}?target=appointment`,
    );
    const plans = body.data.treatment_plans;
    assert.equal(plans.length, DEMO_PATIENT_PLAN_COUNT);
    // The record and the list must agree on which plans belong to the patient; order is left out
    // of the comparison.
    assert.deepEqual(
      ids(plans),
      ids(all.filter((plan) => plan.patient.uuid === DEMO_PATIENT_UUID)),
    );
    const active = body.data.active_treatment_plan;
    assert.equal(active.uuid, DEMO_ACTIVE_PLAN.uuid);
    // Reduces options to the shape of the seed's expected plan: service title and unit names.
    // deepEqual then checks the order of the options and of the teeth as well.
    const teeth = (options: Option[]) =>
      options.map((option) => ({
        service: option.service_title,
        teeth: option.schemas.map((unit) => unit.name),
      }));
    assert.deepEqual(teeth(active.options_upper), DEMO_ACTIVE_PLAN.upper);
    assert.deepEqual(teeth(active.options_lower), DEMO_ACTIVE_PLAN.lower);
    assert.ok(active.options_upper.every((option) => option.service_id === option.service.id));

    // The active plan must also be there when the record is asked for without a target.
    const plain = await get<{ data: { active_treatment_plan: Plan | null } }>(
      `/patients/${DEMO_PATIENT_UUID}`,
    );
    assert.equal(plain.body.data.active_treatment_plan?.uuid, DEMO_ACTIVE_PLAN.uuid);
  });

  describe("bookings of planned services", () => {
    // Runs while tests are being registered, so it must not touch the server. The day comes from
    // TEST_NOW through the seed's own helper.
    const today = demoScheduleFacts(TEST_NOW).today;
    // The title must match the stored one exactly, accents included. A title that is not found
    // gives no row, and reading its id throws, so a misspelling fails here and not as a puzzling
    // server answer.
    const serviceId = (title: string) =>
      (
        server.db
          .prepare("SELECT id FROM services WHERE organization_id = 1 AND title = ?")
          .get(title) as { id: number }
      ).id;
    // Sends a booking of one service for the demo patient and returns the status with the parsed
    // body. Each call uses the same day, time, clinic and cabinet, so once one booking has
    // succeeded, later ones ask for a slot already in use.
    const book = async (title: string, teeth: string[], as = token) => {
      const clinic = server.db
        .prepare("SELECT id FROM clinics WHERE organization_id = 1 ORDER BY position LIMIT 1")
        .get() as { id: number };
      // Looked up within the chosen clinic, so that the cabinet and the clinic in the request
      // belong together.
      const cabinet = server.db
        .prepare("SELECT id FROM cabinets WHERE clinic_id = ? ORDER BY position LIMIT 1")
        .get(clinic.id) as { id: number };
      const patient = server.db
        .prepare("SELECT id FROM patients WHERE uuid = ?")
        .get(DEMO_PATIENT_UUID) as {
        id: number;
      };
      const response = await server.api("/appointments", {
        token: as,
        organization: ORGANIZATION_MD_UUID,
        method: "POST",
        body: JSON.stringify({
          patient_id: patient.id,
          date_start: `${today} 12:15:00`,
          date_end: `${today} 12:45:00`,
          clinic_ids: [clinic.id],
          cabinet_id: cabinet.id,
          services: [
            {
              schemas: teeth.map((name) => ({ name })),
              units: teeth.length,
              service: { id: serviceId(title) },
            },
          ],
        }),
      });
      return {
        status: response.status,
        body: (await response.json()) as { errors?: Record<string, string[]> },
      };
    };

    it("refuses teeth that the active plan does not hold for the service", async () => {
      // Tooth 16 is planned for this service, as the next test shows, but 36 is not. One tooth
      // outside the plan is enough to refuse the whole booking. The 0 in the error key is the
      // position of the service in the request.
      const { status, body } = await book("Obturație două suprafețe", ["16", "36"]);
      assert.equal(status, 422);
      assert.deepEqual(body.errors?.["services.0.schemas"], [
        "The treatment plan does not hold these teeth.",
      ]);
      // A unit can also be named as a whole arch instead of a tooth number, and the same rule
      // applies to it.
      const empty = await book("Fluorizare", ["Arcada inferioara"]);
      assert.deepEqual(empty.body.errors?.["services.0.schemas"], [
        "The treatment plan does not hold these teeth.",
      ]);
    });

    it("books the planned teeth", async () => {
      const { status, body } = await book("Obturație două suprafețe", ["16", "26"]);
      // The body is passed as the message so that a failure prints the server's errors.
      assert.equal(status, 201, JSON.stringify(body));
    });
    it("lets a user without the permission book a planned service", async () => {
      const limited = await server.signIn(LIMITED_EMAIL);
      const { body } = await book("Obturație două suprafețe", ["26"], limited);
      // Looks only at the two service errors and not at the status, because the test before has
      // already booked this patient, cabinet and time. Whatever else the server says about the
      // slot does not matter here.
      assert.equal(body.errors?.["services.0.service.id"], undefined, JSON.stringify(body.errors));
      assert.equal(body.errors?.["services.0.schemas"], undefined);
      // The counterpart: for a service outside the plan the same user gets an error on the service
      // itself, not on its teeth. Without this half, a server that never checked the permission
      // would pass.
      const unplanned = await book("Obturație o suprafață", ["26"], limited);
      assert.ok(unplanned.body.errors?.["services.0.service.id"]);
    });
  });
});
