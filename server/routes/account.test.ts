/*
 * Drives the push-token endpoints over HTTP against one test server, then reads the fcm_tokens
 * table and registeredPushTokens to see what was really stored. A token is first requested for a
 * device and then sent back for registration, since the server accepts just the pairs it has
 * issued. The tests share one database and run in order, so rows left by one are still there in
 * the next. The first test compares the demo user's complete list of rows and therefore has to
 * stay ahead of tests that register further devices.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import { registeredPushTokens } from "../db/notifications";
import { publishNotification } from "../events";
import { DEMO_EMAIL, LIMITED_EMAIL } from "../seed";
import { startTestServer, type TestServer } from "../testing";

describe("registering a device's push token", () => {
  let server: TestServer;
  // Keyed by email, so that one argument gives the helpers both the bearer token for the request
  // and, through idOf, the user's row in the database.
  const bearers: Record<string, string> = {};
  before(async () => {
    server = await startTestServer();
    bearers[DEMO_EMAIL] = await server.signIn(DEMO_EMAIL);
    bearers[LIMITED_EMAIL] = await server.signIn(LIMITED_EMAIL);
  });
  after(() => server.close());

  const idOf = (email: string) =>
    (server.db.prepare("SELECT id FROM users WHERE email = ?").get(email) as { id: number }).id;
  const post = (path: string, email: string, body: unknown) =>
    server.api(path, { method: "POST", token: bearers[email], body: JSON.stringify(body) });
  // Asks the server to issue a token for this device name. Nothing is registered yet: that takes a
  // second request through register.
  const pushToken = async (email: string, device: string) => {
    const response = await post("/account/push-token", email, { uuid: device });
    return ((await response.json()) as { data: { token: string } }).data.token;
  };
  const register = (email: string, token: unknown, device: unknown) =>
    post("/account/fcm-token", email, { fcm_token: token, uuid: device });
  // Sorted by device, so the comparison does not depend on insertion order: "phone" comes before
  // "tablet" whichever was registered first.
  const rowsOf = (email: string) =>
    server.db
      .prepare("SELECT device_uuid, token FROM fcm_tokens WHERE user_id = ? ORDER BY device_uuid")
      .all(idOf(email)) as { device_uuid: string; token: string }[];

  it("stores the token of each of the user's devices, once per device", async () => {
    const phone = await pushToken(DEMO_EMAIL, "phone");
    const tablet = await pushToken(DEMO_EMAIL, "tablet");
    // The phone pair appears twice on purpose: the repeat must also answer 200 and still leave a
    // single row for the phone.
    for (const [token, device] of [
      [phone, "phone"],
      [phone, "phone"],
      [tablet, "tablet"],
    ]) {
      assert.equal((await register(DEMO_EMAIL, token, device)).status, 200);
    }
    assert.deepEqual(rowsOf(DEMO_EMAIL), [
      { device_uuid: "phone", token: phone },
      { device_uuid: "tablet", token: tablet },
    ]);
  });

  it("refuses a token not handed to this user's device, so nobody receives another's notifications", async () => {
    const limitedPhone = await pushToken(LIMITED_EMAIL, "limited-phone");
    const demoPhone = await pushToken(DEMO_EMAIL, "demo-phone");
    // Token and device are checked as a pair for the signed-in user. The third case shows why
    // knowing the token's owner is not enough: demoPhone does belong to the demo user, but was
    // issued for "demo-phone" and not for "other-device".
    const refused: [string, unknown, unknown][] = [
      ["another user's token", limitedPhone, "limited-phone"],
      ["another user's token, under one's own device", limitedPhone, "demo-phone"],
      ["one's own token under another device", demoPhone, "other-device"],
      ["a token never handed out", "made-up-token", "demo-phone"],
    ];
    // A snapshot instead of a fixed list, because the test above has already left two rows for
    // this user.
    const before = rowsOf(DEMO_EMAIL);
    for (const [name, token, device] of refused) {
      const response = await register(DEMO_EMAIL, token, device);
      assert.equal(response.status, 422, name);
      const answer = (await response.json()) as { errors: Record<string, string[]> };
      assert.deepEqual(Object.keys(answer.errors), ["fcm_token"], name);
    }
    assert.deepEqual(rowsOf(DEMO_EMAIL), before);
    const { delivered } = publishNotification(server.db, idOf(DEMO_EMAIL), {
      type: "test",
      title: "For demo only",
      body: "",
    });
    assert.equal(delivered, 0);
    assert.ok(!registeredPushTokens(server.db, idOf(DEMO_EMAIL)).includes(limitedPhone));
  });

  it("moves a token that another user had registered to the user registering it now", async () => {
    const shared = await pushToken(DEMO_EMAIL, "shared-phone");
    // As a database from before the check may hold it: the other user's row for the same token.
    server.db
      .prepare(
        "INSERT INTO fcm_tokens (user_id, device_uuid, token, platform, updated_at) VALUES (?, ?, ?, NULL, ?)",
      )
      .run(idOf(LIMITED_EMAIL), "shared-phone", shared, new Date().toISOString());
    // Confirms that the row inserted by hand counts as registered; without this, the check after
    // the request could pass with nothing having moved.
    assert.ok(registeredPushTokens(server.db, idOf(LIMITED_EMAIL)).includes(shared));
    assert.equal((await register(DEMO_EMAIL, shared, "shared-phone")).status, 200);
    assert.ok(!registeredPushTokens(server.db, idOf(LIMITED_EMAIL)).includes(shared));
    assert.ok(registeredPushTokens(server.db, idOf(DEMO_EMAIL)).includes(shared));
  });

  it("names the missing or malformed fields", async () => {
    // The answer's keys are sorted before the comparison, so the expected names must be in
    // alphabetical order. The case with just "t" expects "uuid" alone: field checks end the
    // request before the token is looked up, or "fcm_token" would be reported as well.
    const invalid: [Record<string, unknown>, string[]][] = [
      [{}, ["fcm_token", "uuid"]],
      [{ fcm_token: "t" }, ["uuid"]],
      [{ uuid: "d" }, ["fcm_token"]],
      [{ fcm_token: 5, uuid: "d" }, ["fcm_token"]],
    ];
    for (const [body, fields] of invalid) {
      const response = await post("/account/fcm-token", DEMO_EMAIL, body);
      assert.equal(response.status, 422, JSON.stringify(body));
      const answer = (await response.json()) as { errors: Record<string, string[]> };
      assert.deepEqual(Object.keys(answer.errors).sort(), fields);
    }
  });
});
