/*
 * Checks how long access tokens live, by calling the real server over HTTP and by reading and
 * writing the access_tokens rows behind it. The first suite shares one server whose clock stands
 * at TEST_NOW, so a token is aged by moving its last_used_at back instead of waiting. The second
 * suite runs no server: it calls applyDemoPassword on a seeded database of its own and looks at
 * revoked_at. Rows are found by the token's hash.
 */
import assert from "node:assert/strict";
import fs from "node:fs";
import { after, before, describe, it } from "node:test";

import { DEFAULT_TOKEN_POLICY, hashToken, issueToken } from "./auth";
import { applyDemoPassword, DEMO_EMAIL, LIMITED_EMAIL } from "./seed";
import {
  seededDatabase,
  startTestServer,
  TEST_NOW,
  TEST_PASSWORD,
  type TestServer,
} from "./testing";

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Accepts fractions of a day: 30 + 1 / 24 gives a time 30 days and one hour before TEST_NOW.
 */
const daysBefore = (days: number) => new Date(TEST_NOW.getTime() - days * DAY_MS).toISOString();

describe("token lifetime", () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  const lastUsed = (token: string) =>
    (
      server.db
        .prepare("SELECT last_used_at FROM access_tokens WHERE token_hash = ?")
        .get(hashToken(token)) as { last_used_at: string }
    ).last_used_at;
  const setLastUsed = (token: string, at: string) =>
    server.db
      .prepare("UPDATE access_tokens SET last_used_at = ? WHERE token_hash = ?")
      .run(at, hashToken(token));
  const userId = (email: string) =>
    (server.db.prepare("SELECT id FROM users WHERE email = ?").get(email) as { id: number }).id;

  const ages: [string, number, number][] = [
    ["used 29 days ago", 29, 200],
    ["used 30 days and an hour ago", 30 + 1 / 24, 401],
  ];
  for (const [name, days, status] of ages) {
    it(`answers ${status} for a token ${name}`, async () => {
      const token = await server.signIn();
      // The token is aged before the request, because an accepted request writes last_used_at
      // itself.
      setLastUsed(token, daysBefore(days));
      assert.equal((await server.api("/get-me", { token })).status, status);
      if (status === 200) assert.equal(lastUsed(token), TEST_NOW.toISOString());
      else assert.equal(lastUsed(token), daysBefore(days), "a refused token is not revived");
    });
  }

  it("keeps 20 live tokens a user, revoking the least recently used at a new sign-in", async () => {
    const user = userId(LIMITED_EMAIL);
    // With 20 tokens the first is dated 20 hours before TEST_NOW and the last one hour before, so
    // none is dated at the moment of the sign-in below.
    const { maxPerUser } = DEFAULT_TOKEN_POLICY;
    // Issued an hour apart, the first one oldest; then the first one is used today.
    const held = Array.from({ length: maxPerUser }, (_, i) =>
      issueToken(server.db, user, new Date(TEST_NOW.getTime() - (maxPerUser - i) * 3_600_000)),
    );
    const [first, second, third] = held as [string, string, string];
    // This request moves the first token's last use to TEST_NOW, which leaves the second as the
    // least recently used.
    assert.equal((await server.api("/get-me", { token: first })).status, 200);

    const newest = await server.signIn(LIMITED_EMAIL);
    const live = server.db
      .prepare(
        "SELECT COUNT(*) AS count FROM access_tokens WHERE user_id = ? AND revoked_at IS NULL",
      )
      .get(user) as { count: number };
    assert.equal(live.count, maxPerUser);
    const statuses = async (tokens: string[]) =>
      Promise.all(tokens.map(async (token) => (await server.api("/get-me", { token })).status));
    // The new token takes the place of the second one; the third, next in line, must still work.
    assert.deepEqual(await statuses([newest, first, second, third]), [200, 200, 401, 200]);
  });
});

describe("a changed demo password", () => {
  it("revokes the demo users' tokens at the next start, and an unchanged one keeps them", async () => {
    const { db, dir } = await seededDatabase();
    try {
      const demo = (
        db.prepare("SELECT id FROM users WHERE email = ?").get(DEMO_EMAIL) as {
          id: number;
        }
      ).id;
      const revoked = (token: string) =>
        (
          db
            .prepare("SELECT revoked_at FROM access_tokens WHERE token_hash = ?")
            .get(hashToken(token)) as { revoked_at: string | null }
        ).revoked_at !== null;
      const before = issueToken(db, demo);
      // This is the password the database was seeded with, so the token must survive.
      await applyDemoPassword(db, TEST_PASSWORD);
      assert.equal(revoked(before), false);
      await applyDemoPassword(db, "another demo password");
      assert.equal(revoked(before), true);
      const after = issueToken(db, demo);
      await applyDemoPassword(db, "another demo password");
      assert.equal(revoked(after), false);
    } finally {
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
