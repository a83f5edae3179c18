import assert from "node:assert/strict";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { after, before, describe, it } from "node:test";

import { startTestServer, type TestServer } from "./testing";

function assertSecurityHeaders(response: Response): void {
  const policy = response.headers.get("content-security-policy") ?? "";
  const directives = new Map(
    policy.split(";").map((part) => {
      const [name = "", ...values] = part.trim().split(/\s+/);
      return [name, values] as const;
    }),
  );
  assert.deepEqual(directives.get("script-src"), ["'self'"]);
  assert.deepEqual(directives.get("frame-ancestors"), ["'none'"]);
  assert.deepEqual(directives.get("connect-src"), ["'self'"]);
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
    fs.writeFileSync(path.join(webDir, "index.html"), "<!doctype html><title>Molarix ERP</title>");
    fs.writeFileSync(path.join(webDir, "app.js"), "console.log(1)");
    server = await startTestServer({ staticDir: webDir });
  });
  after(async () => {
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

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
    const simple = await server.api("/get-me", {
      token,
      headers: { Origin: "http://localhost:8081" },
    });
    assert.equal(simple.headers.get("access-control-allow-origin"), "http://localhost:8081");
  });

  it("gives other origins no CORS access", async () => {
    for (const origin of ["https://evil.example", "http://localhost.evil.example"]) {
      const response = await preflight(origin);
      assert.equal(response.headers.get("access-control-allow-origin"), null, origin);
    }
  });
});
