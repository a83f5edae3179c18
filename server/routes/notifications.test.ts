import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import { DEMO_NOTIFICATION_COUNT, DEMO_UNREAD_COUNT, DEMO_USER_UUID, LIMITED_EMAIL } from "../seed";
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

  const get = async <T>(path: string, as = token) => {
    const response = await server.api(path, { token: as });
    return { status: response.status, body: (await response.json()) as T };
  };
  const isNewestFirst = (list: Notification[]) =>
    list.every((item, i) => i === 0 || (list[i - 1]?.created_at ?? "") >= item.created_at);

  it("counts all and unread, and carries the newest fifty", async () => {
    const { body } = await get<Counts>("/account/notifications/counts");
    assert.equal(body.data.uuid, DEMO_USER_UUID);
    assert.equal(body.data.notifications_count, DEMO_NOTIFICATION_COUNT);
    assert.equal(body.data.unread_notifications_count, DEMO_UNREAD_COUNT);
    assert.equal(body.data.notifications.length, 50);
    assert.ok(isNewestFirst(body.data.notifications));
    assert.ok(
      body.data.notifications.slice(0, DEMO_UNREAD_COUNT).every((item) => item.read_at === null),
    );
  });

  it("holds well-formed records: ISO times in the past, some HTML, https links only", async () => {
    const { body } = await get<Page>(`/account/notifications?${DEFAULT_QUERY}&per_page=100`);
    assert.equal(body.data.length, DEMO_NOTIFICATION_COUNT);
    for (const item of body.data) {
      assert.equal(new Date(item.created_at).toISOString(), item.created_at);
      assert.ok(new Date(item.created_at) <= TEST_NOW);
      assert.ok(item.data.title.length > 0);
      if (item.data.link !== null) assert.match(item.data.link, /^https:\/\//);
    }
    assert.ok(body.data.filter((item) => /<[a-z][^>]*>/.test(item.data.notification)).length >= 3);
    assert.ok(body.data.filter((item) => item.data.link).length >= 3);
    const days = new Set(body.data.map((item) => item.created_at.slice(0, 10)));
    assert.ok(days.size >= 20, "spread over the last weeks");
  });

  it("pages 50 at a time, the second page following the first without overlap", async () => {
    const first = await get<Page>(`/account/notifications?${DEFAULT_QUERY}&page=1`);
    const second = await get<Page>(`/account/notifications?${DEFAULT_QUERY}&page=2`);
    assert.deepEqual(
      [first.body.meta.last_page, first.body.meta.total],
      [2, DEMO_NOTIFICATION_COUNT],
    );
    assert.equal(first.body.data.length, 50);
    assert.equal(second.body.data.length, DEMO_NOTIFICATION_COUNT - 50);
    assert.equal(second.body.meta.current_page, 2);
    const all = [...first.body.data, ...second.body.data];
    assert.ok(isNewestFirst(all));
    assert.equal(new Set(all.map((item) => item.id)).size, DEMO_NOTIFICATION_COUNT);
    const counts = await get<Counts>("/account/notifications/counts");
    assert.deepEqual(counts.body.data.notifications, first.body.data);
  });

  it("sorts oldest first when asked", async () => {
    const { body } = await get<Page>(
      "/account/notifications?sortField=created_at&sortOrder=asc&per_page=100",
    );
    assert.ok(isNewestFirst([...body.data].reverse()));
  });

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
    const response = await server.api("/account/notifications/read", {
      method: "POST",
      token,
      headers: { "Content-Type": "application/json" },
    });
    assert.equal(response.status, 200);
    const { body } = await get<Counts>("/account/notifications/counts");
    assert.equal(body.data.unread_notifications_count, 0);
    assert.equal(body.data.notifications_count, DEMO_NOTIFICATION_COUNT);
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
