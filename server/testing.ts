import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";

import { buildServer, type ServerOptions } from "./app";
import { migrate, openDatabase, type Db } from "./db";
import { DEMO_EMAIL, seedDatabase } from "./seed";

/** Not the default, so the tests show the password really comes from the setting. */
export const TEST_PASSWORD = "correct horse battery staple";
/** A fixed "today" for everything relative to dates: Wednesday 12 March 2025, 10:00 local. */
export const TEST_NOW = new Date(2025, 2, 12, 10, 0, 0);

export interface JsonInit {
  method?: string;
  body?: unknown;
  token?: string;
  organization?: string;
}

export interface TestServer {
  baseUrl: string;
  /** The temporary folder of the database and the uploaded documents. */
  dir: string;
  db: Db;
  databaseFile: string;
  /** Fetches a path under /api, signed in with `token` when given. */
  api(
    path: string,
    init?: RequestInit & { token?: string; organization?: string },
  ): Promise<Response>;
  /** Calls a path under /api (a GET unless `method` says otherwise), sending `body` as JSON, and
   * reads the JSON answer, whatever its status. */
  json<T>(path: string, init?: JsonInit): Promise<{ status: number; body: T }>;
  signIn(email?: string, password?: string): Promise<string>;
  close(): Promise<void>;
}

export async function seededDatabase(): Promise<{ db: Db; databaseFile: string; dir: string }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "molarix-test-"));
  const databaseFile = path.join(dir, "molarix.sqlite");
  const db = openDatabase(databaseFile);
  migrate(db);
  await seedDatabase(db, { demoPassword: TEST_PASSWORD, now: TEST_NOW });
  return { db, databaseFile, dir };
}

/** The real server on an ephemeral port over a fresh, seeded temporary database. */
export async function startTestServer(
  options: Omit<ServerOptions, "db" | "files"> & { fileReadyDelayMs?: number } = {},
): Promise<TestServer> {
  const { db, databaseFile, dir } = await seededDatabase();
  // Test files sign in many times from one address; the limits have their own tests.
  const signInLimits = { perAddress: 10_000, perEmail: 10_000, windowMs: 60_000 };
  const { fileReadyDelayMs = 0, ...rest } = options;
  const files = { dir: path.join(dir, "files"), readyDelayMs: fileReadyDelayMs };
  const app = buildServer({ signInLimits, now: () => TEST_NOW, ...rest, files, db });
  const address = await app.listen({ host: "127.0.0.1", port: 0 });

  const api: TestServer["api"] = (apiPath, init = {}) => {
    const { token, organization, headers, ...rest } = init;
    const all = new Headers(headers);
    all.set("Accept", "application/json");
    if (token) all.set("Authorization", `Bearer ${token}`);
    if (organization) all.set("Client-Organization", organization);
    if (rest.body !== undefined) all.set("Content-Type", "application/json");
    return fetch(`${address}/api${apiPath}`, { ...rest, headers: all });
  };

  return {
    baseUrl: address,
    dir,
    db,
    databaseFile,
    api,
    async json<T>(apiPath: string, { body, ...init }: JsonInit = {}) {
      const sent = body === undefined ? undefined : JSON.stringify(body);
      const response = await api(apiPath, { ...init, body: sent });
      return { status: response.status, body: (await response.json()) as T };
    },
    async signIn(email = DEMO_EMAIL, password = TEST_PASSWORD) {
      const response = await api("/auth/login", {
        method: "POST",
        body: JSON.stringify({ email, password }),
      });
      const body = (await response.json()) as { token?: string };
      if (response.status !== 200 || !body.token)
        throw new Error(`sign-in failed: ${response.status}`);
      return body.token;
    },
    async close() {
      await app.close();
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface RawResponse {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** The bytes as sent, not decompressed. */
  body: Buffer;
}

/** A request through node's own client, which sends the headers given (Host, Accept-Encoding)
 * as they are and leaves the answer's bytes alone, unlike fetch(). */
export function rawRequest(
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: Buffer | string } = {},
): Promise<RawResponse> {
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method: init.method ?? "GET", headers: init.headers });
    request.on("error", reject);
    request.on("response", (response) => {
      const chunks: Buffer[] = [];
      response.on("data", (chunk: Buffer) => chunks.push(chunk));
      response.on("end", () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
    });
    request.end(init.body);
  });
}
