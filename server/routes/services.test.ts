/*
 * Checks the service price list through a running test server with seeded data: paging, content,
 * measure units, search, and the separation of organisations. One server and one token are shared
 * by all tests, which only read. Where possible the expected result is worked out separately, from
 * the database rows or another endpoint, and compared by id.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import { searchKey } from "../search";
import { ORGANIZATION_MD_UUID, ORGANIZATION_RO_UUID } from "../seed";
import { startTestServer, type TestServer } from "../testing";

interface Service {
  id: number;
  uuid: string;
  title: string;
  type: string;
  measure_unit: string;
  duration: number;
  enable_in_appointment: boolean;
  procedures: { id: number; title: string }[];
}
interface Page<T> {
  data: T[];
  meta: { current_page: number; last_page: number; per_page: number; total: number };
}

describe("services", () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startTestServer();
    token = await server.signIn();
  });
  after(() => server.close());

  // The token is read when get() is called, not when it is defined, so it sees the value set in
  // before().
  const get = <T>(path: string, organization = ORGANIZATION_MD_UUID) =>
    server.json<T>(path, { token, organization });

  it("pages the services as the picker asks for them, 30 at a time", async () => {
    const first = await get<Page<Service>>("/services?type=service&per_page=30&page=1");
    assert.equal(first.status, 200);
    assert.equal(first.body.data.length, 30);
    assert.ok(first.body.meta.total >= 60);
    const seen = new Set<number>();
    // These requests leave out per_page and rely on the default being 30, the size that last_page
    // was worked out for. If the default changed, the loop would read too few or too many pages.
    for (let page = 1; page <= first.body.meta.last_page; page += 1) {
      const { body } = await get<Page<Service>>(`/services?type=service&page=${page}`);
      for (const service of body.data) seen.add(service.id);
      assert.ok(body.data.every((service) => service.type === "service"));
    }
    // The set keeps each id once, so a service shown on two pages in place of another leaves it
    // smaller than the total.
    assert.equal(seen.size, first.body.meta.total);

    const [sample] = first.body.data;
    assert.ok(sample);
    for (const key of ["uuid", "title", "measure_unit"] as const) assert.ok(sample[key]);
    // Checked by type, because 0 and false are valid values that a truth check would reject.
    assert.equal(typeof sample.duration, "number");
    assert.equal(typeof sample.enable_in_appointment, "boolean");

    // Without a type the list mixes services and products. The checks below make sure the seed
    // holds the cases a picker has to handle: one procedure, several procedures, and a service not
    // enabled for appointments.
    const all = await get<Page<Service>>("/services?per_page=1000");
    assert.ok(all.body.data.some((service) => service.type === "product"));
    assert.ok(all.body.data.every((service) => service.procedures.every((p) => p.id && p.title)));
    assert.ok(all.body.data.some((service) => service.procedures.length === 1));
    assert.ok(all.body.data.some((service) => service.procedures.length >= 3));
    assert.ok(all.body.data.some((service) => !service.enable_in_appointment));
  });

  it("maps every measure unit of a service to a dental scheme of the configs, or to none", async () => {
    const configs = await get<{
      dental_schema_configs: { service_units: Record<string, string[]> };
    }>("/configs");
    // Joins the unit lists of all schemes into one, since it only matters whether a unit has a
    // scheme, not which.
    const units = Object.values(configs.body.dental_schema_configs.service_units).flat();
    const { body } = await get<Page<Service>>("/services?type=service&per_page=1000");
    const schemed = body.data.filter((service) => units.includes(service.measure_unit));
    assert.ok(schemed.length > 40);
    const others = new Set(
      body.data.filter((s) => !units.includes(s.measure_unit)).map((s) => s.measure_unit),
    );
    // "visit" must be the one unit without a scheme. A new unit added to the seed but not to the
    // configs shows up here by name.
    assert.deepEqual([...others], ["visit"]);
  });

  // Covers plain lower case, upper case with an accent, and two words at once.
  const searches = ["obturatie", "EXTRACȚIE", "implant straumann", "igiena"];
  for (const text of searches) {
    it(`searches titles and categories without regard to case or accents: "${text}"`, async () => {
      const all = (await get<Page<Service>>("/services?per_page=1000")).body.data;
      const { body } = await get<Page<Service>>(
        `/services?per_page=1000&search=${encodeURIComponent(text)}`,
      );
      assert.ok(body.data.length > 0);
      // Each word must occur somewhere in the key, in any order: "implant straumann" becomes two
      // words that need not stand side by side.
      const words = searchKey(text).split(" ");
      const rows = server.db
        .prepare("SELECT id, search_key FROM services WHERE organization_id = 1")
        .all() as { id: number; search_key: string }[];
      const expected = rows.filter((row) => words.every((word) => row.search_key.includes(word)));
      // Both sides are sorted because the route and the plain SELECT may return rows in different
      // orders.
      assert.deepEqual(
        body.data.map((service) => service.id).sort((a, b) => a - b),
        expected.map((row) => row.id).sort((a, b) => a - b),
      );
      assert.ok(body.data.every((service) => all.some((other) => other.id === service.id)));
    });
  }

  it("keeps each organisation's price list to itself and refuses an unknown type", async () => {
    const md = await get<Page<Service>>("/services?per_page=1000");
    const ro = await get<Page<Service>>("/services?per_page=1000", ORGANIZATION_RO_UUID);
    const mdIds = new Set(md.body.data.map((service) => service.id));
    assert.ok(ro.body.data.length > 0 && ro.body.data.every((service) => !mdIds.has(service.id)));
    // Asks for one service of each organisation. The foreign one is left out silently, without an
    // error.
    const byUuid = await get<Page<Service>>(
      `/services?uuids[]=${md.body.data[0]?.uuid}&uuids[]=${ro.body.data[0]?.uuid}`,
    );
    assert.deepEqual(
      byUuid.body.data.map((service) => service.uuid),
      [md.body.data[0]?.uuid],
    );
    assert.equal((await get("/services?type=anything")).status, 422);
  });
});
