/*
 * Sends requests to one started test server and compares the answers of the user and user-group
 * endpoints with rows read straight from that server's database. The server and the token are set
 * once before the tests and shared by them; the tests' own SQL only selects, so they don't depend
 * on each other's order. `get` asks under a chosen organisation, and `membersOf` supplies the
 * membership that paging, search and isolation are measured against. Expected results are mostly
 * computed from the data, with a few fixed names that the seed must keep.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import { DEMO_USER_UUID, ORGANIZATION_MD_UUID, ORGANIZATION_RO_UUID } from "../seed";
import { startTestServer, type TestServer } from "../testing";

interface User {
  id: number;
  uuid: string;
  name: string;
  email: string;
  short_name: string;
  /**
   * Null is allowed here, so the tests read the name through `group?.name`.
   */
  group: { name: string } | null;
}
/**
 * The envelope of both list endpoints. `from` is null on an empty page, while `last_page` stays 1,
 * as the search that finds nobody shows.
 */
interface Page<T> {
  data: T[];
  links: { next: string | null; prev: string | null };
  meta: {
    current_page: number;
    last_page: number;
    per_page: number;
    total: number;
    from: number | null;
    to: number | null;
    path: string;
  };
}
/**
 * Serves both forms of the answer. In the simple form the users have no `group`, which this type
 * does not express, so that test checks the keys at run time.
 */
interface Group {
  name: string;
  roles: { name: string }[];
  users: User[];
}

describe("users and user groups", () => {
  let server: TestServer;
  let token: string;
  // The sign-in needs the running server, so the order is fixed. `get` and `membersOf` read these
  // variables when called, which lets them be defined before the values exist.
  before(async () => {
    server = await startTestServer();
    token = await server.signIn();
  });
  after(() => server.close());

  // The Moldovan organisation is the default; the same token is used for both organisations, so
  // only the organisation argument changes what is visible.
  const get = <T>(path: string, organization = ORGANIZATION_MD_UUID) =>
    server.json<T>(path, { token, organization });
  // Reads the join table directly, bypassing the route under test. The query has no ORDER BY, so
  // callers sort the ids or use them as a set.
  const membersOf = (organization: string) =>
    (
      server.db
        .prepare(
          `SELECT u.id FROM users u JOIN user_organizations uo ON uo.user_id = u.id
           JOIN organizations o ON o.id = uo.organization_id WHERE o.uuid = ?`,
        )
        .all(organization) as { id: number }[]
    ).map((row) => row.id);

  it("pages the organisation's users, 20 by default, every one exactly once", async () => {
    const members = membersOf(ORGANIZATION_MD_UUID);
    const first = await get<Page<User>>("/users");
    assert.equal(first.status, 200);
    assert.equal(first.body.meta.per_page, 20);
    assert.equal(first.body.meta.total, members.length);
    assert.equal(first.body.meta.last_page, Math.ceil(members.length / 20));
    // A `to` of 20 and a link to page 2 hold only while the seed gives this organisation more than
    // 20 users.
    assert.deepEqual([first.body.meta.from, first.body.meta.to], [1, 20]);
    assert.ok(first.body.links.next?.includes("page=2"));
    assert.match(first.body.meta.path, /\/api\/users$/);

    // Ids are gathered across all the pages and compared as arrays, not sets, so a user repeated
    // or skipped at a page boundary fails the test.
    const seen: number[] = [];
    for (let page = 1; page <= first.body.meta.last_page; page += 1) {
      const { body } = await get<Page<User>>(`/users?page=${page}`);
      assert.equal(body.meta.current_page, page);
      seen.push(...body.data.map((user) => user.id));
    }
    assert.deepEqual(
      [...seen].sort((a, b) => a - b),
      [...members].sort((a, b) => a - b),
    );

    const user = first.body.data[0];
    assert.ok(user);
    // The check is for truthy values, so an empty text fails as well as a missing field.
    for (const key of ["id", "uuid", "name", "email", "short_name"] as const) assert.ok(user[key]);
    assert.equal(typeof user.group?.name, "string");
  });

  it("lists only the users of the organisation the header names", async () => {
    // A page of 1000 is meant to hold the whole organisation, so one request can be compared with
    // the full membership.
    const { body } = await get<Page<User>>("/users?per_page=1000", ORGANIZATION_RO_UUID);
    const expected = membersOf(ORGANIZATION_RO_UUID);
    assert.deepEqual(
      body.data.map((user) => user.id).sort((a, b) => a - b),
      expected.sort((a, b) => a - b),
    );
    // Users can belong to both organisations, so only those who are Moldovan members and not
    // Romanian ones must be absent. The length check below keeps the last assertion from passing
    // on an empty list.
    const onlyMoldovan = membersOf(ORGANIZATION_MD_UUID).filter((id) => !expected.includes(id));
    assert.ok(onlyMoldovan.length > 0);
    assert.ok(body.data.every((user) => !onlyMoldovan.includes(user.id)));
  });

  // Pairs of a search text and the predicate that picks the same users in JavaScript. They cover
  // upper case, part of an e-mail address, and a text that runs across the space in a name.
  const searches: [string, (user: User) => boolean][] = [
    ["RUSU", (user) => user.name.toLowerCase().includes("rusu")],
    ["demo@molarix", (user) => user.email === "demo@molarix.test"],
    ["daniela r", (user) => user.name === "Daniela Rusu"],
  ];
  // The loop runs while the suite is being described, before the server starts, so each request
  // has to stay inside its `it`.
  for (const [search, expected] of searches) {
    it(`searches names and e-mails without regard to case: "${search}"`, async () => {
      const all = (await get<Page<User>>("/users?per_page=1000")).body.data;
      const { body } = await get<Page<User>>(
        `/users?per_page=1000&search=${encodeURIComponent(search)}`,
      );
      assert.ok(body.data.length > 0);
      // The filtered full list is the expectation, so the search must also keep the order of the
      // unsearched list.
      assert.deepEqual(body.data, all.filter(expected));
      assert.equal(body.meta.total, body.data.length);
    });
  }

  it("searches without regard to diacritics", async () => {
    // SQLite's LIKE folds case for ASCII letters only, so both cases of each marked letter are
    // listed.
    const withMark = server.db
      .prepare(
        "SELECT name FROM users WHERE name LIKE '%ț%' OR name LIKE '%ș%' OR name LIKE '%Ș%' OR name LIKE '%Ț%' LIMIT 1",
      )
      .get() as { name: string } | undefined;
    assert.ok(withMark, "the seed holds names with diacritics");
    // NFD splits "ț" into "t" and a combining mark, and the replacement drops the mark, leaving a
    // plain "t" to search with.
    const plain = withMark.name.normalize("NFD").replace(/\p{M}/gu, "");
    const { body } = await get<Page<User>>(
      `/users?per_page=1000&search=${encodeURIComponent(plain)}`,
      ORGANIZATION_MD_UUID,
    );
    const other = await get<Page<User>>(
      `/users?per_page=1000&search=${encodeURIComponent(plain)}`,
      ORGANIZATION_RO_UUID,
    );
    // The name came from the whole table without regard to organisation, so a match in either
    // answer is enough.
    assert.ok([...body.data, ...other.body.data].some((user) => user.name === withMark.name));
  });

  it("answers an empty page for a search that finds nobody", async () => {
    const { body } = await get<Page<User>>("/users?search=zzzqqq");
    assert.deepEqual(body.data, []);
    assert.deepEqual([body.meta.total, body.meta.last_page, body.meta.from], [0, 1, null]);
  });

  it("bounds the search text at 200 characters", async () => {
    // "é" takes two bytes in UTF-8: 200 of them are 400 bytes and must still pass, which shows
    // that the limit counts characters.
    const search = (length: number) => `/users?search=${"é".repeat(length)}`;
    assert.equal((await get(search(200))).status, 200);
    const long = await get<{ errors: Record<string, string[]> }>(search(201));
    assert.equal(long.status, 422);
    assert.deepEqual(long.body.errors, {
      search: ["The search may not be greater than 200 characters"],
    });
  });

  it("filters by user_ids[]", async () => {
    // Needs at least five members; with fewer, `a` or `b` would be undefined.
    const [a, b] = membersOf(ORGANIZATION_MD_UUID).slice(3, 5);
    const { body } = await get<Page<User>>(`/users?user_ids[]=${a}&user_ids[]=${b}`);
    // Both sides use the same default sort, so the order of the answer does not matter here.
    assert.deepEqual(body.data.map((user) => user.id).sort(), [a, b].sort());
    const single = await get<Page<User>>(`/users?user_ids[]=${a}`);
    assert.deepEqual(
      single.body.data.map((user) => user.id),
      [a],
    );
    const invalid = await get<{ errors: Record<string, string[]> }>("/users?user_ids[]=abc");
    assert.equal(invalid.status, 422);
    assert.ok(invalid.body.errors.user_ids);
  });

  it("answers one user by uuid, and 404 for unknown ones or users of another organisation", async () => {
    const found = await get<{ data: User }>(`/users/${DEMO_USER_UUID}`);
    assert.equal(found.status, 200);
    assert.equal(found.body.data.name, "Daniela Rusu");
    assert.equal(found.body.data.group?.name, "Managers");

    const romanian = (await get<Page<User>>("/users?per_page=1000", ORGANIZATION_RO_UUID)).body
      .data;
    // Picks a real user who is not a Moldovan member. The loop below expects the same 404 for this
    // uuid as for an unknown one, so the status does not tell the two apart.
    const outsider = romanian.find((user) => !membersOf(ORGANIZATION_MD_UUID).includes(user.id));
    assert.ok(outsider);
    for (const uuid of ["00000000-0000-4000-8000-000000000000", outsider.uuid]) {
      const missing = await get<{ message: string }>(`/users/${uuid}`);
      assert.equal(missing.status, 404);
      assert.equal(typeof missing.body.message, "string");
    }
  });

  it("answers 422 for a page that is not a positive whole number", async () => {
    for (const query of ["page=0", "page=x", "per_page=-1"]) {
      assert.equal((await get(`/users?${query}`)).status, 422, query);
    }
  });

  it("lists the organisation's groups with roles and users", async () => {
    const { body } = await get<Page<Group>>("/user-groups?per_page=1000&simple=true");
    assert.ok(body.data.length >= 5);
    assert.ok(body.data.some((group) => group.roles.some((role) => role.name === "Doctors")));
    const closers = body.data.find((group) => group.name === "Closers");
    assert.ok(closers && closers.users.length > 0);
    // Pins the exact keys of the simple form: an added field such as `group` fails here, not only
    // a missing one. Sorting makes the key order irrelevant.
    assert.deepEqual(Object.keys(closers.users[0] ?? {}).sort(), [
      "email",
      "id",
      "name",
      "short_name",
      "uuid",
    ]);
  });

  it("filters groups by role", async () => {
    const { body } = await get<Page<Group>>("/user-groups?roles[]=Closers");
    assert.deepEqual(
      body.data.map((group) => group.name),
      ["Closers"],
    );
    // Several roles widen the result: a group with either role is listed. The filter goes by role
    // name, since "Senior Doctor" finds the group "Senior Doctors".
    const doctors = await get<Page<Group>>("/user-groups?roles[]=Doctors&roles[]=Senior%20Doctor");
    assert.deepEqual(
      doctors.body.data.map((group) => group.name),
      ["Doctors", "Senior Doctors"],
    );
  });

  it("keeps only the users who work at the clinic on every day asked for", async () => {
    const clinic = server.db
      .prepare(
        `SELECT c.id, c.uuid FROM clinics c JOIN organizations o ON o.id = c.organization_id
         WHERE o.uuid = ? ORDER BY c.position LIMIT 1`,
      )
      .get(ORGANIZATION_MD_UUID) as { id: number; uuid: string };
    // `get` returns undefined when no row matches. Weekdays run from 1 for Monday to 7 for Sunday,
    // as the cases below pair them.
    const worksAt = (userId: number, weekday: number) =>
      server.db
        .prepare("SELECT 1 FROM work_schedules WHERE user_id = ? AND clinic_id = ? AND weekday = ?")
        .get(userId, clinic.id, weekday) !== undefined;

    // 2025-03-10 is a Monday, 2025-03-15 a Saturday, 2025-03-16 a Sunday.
    const cases: [string[], number[]][] = [
      [["2025-03-10"], [1]],
      [
        ["2025-03-10", "2025-03-15"],
        [1, 6],
      ],
      [["2025-03-16"], [7]],
      [
        ["2025-03-10", "2025-03-16"],
        [1, 7],
      ],
    ];
    // Every day asked for must be worked: for Monday and Saturday a user needs rows for both 1 and
    // 6, and one of them is not enough.
    for (const [days, weekdays] of cases) {
      const query = days.map((day) => `workdays[]=${day}`).join("&");
      const { status, body } = await get<Page<Group>>(
        `/user-groups?clinic_uuid=${clinic.uuid}&${query}&roles[]=Closers`,
      );
      assert.equal(status, 200);
      const closers = body.data.find((group) => group.name === "Closers");
      // The group has to be listed even when no user is left in it, as in the Sunday cases.
      assert.ok(closers);
      // The same group without clinic or days is the baseline; filtering it keeps its order, so
      // the comparison covers order too.
      const all =
        (await get<Page<Group>>("/user-groups?roles[]=Closers")).body.data[0]?.users ?? [];
      const expected = all.filter((user) => weekdays.every((weekday) => worksAt(user.id, weekday)));
      assert.deepEqual(
        closers.users.map((user) => user.id),
        expected.map((user) => user.id),
        days.join(),
      );
      if (weekdays.length === 1 && weekdays[0] === 1)
        assert.ok(expected.length > 0, "closers work at the first clinic on Mondays");
      if (weekdays.includes(7)) assert.equal(expected.length, 0, "nobody works on Sundays");
    }
  });

  it("refuses unknown clinics and malformed days with 422", async () => {
    // A clinic that exists but belongs to the other organisation must be refused like an unknown
    // one.
    const romanianClinic = server.db
      .prepare(
        `SELECT c.uuid FROM clinics c JOIN organizations o ON o.id = c.organization_id WHERE o.uuid = ? LIMIT 1`,
      )
      .get(ORGANIZATION_RO_UUID) as { uuid: string };
    const cases: [string, string][] = [
      [`clinic_uuid=${romanianClinic.uuid}`, "clinic_uuid"],
      ["workdays[]=2025-02-30", "workdays"],
      ["workdays[]=12.03.2025", "workdays"],
    ];
    // 2025-02-30 has the right form but is no calendar day, while 12.03.2025 is a day in the wrong
    // form; both must be reported under `workdays`.
    for (const [query, field] of cases) {
      const { status, body } = await get<{ errors: Record<string, string[]> }>(
        `/user-groups?${query}`,
      );
      assert.equal(status, 422, query);
      assert.ok(body.errors[field], query);
    }
  });
});
