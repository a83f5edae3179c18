/*
 * Checks the account, configs and countries answers against the seeded data, over HTTP and with
 * one shared server. The demo user's token is obtained once in the setup hook, and the `get`
 * helper uses it unless a test passes another. The tests here only read apart from signing in, so
 * they do not depend on each other's order.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import {
  DEMO_PERMISSIONS,
  LIMITED_EMAIL,
  ORGANIZATION_MD_UUID,
  ORGANIZATION_RO_UUID,
} from "../seed";
import { startTestServer, type TestServer } from "../testing";

interface Tooth {
  name: string;
}
interface Configs {
  clinics: { id: number; uuid: string; name: string }[];
  cabinets: { id: number; uuid: string; title: string; clinic_id: number }[];
  sources: { id: number; name: string }[];
  interested_in_items: { id: number; name: string }[];
  parcel_types: { id: number; name: string }[];
  country_types: { key: string; name: string }[];
  dental_schema_configs: {
    /**
     * A schema is either split into two jaws or is one flat row; `Array.isArray` tells the two
     * apart.
     */
    dental_schemas: Record<string, { top: Tooth[]; bottom: Tooth[] } | Tooth[]>;
    service_units: Record<string, string[]>;
  };
  treatment_plan_statuses: Record<string, string>;
  user_groups: { name: string; roles: { name: string }[]; users: { id: number; name: string }[] }[];
}
interface Me {
  id: number;
  uuid: string;
  name: string;
  user_permissions: string[];
  organizations: { id: number; uuid: string; name: string; short_country_key: string }[];
  work_days: { date: string; work_times: { from: string; to: string }[] }[];
}

describe("account, configs and countries", () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startTestServer();
    token = await server.signIn();
  });
  after(() => server.close());

  // The default for `as` is evaluated at each call, so it picks up the token that the setup hook
  // assigns later. A status other than 200 fails here, so callers can use the body straight away.
  const get = async <T>(path: string, organization?: string, as = token) => {
    const { status, body } = await server.json<T>(path, { token: as, organization });
    assert.equal(status, 200, path);
    return body;
  };

  it("describes the signed-in user with permissions, organisations and work days", async () => {
    const { data } = await get<{ data: Me }>("/get-me");
    assert.equal(data.name, "Daniela Rusu");
    // Order is not part of the contract here, so both sides are sorted. They are copied first
    // because `sort` works in place and the seed constant is shared.
    assert.deepEqual([...data.user_permissions].sort(), [...DEMO_PERMISSIONS].sort());
    // Here the order does count: the first organisation is the one used when a request names none.
    assert.deepEqual(
      data.organizations.map((organization) => [organization.uuid, organization.short_country_key]),
      [
        [ORGANIZATION_MD_UUID, "MD"],
        [ORGANIZATION_RO_UUID, "RO"],
      ],
    );
    // The test clock stands on Wednesday 12 March 2025: work days start on that week's Monday.
    assert.equal(data.work_days[0]?.date, "2025-03-10");
    assert.ok(data.work_days.length >= 20);
    for (const day of data.work_days) {
      // Noon UTC together with `getUTCDay` keeps the weekday independent of the machine's time
      // zone; 0 is Sunday.
      assert.notEqual(new Date(`${day.date}T12:00:00Z`).getUTCDay(), 0, "no work on Sundays");
      assert.ok(day.work_times.length > 0);
      // This compares text, which follows clock order as long as hours are zero-padded: "09:00" <
      // "17:30".
      for (const time of day.work_times) assert.ok(time.from < time.to);
    }
  });

  it("gives the limited user no permissions and one organisation", async () => {
    const limited = await server.signIn(LIMITED_EMAIL);
    const { data } = await get<{ data: Me }>("/get-me", undefined, limited);
    assert.deepEqual(data.user_permissions, []);
    assert.deepEqual(
      data.organizations.map((organization) => organization.uuid),
      [ORGANIZATION_MD_UUID],
    );
  });

  it("answers the configs of the selected organisation, the first one without a header", async () => {
    const byDefault = await get<Configs>("/configs");
    const moldova = await get<Configs>("/configs", ORGANIZATION_MD_UUID);
    const romania = await get<Configs>("/configs", ORGANIZATION_RO_UUID);
    // Leaving the header out must give the very same answer as naming the first organisation.
    assert.deepEqual(byDefault, moldova);
    for (const configs of [moldova, romania]) {
      assert.ok(configs.clinics.length >= 3);
      // With this set the references are checked both ways: each clinic has at least one cabinet,
      // and no cabinet points to a clinic outside the same answer.
      const clinicIds = new Set(configs.clinics.map((clinic) => clinic.id));
      for (const clinic of configs.clinics) {
        assert.ok(
          configs.cabinets.some((cabinet) => cabinet.clinic_id === clinic.id),
          clinic.name,
        );
      }
      assert.ok(
        configs.cabinets.every((cabinet) => clinicIds.has(cabinet.clinic_id) && cabinet.title),
      );
      // The substring picks up any role name containing "Doctor"; the next check then asks for the
      // exact role "Doctors" among them.
      const doctorGroups = configs.user_groups.filter((group) =>
        group.roles.some((role) => role.name.includes("Doctor")),
      );
      assert.ok(doctorGroups.some((group) => group.roles.some((role) => role.name === "Doctors")));
      assert.ok(doctorGroups.flatMap((group) => group.users).length >= 5);
      assert.ok(
        configs.user_groups.some((group) => group.name === "Closers" && group.users.length > 0),
      );
    }
    const names = (configs: Configs) => configs.clinics.map((clinic) => clinic.name);
    // No clinic name may appear in both answers, which would be a sign of data leaking from one
    // organisation into the other.
    assert.equal(names(moldova).filter((name) => names(romania).includes(name)).length, 0);
  });

  it("carries the reference lists, plan statuses and both dental schemes", async () => {
    const configs = await get<Configs>("/configs");
    for (const list of [configs.sources, configs.interested_in_items, configs.parcel_types]) {
      assert.ok(list.length > 0 && list.every((item) => Number.isInteger(item.id) && item.name));
    }
    // Only the first two entries are pinned, so further country types may follow them.
    assert.deepEqual(
      configs.country_types.slice(0, 2).map((type) => type.key),
      ["MD", "RO"],
    );
    // The full map is compared, so adding, removing or relabelling a status needs a change here as
    // well.
    assert.deepEqual(configs.treatment_plan_statuses, {
      accepted: "Confirmat",
      canceled: "Canceled",
      draft: "Intocmit",
      finished: "Finished",
      paid_in: "Acceptat",
      rejected: "Rejected",
      waiting: "Waiting",
    });

    const { dental_schemas, service_units } = configs.dental_schema_configs;
    const twoJaws = dental_schemas.teeth;
    // Besides checking the shape, this narrows the union type so that `top` and `bottom` can be
    // read below.
    assert.ok(twoJaws && !Array.isArray(twoJaws));
    const names = (teeth: Tooth[]) => teeth.map((tooth) => tooth.name).join(" ");
    // Joining the names into one string checks order as well as content: 18 down to 11, then 21 up
    // to 28.
    assert.equal(names(twoJaws.top), "18 17 16 15 14 13 12 11 21 22 23 24 25 26 27 28");
    assert.equal(names(twoJaws.bottom), "48 47 46 45 44 43 42 41 31 32 33 34 35 36 37 38");
    const oneRow = dental_schemas.jaws;
    assert.ok(Array.isArray(oneRow) && oneRow.some((unit) => unit.name === "Arcada superioara"));
    // Both objects must list the same keys in the same order, so no scheme lacks its units and no
    // units lack a scheme.
    assert.deepEqual(Object.keys(service_units), Object.keys(dental_schemas));
    assert.ok(service_units.teeth?.includes("tooth"));
    assert.ok(service_units.jaws?.includes("jaw"));
  });

  it("pages the countries and honours per_page", async () => {
    type Countries = {
      data: { id: number; name: string; code_iso_2: string }[];
      meta: { total: number; last_page: number; per_page: number };
    };
    // The page size is far above the number of countries, so one page holds them all and serves as
    // the reference for the small page below.
    const all = await get<Countries>("/countries?per_page=1000");
    assert.ok(all.data.length >= 30);
    assert.equal(all.meta.total, all.data.length);
    assert.equal(all.meta.last_page, 1);
    for (const code of ["MD", "RO"])
      assert.ok(all.data.some((country) => country.code_iso_2 === code));

    const small = await get<Countries>("/countries?per_page=7&page=2");
    assert.equal(small.meta.per_page, 7);
    // A partly filled last page counts: 30 countries at 7 a page would make 5 pages.
    assert.equal(small.meta.last_page, Math.ceil(all.meta.total / 7));
    // Page 2 starts at offset 7 and ends before 14. The comparison holds only if both requests
    // sort the countries alike.
    assert.deepEqual(small.data, all.data.slice(7, 14));
  });
});
