/*
 * Runs real login requests against a test server with small limits, following the per-e-mail count
 * first and then the per-address count. Both counts live in the server and build up from request
 * to request, so the order and number of logins matter.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import { DEMO_EMAIL, LIMITED_EMAIL } from "./seed";
import { startTestServer, TEST_PASSWORD, type TestServer } from "./testing";

describe("sign-in limits", () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({
      signInLimits: { perAddress: 6, perEmail: 3, windowMs: 60_000 },
    });
  });
  after(() => server.close());

  const login = (email: string, password: string) =>
    server.api("/auth/login", { method: "POST", body: JSON.stringify({ email, password }) });

  it("answers 429 with Retry-After past the limits per e-mail and per address", async () => {
    // One address, however it is written, is one count.
    for (const email of [DEMO_EMAIL, " Demo@Molarix.test", "DEMO@MOLARIX.TEST"]) {
      assert.equal((await login(email, "wrong")).status, 422, email);
    }
    // Fourth attempt for this e-mail, over its limit of 3. The address is counted before the
    // e-mail, so this refused request still uses up one of its 6.
    const refused = await login(DEMO_EMAIL, TEST_PASSWORD);
    assert.equal(refused.status, 429, "even the right password waits");
    const seconds = Number(refused.headers.get("retry-after"));
    assert.ok(Number.isInteger(seconds) && seconds >= 1 && seconds <= 60, String(seconds));
    assert.deepEqual(await refused.json(), {
      message: `Too many sign-in attempts. Try again in ${seconds} seconds.`,
    });

    // Another account from the same address still signs in, until the address's own limit.
    assert.equal((await login(LIMITED_EMAIL, TEST_PASSWORD)).status, 200);
    assert.equal((await login("nobody@molarix.test", "x")).status, 422);
    // Seventh request from this address: three wrong, one refused, one successful and one unknown
    // came before. This e-mail is new, so only the address limit can refuse it.
    const byAddress = await login("someone@molarix.test", "x");
    assert.equal(byAddress.status, 429);
    assert.ok(byAddress.headers.get("retry-after"));
  });
});
