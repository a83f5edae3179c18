/*
 * Runs the notification endpoints on one test server, with one token taken before the tests and
 * shared by them. The tests run in order on the same data, so a write in one is seen by those
 * after it. Those that rely on the seeded unread count therefore come first, and the one that
 * marks everything read comes after them. The last test signs in as a second user to show that the
 * lists are kept apart.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import { DEMO_NOTIFICATION_COUNT, DEMO_UNREAD_COUNT, DEMO_USER_UUID, LIMITED_EMAIL } from "../seed";
import { HOSTILE_LINKS } from "../seed/notifications";
import { startTestServer, TEST_NOW, type TestServer } from "../testing";

interface Notification {
  id: number;
  created_at: string;
  read_at: string | null;
  data: { title: string; notification: string; link: string | null };
}
interface Counts {
  data: {
    uuid: string;
    unread_notifications_count: number;
    notifications_count: number;
    notifications: Notification[];
  };
}
interface Page {
  data: Notification[];
  meta: { current_page: number; last_page: number; total: number; per_page: number };
}

const DEFAULT_QUERY = "sortField=created_at&sortOrder=DESC&per_page=50";

describe("notifications", () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startTestServer();
    token = await server.signIn();
  });
  after(() => server.close());

  // The default for `as` is worked out at each call, so it reads the token that `before` sets
  // later than this line runs.
  const get = <T>(path: string, as = token) => server.json<T>(path, { token: as });
  // Compares the times as text, which orders them rightly because they share one ISO form in UTC.
  // Equal neighbours pass, and so does an empty list.
  const isNewestFirst = (list: Notification[]) =>
    list.every((item, i) => i === 0 || (list[i - 1]?.created_at ?? "") >= item.created_at);

  it("counts all and unread, and carries the newest fifty", async () => {
    const { body } = await get<Counts>("/account/notifications/counts");
    assert.equal(body.data.uuid, DEMO_USER_UUID);
    assert.equal(body.data.notifications_count, DEMO_NOTIFICATION_COUNT);
    assert.equal(body.data.unread_notifications_count, DEMO_UNREAD_COUNT);
    assert.equal(body.data.notifications.length, 50);
    assert.ok(isNewestFirst(body.data.notifications));
    // The unread rows have to be the newest ones, not just the right number of them.
    assert.ok(
      body.data.notifications.slice(0, DEMO_UNREAD_COUNT).every((item) => item.read_at === null),
    );
  });

  it("holds well-formed records: ISO times in the past, some HTML, http(s) and hostile links", async () => {
    // DEFAULT_QUERY already holds per_page=50, so the key is sent twice; the full count below
    // comes back only if the later 200 wins.
    const { body } = await get<Page>(`/account/notifications?${DEFAULT_QUERY}&per_page=200`);
    assert.equal(body.data.length, DEMO_NOTIFICATION_COUNT);
    for (const [index, item] of body.data.entries()) {
      // A round trip through Date passes only for the exact text toISOString writes, and an
      // unreadable time makes it throw.
      assert.equal(new Date(item.created_at).toISOString(), item.created_at);
      assert.ok(new Date(item.created_at) <= TEST_NOW);
      assert.ok(item.data.title.length > 0);
      // Hostile links are matched by position, so they must sit on the newest rows, in the order
      // of HOSTILE_LINKS.
      const hostile = HOSTILE_LINKS[index];
      if (hostile !== undefined) assert.equal(item.data.link, hostile);
      else if (item.data.link !== null) assert.match(item.data.link, /^https?:\/\//);
    }
    assert.ok(body.data.filter((item) => /<[a-z][^>]*>/.test(item.data.notification)).length >= 3);
    const links = body.data.map((item) => item.data.link ?? "");
    for (const scheme of ["http:", "https:"]) {
      assert.ok(links.filter((link) => link.startsWith(scheme)).length >= 3, scheme);
    }
    // The first ten characters of an ISO time are its date, so the set counts distinct UTC days.
    const days = new Set(body.data.map((item) => item.created_at.slice(0, 10)));
    assert.ok(days.size >= 20, "spread over the last weeks");
  });

  it("pages 50 at a time, each page following the one before without overlap", async () => {
    // Promise.all keeps the order of the requests, whichever answer comes first.
    const pages = await Promise.all(
      [1, 2, 3].map((page) => get<Page>(`/account/notifications?${DEFAULT_QUERY}&page=${page}`)),
    );
    const [first, second, third] = pages.map((page) => page.body) as [Page, Page, Page];
    // Three pages of 50 mean a total between 101 and 150, which leaves total minus 100 rows for
    // the last page.
    assert.deepEqual([first.meta.last_page, first.meta.total], [3, DEMO_NOTIFICATION_COUNT]);
    assert.deepEqual(
      [first.data.length, second.data.length, third.data.length],
      [50, 50, DEMO_NOTIFICATION_COUNT - 100],
    );
    assert.equal(second.meta.current_page, 2);
    const all = [...first.data, ...second.data, ...third.data];
    assert.ok(isNewestFirst(all));
    // A row repeated on two pages would make the set smaller than the total.
    assert.equal(new Set(all.map((item) => item.id)).size, DEMO_NOTIFICATION_COUNT);
    // The day of the last row of page 1 goes on at the top of page 2.
    const day = (item: Notification | undefined) => new Date(item?.created_at ?? 0).toDateString();
    assert.equal(day(first.data.at(-1)), day(second.data[0]));
    const counts = await get<Counts>("/account/notifications/counts");
    // The counts answer and page 1 must hold the same rows in the same order, since the app uses
    // one for the other.
    assert.deepEqual(counts.body.data.notifications, first.data);
  });

  it("sorts oldest first when asked", async () => {
    const { body } = await get<Page>(
      "/account/notifications?sortField=created_at&sortOrder=asc&per_page=200",
    );
    // The list is copied first because reverse changes an array in place. The lower-case "asc"
    // also shows that the case of the direction does not matter.
    assert.ok(isNewestFirst([...body.data].reverse()));
  });

  // Each query has one fault and leaves the rest to the defaults, so exactly one key is expected
  // under errors.
  for (const query of ["sortField=title", "sortOrder=sideways", "per_page=0"]) {
    it(`refuses ${query} with 422`, async () => {
      const { status, body } = await get<{ errors: Record<string, string[]> }>(
        `/account/notifications?${query}`,
      );
      assert.equal(status, 422);
      assert.equal(Object.keys(body.errors).length, 1);
    });
  }

  it("marks everything read, without a body", async () => {
    // Fastify's own JSON parser refuses an empty body sent with this content type, so the 200
    // below shows that the server takes it.
    const response = await server.api("/account/notifications/read", {
      method: "POST",
      token,
      headers: { "Content-Type": "application/json" },
    });
    assert.equal(response.status, 200);
    const { body } = await get<Counts>("/account/notifications/counts");
    assert.equal(body.data.unread_notifications_count, 0);
    assert.equal(body.data.notifications_count, DEMO_NOTIFICATION_COUNT);
    // The list holds just the newest fifty; the zero count above covers the older rows.
    assert.ok(body.data.notifications.every((item) => item.read_at !== null));
  });

  it("keeps each user's notifications to themselves", async () => {
    const limited = await server.signIn(LIMITED_EMAIL);
    const { body } = await get<Counts>("/account/notifications/counts", limited);
    assert.deepEqual(
      [
        body.data.notifications_count,
        body.data.unread_notifications_count,
        body.data.notifications,
      ],
      [0, 0, []],
    );
  });
});
