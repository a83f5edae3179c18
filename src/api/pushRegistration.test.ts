/*
 * Checks when the device's push token reaches the server, and when a failed attempt is repeated,
 * by running requestUserPermission against a real local HTTP server. The platform mocks grant
 * permission and give a fixed token and device id, so the outcome depends on two switches:
 * setOnline for the connection and `answer.next` for the server. Whatever arrives is kept in
 * `sent`, and alerts in `mockAlerts`; both are emptied before each test.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";

import { setDebugLogSink } from "@/platform/debugLog";
import { setOnline } from "@/testing/networkMock";

import { http } from "./http";
import { requestUserPermission } from "./notifications";
import { configureHttpClient } from "./responseHandler";

// The code under test and setOnline work on the same mock module, so a test can drop the
// connection and bring it back.
jest.mock("@/platform/network", () => jest.requireActual("@/testing/networkMock").networkMock);
const mockAlerts: { title: string; message?: string }[] = [];
jest.mock("@/platform/alert", () => ({
  __esModule: true,
  default: {
    alert: (title: string, message?: string) => mockAlerts.push({ title, message }),
    Host: () => null,
  },
}));
jest.mock("@/platform/push", () => ({
  __esModule: true,
  default: { requestPermission: async () => "granted", getToken: async () => "fcm-cached" },
}));
jest.mock("@/platform/device", () => ({
  __esModule: true,
  default: { getSystemName: () => "iOS", getUniqueId: async () => "device-1" },
}));

type Answer = "ok" | "500" | "cut";
const answer: { next: Answer } = { next: "ok" };
const sent: string[] = [];
let server: Server;

beforeAll(async () => {
  setDebugLogSink(() => {});
  server = createServer((req, res) => {
    let body = "";
    req.on("data", (chunk) => (body += chunk));
    req.on("end", () => {
      sent.push(`${req.method} ${req.url} ${body}`);
      // The request is already in `sent` when the socket is destroyed, so a cut attempt counts as
      // sent although the client gets no answer.
      if (answer.next === "cut") return void req.socket.destroy();
      res.writeHead(answer.next === "500" ? 500 : 200, { "Content-Type": "application/json" });
      res.end(JSON.stringify({ message: answer.next === "500" ? "Server Error" : "ok" }));
    });
  });
  // Port 0 lets the system pick a free port; the base URL can be built only after listening has
  // begun.
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const { port } = server.address() as AddressInfo;
  http.defaults.adapter = jest.requireActual("axios/dist/node/axios.cjs").getAdapter("http");
  configureHttpClient({ baseURL: `http://127.0.0.1:${port}/api`, timeout: 2000 });
});

afterAll(() => new Promise<void>((done) => server.close(() => done())));

beforeEach(() => {
  setOnline(true);
  sent.length = 0;
  mockAlerts.length = 0;
  answer.next = "ok";
});

/**
 * The retry after a reconnect is awaited by nobody, so the tests give it 50 ms of real time.
 */
const settle = () => new Promise((done) => setTimeout(done, 50));
const REGISTRATION = 'POST /api/account/fcm-token {"fcm_token":"fcm-cached","uuid":"device-1"}';

describe("the push token sent at entry", () => {
  it("offline: nothing is told or sent, and it is sent once when the connection is back", async () => {
    setOnline(false);
    await requestUserPermission();
    await settle();
    expect(mockAlerts).toEqual([]);
    expect(sent).toEqual([]);
    setOnline(true);
    await settle();
    // A second drop and return: the waiting retry was used up by the first, so the count stays at
    // one.
    setOnline(false);
    setOnline(true);
    await settle();
    expect(sent).toEqual([REGISTRATION]);
    expect(mockAlerts).toEqual([]);
  });

  it.each<[string, Answer]>([
    ["answered with 500", "500"],
    ["cut without an answer while online", "cut"],
  ])("%s: nothing is told, and it waits for the next entry", async (_name, next) => {
    answer.next = next;
    await requestUserPermission();
    await settle();
    expect(mockAlerts).toEqual([]);
    expect(sent).toEqual([REGISTRATION]);
    // Neither case left a retry waiting. The 500 carried a response, and the cut came while the
    // device was online; registerPushToken queues one only when both the response and the
    // connection are missing.
    setOnline(false);
    setOnline(true);
    await settle();
    expect(sent).toEqual([REGISTRATION]);
  });
});
