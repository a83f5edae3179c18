/*
 * Drives sign-in, sign-out and the token checks over HTTP against one server that is started once
 * and shared by the tests. Tests that need a bearer sign in for themselves, so revoking a token in
 * one leaves the others unaffected. Refused sign-ins and protected routes are kept as tables, and
 * a test is generated from each row. Where the answer alone cannot prove the point, the test reads
 * the server's database directly.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import { JSON_BODY_LIMIT } from "../app";
import { hashToken } from "../auth";
import { DEMO_EMAIL, LIMITED_EMAIL, ORGANIZATION_MD_UUID, ORGANIZATION_RO_UUID } from "../seed";
import { startTestServer, TEST_PASSWORD, type TestServer } from "../testing";

interface ErrorBody {
  message: string;
  errors?: Record<string, string[]>;
}

describe("sign-in and tokens", () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  const login = (body: unknown) =>
    server.api("/auth/login", { method: "POST", body: JSON.stringify(body) });

  it("answers a token and the first organisation, and keeps neither token nor password", async () => {
    const response = await login({ email: DEMO_EMAIL, password: TEST_PASSWORD });
    assert.equal(response.status, 200);
    const body = (await response.json()) as { token: string; active_organization: string };
    // 256 bits at 6 bits a character need 42.67 characters, so unpadded base64url gives 43.
    assert.match(body.token, /^[A-Za-z0-9_-]{43}$/, "32 random bytes in base64url");
    assert.equal(body.active_organization, ORGANIZATION_MD_UUID);

    const me = await server.api("/get-me", { token: body.token });
    assert.equal(me.status, 200);

    // Table names come from SQLite's own catalogue, so a table added later is scanned without
    // touching this test.
    const tables = server.db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table'")
      .all() as { name: string }[];
    // A table name cannot be a bound parameter, hence the quoted name in the SQL. Values are
    // turned into text so that numbers and nulls can be searched the same way.
    const cells = tables.flatMap(({ name }) =>
      (server.db.prepare(`SELECT * FROM "${name}"`).all() as Record<string, unknown>[]).flatMap(
        (row) => Object.values(row).map(String),
      ),
    );
    // Without this check an empty scan would let the zero-match assertions below pass having
    // inspected nothing.
    assert.ok(cells.length > 1000, "the scan reached the seeded rows");
    for (const secret of [body.token, TEST_PASSWORD]) {
      // A substring match also finds a secret embedded in a longer value, such as stored JSON.
      assert.equal(cells.filter((cell) => cell.includes(secret)).length, 0);
    }
    assert.ok(cells.includes(hashToken(body.token)), "the token is kept as its hash");
  });

  it("accepts the e-mail in any case and with blanks around it", async () => {
    const response = await login({ email: "  Demo@Molarix.TEST ", password: TEST_PASSWORD });
    assert.equal(response.status, 200);
  });

  // Each row holds the test name, the body sent and the exact field errors expected. A wrong
  // password and an unknown address share one answer, so the reply does not tell whether an
  // account exists. The length rows sit on the boundary: 242 + 13 characters make 255, one too
  // many, while 60+1+63+1+63+1+60+5 make exactly 254, which passes validation and fails only at
  // the lookup.
  const refused: [string, unknown, Record<string, string[]>][] = [
    [
      "wrong password",
      { email: DEMO_EMAIL, password: "nope" },
      {
        email: ["These credentials do not match our records."],
      },
    ],
    [
      "unknown e-mail",
      { email: "nobody@molarix.test", password: TEST_PASSWORD },
      {
        email: ["These credentials do not match our records."],
      },
    ],
    [
      "an empty password",
      { email: DEMO_EMAIL, password: "" },
      {
        password: ["The password field is required"],
      },
    ],
    [
      "empty body",
      {},
      {
        email: ["The email field is required"],
        password: ["The password field is required"],
      },
    ],
    [
      "invalid e-mail",
      { email: "demo@", password: "x" },
      {
        email: ["The email must be a valid email address"],
      },
    ],
    [
      "an address whose domain has no dot inside it",
      { email: "demo@molarix.", password: "x" },
      {
        email: ["The email must be a valid email address"],
      },
    ],
    [
      "an e-mail longer than 254 characters",
      { email: `${"d".repeat(242)}@molarix.test`, password: "x" },
      {
        email: ["The email may not be greater than 254 characters"],
      },
    ],
    [
      "an unknown e-mail of exactly 254 characters",
      {
        email: `${"d".repeat(60)}@${"m".repeat(63)}.${"o".repeat(63)}.${"l".repeat(60)}.test`,
        password: "x",
      },
      {
        email: ["These credentials do not match our records."],
      },
    ],
    [
      "a password longer than 1,024 characters",
      { email: DEMO_EMAIL, password: "p".repeat(1025) },
      {
        password: ["The password may not be greater than 1024 characters"],
      },
    ],
    [
      "e-mail that is not text",
      { email: 42, password: "x" },
      {
        email: ["The email must be a valid email address"],
      },
    ],
  ];
  for (const [name, body, errors] of refused) {
    it(`refuses ${name} with 422 and field errors`, async () => {
      const response = await login(body);
      assert.equal(response.status, 422);
      const answer = (await response.json()) as ErrorBody;
      // The whole object is compared, so a complaint about an extra field fails the test too.
      assert.deepEqual(answer.errors, errors);
      // The summary message repeats the first field's first error. For the empty body that is the
      // e-mail one, so the key order in the table matters.
      assert.equal(answer.message, Object.values(errors)[0]?.[0]);
    });
  }

  it("answers a crafted 1 MB address within a second and serves another request meanwhile", async () => {
    // Dots then a blank: the shape that once made the address pattern backtrack for minutes.
    const email = `a@${".".repeat(1_000_000)} `;
    const body = JSON.stringify({ email, password: "x" });
    // The lower bound keeps the address huge. The upper one matters as well: past the limit the
    // server would answer 413 and never look at the address.
    assert.ok(body.length > 1_000_000 && body.length <= JSON_BODY_LIMIT);
    // Signing in happens before the clock starts, so its cost is not counted.
    const token = await server.signIn();
    const started = performance.now();
    // Both requests are measured from the same start, so time spent waiting behind the other one
    // shows up in `ms`. Reading the body to its end counts the full answer.
    const timed = async (request: Promise<Response>) => {
      const response = await request;
      await response.arrayBuffer();
      return { status: response.status, ms: performance.now() - started };
    };
    // Both requests are under way before either is awaited. Slow matching would block Node's
    // single JavaScript thread and delay the countries request as well.
    const [crafted, other] = await Promise.all([
      timed(server.api("/auth/login", { method: "POST", body })),
      timed(server.api("/countries", { token })),
    ]);
    // After trimming, the address still has 1,000,002 characters, so the length check refuses it
    // and the address pattern is not run.
    assert.equal(crafted.status, 422);
    assert.equal(other.status, 200);
    assert.ok(crafted.ms < 1000, `the crafted sign-in took ${crafted.ms} ms`);
    assert.ok(other.ms < 1000, `the other request took ${other.ms} ms`);
  });

  it("refuses a JSON body over the limit with 413", async () => {
    // The password alone fills the limit, so the JSON around it pushes the body over.
    const response = await login({ email: DEMO_EMAIL, password: "x".repeat(JSON_BODY_LIMIT) });
    assert.equal(response.status, 413);
    assert.equal(typeof ((await response.json()) as ErrorBody).message, "string");
  });

  it("refuses generated staff, who have no password", async () => {
    // The user is chosen by the missing hash, so the seed must hold at least one such row.
    const staff = server.db
      .prepare("SELECT email FROM users WHERE password_hash IS NULL LIMIT 1")
      .get() as { email: string };
    // With no stored hash the route verifies against a decoy and then refuses, whatever that
    // verification says.
    const response = await login({ email: staff.email, password: TEST_PASSWORD });
    assert.equal(response.status, 422);
  });

  // The POST rows are sent without a body and must still get 401, so authentication has to come
  // before body validation.
  const protectedRoutes: [string, string][] = [
    ["GET", "/get-me"],
    ["GET", "/configs"],
    ["GET", "/countries"],
    ["GET", "/users"],
    ["GET", "/users/00000000-0000-4000-8000-000000000000"],
    ["GET", "/user-groups"],
    ["POST", "/account/fcm-token"],
    ["GET", "/account/notifications"],
    ["GET", "/account/notifications/counts"],
    ["POST", "/account/notifications/read"],
    ["POST", "/auth/logout"],
  ];
  for (const [method, path] of protectedRoutes) {
    it(`${method} ${path} answers 401 without a token and with an unknown one`, async () => {
      for (const token of [undefined, "not-a-token"]) {
        const response = await server.api(path, { method, token });
        assert.equal(response.status, 401);
        assert.deepEqual(await response.json(), { message: "Unauthenticated." });
      }
    });
  }

  it("revokes the presented token at sign-out, and only that one", async () => {
    const first = await server.signIn();
    const second = await server.signIn();
    const logout = await server.api("/auth/logout", { method: "POST", token: first });
    assert.equal(logout.status, 200);
    assert.equal((await server.api("/get-me", { token: first })).status, 401);
    // A revoked token cannot even sign out again: the second attempt is unauthenticated, not a
    // repeated success.
    assert.equal((await server.api("/auth/logout", { method: "POST", token: first })).status, 401);
    assert.equal((await server.api("/get-me", { token: second })).status, 200);
  });

  it("signs out even while the organisation header names one the user left", async () => {
    const token = await server.signIn(LIMITED_EMAIL);
    // The limited user is not a member of this organisation, and other routes answer 403 for it.
    // The logout route opts out of that check.
    const logout = await server.api("/auth/logout", {
      method: "POST",
      token,
      organization: ORGANIZATION_RO_UUID,
    });
    assert.equal(logout.status, 200);
  });

  it("answers 403 for an organisation the user does not belong to", async () => {
    const token = await server.signIn(LIMITED_EMAIL);
    for (const organization of [ORGANIZATION_RO_UUID, "00000000-0000-4000-8000-000000000000"]) {
      for (const path of ["/configs", "/users", "/get-me"]) {
        const response = await server.api(path, { token, organization });
        assert.equal(response.status, 403, `${path} for ${organization}`);
        assert.equal(typeof ((await response.json()) as ErrorBody).message, "string");
      }
    }
    // The same token works with the user's own organisation, so the refusals above come from
    // membership and not from the token.
    assert.equal(
      (await server.api("/configs", { token, organization: ORGANIZATION_MD_UUID })).status,
      200,
    );
  });

  it("answers JSON 404 for unknown API routes and 400 for malformed JSON", async () => {
    const token = await server.signIn();
    const missing = await server.api("/no-such-thing", { token });
    assert.equal(missing.status, 404);
    assert.deepEqual(await missing.json(), { message: "Not found." });

    // This text fails in JSON parsing, before the route's field validation, hence 400 and not 422.
    const malformed = await server.api("/auth/login", { method: "POST", body: "{nope" });
    assert.equal(malformed.status, 400);
    assert.equal(typeof ((await malformed.json()) as ErrorBody).message, "string");
  });
});
