/*
 * Checks how requests and a sign-out behave while the device is offline and after it comes back,
 * over real requests to a local server. Network, secure storage and alerts are mocks, so each test
 * sets the connection with `setOnline`, then compares what the server received, what the user was
 * told and which credentials remain. The recorded requests and alerts are shared by the tests and
 * emptied before each one.
 */
import { alertsRaised } from "@/testing/alertMock";
import { serveApiLocally } from "@/testing/localApi";
import { setOnline } from "@/testing/networkMock";
import { storedCredentials } from "@/testing/secureStorageMock";

import { getLoadedAt } from "./connection";
import { get, post } from "./http";
import { isFailure, isSuccess } from "./result";
import { applyToken, REVOKE_SERVICE, signOut } from "./session";

// The session subscribes when it is first imported, before this file's own lines run.
jest.mock("@/platform/network", () => jest.requireActual("@/testing/networkMock").networkMock);
jest.mock(
  "@/platform/secureStorage",
  () => jest.requireActual("@/testing/secureStorageMock").secureStorageMock,
);
jest.mock("@/platform/alert", () => jest.requireActual("@/testing/alertMock").alertMock);

const seen: { method?: string; url?: string; authorization?: string }[] = [];

serveApiLocally((req, res) => {
  seen.push({ method: req.method, url: req.url, authorization: req.headers.authorization });
  res.writeHead(200, { "Content-Type": "application/json" });
  res.end(JSON.stringify({ data: [] }));
});

beforeEach(() => {
  setOnline(true);
  seen.length = 0;
  alertsRaised.length = 0;
});

/**
 * Nothing hands the test a promise for work that a reconnect starts, so it waits 50 ms of real
 * time for that request to reach the server.
 */
const flush = () => new Promise((done) => setTimeout(done, 50));

describe("offline requests", () => {
  it("refuses a write at once, sends nothing and says so; a read fails quietly", async () => {
    setOnline(false);
    const write = await post("/appointments", { note: "x" });
    const read = await get("/patients");
    expect(isFailure(write) && isFailure(read)).toBe(true);
    expect(seen).toEqual([]);
    expect(alertsRaised).toEqual([
      { title: "Offline", message: "You are offline. Nothing was sent." },
    ]);

    // The count of one below covers this read alone: the two refused requests were not queued to
    // go out on reconnecting.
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
    expect(storedCredentials.has("molarix")).toBe(false);
    // The token has to outlive the session under its own entry, or nothing would be left to revoke
    // it with later.
    expect(storedCredentials.get(REVOKE_SERVICE)?.password).toBe("offline-token-1");
    expect(seen).toEqual([]);

    setOnline(true);
    await flush();
    expect(seen).toEqual([
      { method: "POST", url: "/api/auth/logout", authorization: "Bearer offline-token-1" },
    ]);
    expect(storedCredentials.has(REVOKE_SERVICE)).toBe(false);
  });
});
