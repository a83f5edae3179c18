import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";

import { setDebugLogSink } from "@/platform/debugLog";
import { setOnline } from "@/testing/networkMock";

import { forgetLoadedAt, getLoadedAt } from "./connection";
import { get, http, post } from "./http";
import { configureHttpClient } from "./responseHandler";
import { isFailure, isSuccess } from "./result";
import { applyToken, REVOKE_SERVICE, signOut } from "./session";

// The session subscribes when it is first imported, before this file's own lines run.
jest.mock("@/platform/network", () => jest.requireActual("@/testing/networkMock").networkMock);

const mockCredentials = new Map<string, { username: string; password: string }>();
jest.mock("@/platform/secureStorage", () => ({
  __esModule: true,
  default: {
    getCredentials: async (service: string) => mockCredentials.get(service) ?? null,
    setCredentials: async (service: string, username: string, password: string) => {
      mockCredentials.set(service, { username, password });
    },
    resetCredentials: async (service: string) => {
      mockCredentials.delete(service);
    },
  },
}));
const mockAlerts: { title: string; message?: string }[] = [];
jest.mock("@/platform/alert", () => ({
  __esModule: true,
  default: {
    alert: (title: string, message?: string) => mockAlerts.push({ title, message }),
    Host: () => null,
  },
}));

const seen: { method?: string; url?: string; authorization?: string }[] = [];
let server: Server;

beforeAll(async () => {
  setDebugLogSink(() => {});
  server = createServer((req, res) => {
    req.resume();
    req.on("end", () => {
      seen.push({ method: req.method, url: req.url, authorization: req.headers.authorization });
      res.writeHead(200, { "Content-Type": "application/json" });
      res.end(JSON.stringify({ data: [] }));
    });
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const { port } = server.address() as AddressInfo;
  // The node adapter, so requests reach the local server.
  http.defaults.adapter = jest.requireActual("axios/dist/node/axios.cjs").getAdapter("http");
  configureHttpClient({ baseURL: `http://127.0.0.1:${port}/api`, timeout: 2000 });
});

// Every answer sets a timer that writes the loaded-at time back; it would outlive the file.
afterAll(forgetLoadedAt);
afterAll(() => new Promise<void>((done) => server.close(() => done())));

beforeEach(() => {
  setOnline(true);
  seen.length = 0;
  mockAlerts.length = 0;
});

const flush = () => new Promise((done) => setTimeout(done, 50));

describe("offline requests", () => {
  it("refuses a write at once, sends nothing and says so; a read fails quietly", async () => {
    setOnline(false);
    const write = await post("/appointments", { note: "x" });
    const read = await get("/patients");
    expect(isFailure(write) && isFailure(read)).toBe(true);
    expect(seen).toEqual([]);
    expect(mockAlerts).toEqual([
      { title: "Offline", message: "You are offline. Nothing was sent." },
    ]);

    setOnline(true);
    expect(isSuccess(await get("/patients"))).toBe(true);
    expect(seen).toHaveLength(1);
  });

  it("notes when the back office last answered", async () => {
    const before = Date.now();
    await get("/patients");
    expect(getLoadedAt()).toBeGreaterThanOrEqual(before);
  });
});

describe("signing out offline", () => {
  it("drops the session at once and revokes the token once the connection is back", async () => {
    await applyToken("offline-token-1");
    setOnline(false);
    await signOut();
    expect(mockCredentials.has("molarix")).toBe(false);
    expect(mockCredentials.get(REVOKE_SERVICE)?.password).toBe("offline-token-1");
    expect(seen).toEqual([]);

    setOnline(true);
    await flush();
    expect(seen).toEqual([
      { method: "POST", url: "/api/auth/logout", authorization: "Bearer offline-token-1" },
    ]);
    expect(mockCredentials.has(REVOKE_SERVICE)).toBe(false);
  });
});
