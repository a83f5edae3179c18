/*
 * Runs the server over a small web export in a temporary folder and checks the status, headers,
 * caching and compression of its answers. The before hook has to write the files first, then
 * compress them, then start the server. The tests share that server and folder, and the after hook
 * closes the server before it deletes the folder. Tests that look at compression use rawRequest,
 * whose body arrives still encoded, and unpack it with a helper.
 */
import assert from "node:assert/strict";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { after, before, describe, it } from "node:test";
import { brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";

import { REPO_ROOT } from "./settings";
import { rawRequest, startTestServer, type TestServer } from "./testing";
import { precompress } from "../scripts/build-web.mjs";

/**
 * The name carries 32 hex digits, as the build's hashed scripts do, and the caching tests rely on
 * that.
 */
const ENTRY = "/_expo/static/js/web/entry-0f3c2a9d8b7e6f5a4b3c2d1e0f9a8b7c.js";
/**
 * 36 characters repeated 200 times make 7,200 bytes, which compress well.
 */
const ENTRY_TEXT = "console.log('the app starts here');\n".repeat(200);
const HASHED_ASSET = "/assets/icons/back.35ba0eaec5a4f5ed12ca16fabeae451d@2x.png";

/**
 * Unpacks by the encoding the test expects. Brotli or gzip throws on bytes of another format, so a
 * wrong label cannot pass unnoticed.
 */
function decoded(body: Buffer, encoding: string | undefined): string {
  if (encoding === "br") return brotliDecompressSync(body).toString("utf8");
  if (encoding === "gzip") return gunzipSync(body).toString("utf8");
  return body.toString("utf8");
}

function assertSecurityHeaders(response: Response): void {
  const policy = response.headers.get("content-security-policy") ?? "";
  // Splits the policy into name and values: "script-src 'self'" becomes the key script-src with
  // ["'self'"]. Order and spacing in the header do not matter.
  const directives = new Map(
    policy.split(";").map((part) => {
      const [name = "", ...values] = part.trim().split(/\s+/);
      return [name, values] as const;
    }),
  );
  // The lists must match exactly, so one more allowed source fails, and so does a missing
  // directive, which gives undefined.
  assert.deepEqual(directives.get("script-src"), ["'self'"]);
  assert.deepEqual(directives.get("frame-ancestors"), ["'none'"]);
  assert.deepEqual(directives.get("connect-src"), ["'self'"]);
  // Searches the whole policy, so these two words are refused in directives not named above as
  // well.
  assert.ok(!policy.includes("unsafe-eval") && !policy.includes("unsafe-inline"), policy);
  assert.equal(response.headers.get("x-frame-options"), "DENY");
  assert.equal(response.headers.get("x-content-type-options"), "nosniff");
  assert.equal(response.headers.get("referrer-policy"), "no-referrer");
}

describe("web app serving and browser headers", () => {
  let server: TestServer;
  let webDir: string;
  before(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), "molarix-web-"));
    fs.writeFileSync(
      path.join(webDir, "index.html"),
      `<!doctype html><title>Molarix ERP</title>${"<!-- the page -->".repeat(20)}`,
    );
    fs.writeFileSync(path.join(webDir, "app.js"), "console.log(1)");
    const files: [string, string][] = [
      [ENTRY, ENTRY_TEXT],
      [HASHED_ASSET, "not really a picture"],
      [
        "/manifest.webmanifest",
        fs.readFileSync(path.join(REPO_ROOT, "public", "manifest.webmanifest"), "utf8"),
      ],
    ];
    for (const [name, text] of files) {
      fs.mkdirSync(path.dirname(path.join(webDir, name)), { recursive: true });
      fs.writeFileSync(path.join(webDir, name), text);
    }
    precompress(webDir);
    server = await startTestServer({ staticDir: webDir });
  });
  after(async () => {
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  // A path without a file gets the page, so deep links open, but a missing script or API path gets
  // a JSON 404. Answering /missing.js with the page would hand HTML to a browser that wants a
  // script.
  const cases: [string, number, string][] = [
    ["/", 200, "text/html"],
    ["/app.js", 200, "javascript"],
    ["/Patients/Patient", 200, "text/html"],
    ["/missing.js", 404, "application/json"],
    ["/api/missing", 404, "application/json"],
  ];
  for (const [url, status, type] of cases) {
    it(`GET ${url} answers ${status} ${type}`, async () => {
      const response = await fetch(`${server.baseUrl}${url}`);
      assert.equal(response.status, status);
      assert.match(response.headers.get("content-type") ?? "", new RegExp(type));
      assertSecurityHeaders(response);
      if (type === "text/html") assert.match(await response.text(), /Molarix ERP/);
    });
  }

  it("puts the security headers on API answers and failures too", async () => {
    const token = await server.signIn();
    // Three ways through the API: a signed-in answer, a request without a token and a body that is
    // not valid JSON. They give 200, 401 and 400, and the headers must be on all three.
    const answers = [
      await server.api("/get-me", { token }),
      await server.api("/get-me"),
      await server.api("/auth/login", { method: "POST", body: "{nope" }),
    ];
    assert.deepEqual(
      answers.map((response) => response.status),
      [200, 401, 400],
    );
    for (const response of answers) assertSecurityHeaders(response);
  });

  // Pairs of the Accept-Encoding sent and the encoding expected. The third names gzip first and
  // still gets Brotli, so the order of the list does not decide. In the last, the header is not
  // sent.
  const encodings: [string | undefined, string | undefined][] = [
    ["br", "br"],
    ["gzip", "gzip"],
    ["gzip, deflate, br, zstd", "br"],
    [undefined, undefined],
  ];
  for (const [accepted, sent] of encodings) {
    it(`sends the build's hashed scripts ${sent ?? "plain"} for "${accepted}", cached for good`, async () => {
      // fetch would unpack the body and send an Accept-Encoding of its own, which would hide what
      // is tested here.
      const answer = await rawRequest(`${server.baseUrl}${ENTRY}`, {
        headers: accepted ? { "Accept-Encoding": accepted } : {},
      });
      assert.equal(answer.status, 200);
      assert.equal(answer.headers["content-encoding"], sent);
      assert.equal(decoded(answer.body, sent), ENTRY_TEXT);
      assert.match(answer.headers["content-type"] ?? "", /javascript/);
      // 31,536,000 seconds are 365 days. Keeping a file that long works because changed content
      // gets a new hash and so a new address.
      assert.equal(answer.headers["cache-control"], "public, max-age=31536000, immutable");
      // Vary tells shared caches to keep the encodings apart; otherwise a Brotli copy could reach
      // a client that asked for plain text.
      assert.match(answer.headers.vary ?? "", /accept-encoding/i);
    });
  }

  it("has the page, a deep link and the manifest checked before each use, not hashed assets", async () => {
    // no-cache lets a browser keep a copy but makes it ask the server before each use, so a new
    // release is seen. The hashed picture is expected without an encoding, although the request
    // accepts Brotli.
    const cases: [string, string, string | undefined, RegExp][] = [
      ["/", "no-cache", "br", /Molarix ERP/],
      ["/Patients/Patient", "no-cache", "br", /Molarix ERP/],
      ["/manifest.webmanifest", "no-cache", "br", /"short_name": "Molarix"/],
      [HASHED_ASSET, "public, max-age=31536000, immutable", undefined, /not really/],
    ];
    for (const [url, cacheControl, encoding, content] of cases) {
      const answer = await rawRequest(`${server.baseUrl}${url}`, {
        headers: { "Accept-Encoding": "br" },
      });
      assert.equal(answer.status, 200, url);
      assert.equal(answer.headers["cache-control"], cacheControl, url);
      assert.equal(answer.headers["content-encoding"], encoding, url);
      assert.match(decoded(answer.body, encoding), content, url);
    }
  });

  it("compresses API answers and keeps them out of caches", async () => {
    const token = await server.signIn();
    const answer = await rawRequest(`${server.baseUrl}/api/users?per_page=50`, {
      headers: { "Accept-Encoding": "br", Authorization: `Bearer ${token}` },
    });
    assert.equal(answer.status, 200);
    assert.equal(answer.headers["content-encoding"], "br");
    // no-store, unlike the page's no-cache, forbids keeping any copy of the answer.
    assert.equal(answer.headers["cache-control"], "no-store");
    const page = JSON.parse(decoded(answer.body, "br")) as { data: unknown[] };
    assert.ok(page.data.length > 10);
  });

  it("refuses a compressed body that unpacks past the JSON limit", async () => {
    const body = gzipSync(JSON.stringify({ email: "a@b.c", password: "x".repeat(4_000_000) }));
    // Four million equal letters shrink to under 100,000 bytes. This shows that the 413 below
    // comes from the unpacked size, not from the size sent.
    assert.ok(body.length < 100_000);
    const answer = await rawRequest(`${server.baseUrl}/api/auth/login`, {
      method: "POST",
      headers: { "Content-Type": "application/json", "Content-Encoding": "gzip" },
      body,
    });
    assert.equal(answer.status, 413);
  });

  // The request a browser sends ahead of a cross-origin GET with these headers. It reads server
  // only when called, so it may be defined here but must be called inside a test, after before has
  // run.
  const preflight = (origin: string) =>
    fetch(`${server.baseUrl}/api/get-me`, {
      method: "OPTIONS",
      headers: {
        Origin: origin,
        "Access-Control-Request-Method": "GET",
        "Access-Control-Request-Headers": "authorization,client-organization",
      },
    });

  it("lets the local dev server call the API across origins", async () => {
    for (const origin of ["http://localhost:8081", "http://127.0.0.1:19006"]) {
      const response = await preflight(origin);
      assert.equal(response.status, 204);
      // The caller's own origin must come back, not "*", so each of the two addresses is checked
      // against itself.
      assert.equal(response.headers.get("access-control-allow-origin"), origin);
      const allowed = (response.headers.get("access-control-allow-headers") ?? "").toLowerCase();
      for (const header of [
        "authorization",
        "client-organization",
        "client-platform",
        "client-device",
        "accept-language",
        "content-type",
      ]) {
        assert.ok(allowed.includes(header), header);
      }
    }
    const token = await server.signIn();
    // The real request needs the header as well: after a successful preflight, a browser still
    // withholds an answer that lacks it.
    const simple = await server.api("/get-me", {
      token,
      headers: { Origin: "http://localhost:8081" },
    });
    assert.equal(simple.headers.get("access-control-allow-origin"), "http://localhost:8081");
  });

  it("gives other origins no CORS access", async () => {
    for (const origin of ["https://evil.example", "http://localhost.evil.example"]) {
      const response = await preflight(origin);
      // get returns null for an absent header. The status is left open, since the missing header
      // is what makes a browser refuse.
      assert.equal(response.headers.get("access-control-allow-origin"), null, origin);
    }
  });
});
