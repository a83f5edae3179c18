import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";

import { setDebugLogSink } from "@/platform/debugLog";
import { setOnline } from "@/testing/networkMock";

import { createAppointment } from "./appointments";
import { forgetLoadedAt } from "./connection";
import { attachMediaUuids } from "./files";
import { http } from "./http";
import { createPatient, updatePatient } from "./patients";
import { configureHttpClient } from "./responseHandler";
import type { HttpResult } from "./result";

jest.mock("@/platform/network", () => jest.requireActual("@/testing/networkMock").networkMock);
const mockAlerts: { title: string; message?: string }[] = [];
jest.mock("@/platform/alert", () => ({
  __esModule: true,
  default: {
    alert: (title: string, message?: string) => mockAlerts.push({ title, message }),
    Host: () => null,
  },
}));

const reads: string[] = [];
let server: Server;

beforeAll(async () => {
  setDebugLogSink(() => {});
  server = createServer((req, res) => {
    req.resume();
    req.on("end", () => {
      if (req.method !== "GET") {
        // The write arrives, then the connection drops before any answer.
        setOnline(false);
        req.socket.destroy();
        return;
      }
      reads.push(decodeURIComponent(req.url ?? ""));
      res.writeHead(200, { "Content-Type": "application/json" });
      res.end("{}");
    });
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const { port } = server.address() as AddressInfo;
  http.defaults.adapter = jest.requireActual("axios/dist/node/axios.cjs").getAdapter("http");
  configureHttpClient({ baseURL: `http://127.0.0.1:${port}/api`, timeout: 2000 });
});

// Every answer sets a timer that writes the loaded-at time back; it would outlive the file.
afterAll(forgetLoadedAt);
afterAll(() => new Promise<void>((done) => server.close(() => done())));

beforeEach(() => {
  setOnline(true);
  reads.length = 0;
  mockAlerts.length = 0;
});

const settle = () => new Promise((done) => setTimeout(done, 50));

describe("a write cut after it left", () => {
  it.each<{ name: string; write: () => Promise<HttpResult>; check: string; reloaded: string[] }>([
    {
      name: "a booking reloads its day",
      write: () =>
        createAppointment({
          date_start: "2026-03-09 10:00:00",
          date_end: "2026-03-09 10:30:00",
        }),
      check: "Check the day before booking again.",
      reloaded: [
        "/api/account/appointments?status_not=cancelled&date_from=2026-03-09&date_to=2026-03-09&simple=0",
      ],
    },
    {
      name: "a correction reloads the patient",
      write: () => updatePatient("p-1", { name: "Ana" }),
      check: "Check whether it was saved before trying again.",
      reloaded: ["/api/patients/p-1"],
    },
    {
      name: "an attach reloads the patient's documents",
      write: () => attachMediaUuids("p-2", ["f-1"]),
      check: "Check the patient's documents before adding it again.",
      reloaded: ["/api/patients/p-2"],
    },
    {
      name: "a new patient says where to look, and has nothing to reload",
      write: () => createPatient("Ana Pop"),
      check: "Search for the patient before adding them again.",
      reloaded: [],
    },
  ])("$name once the connection is back", async ({ write, check, reloaded }) => {
    await write();
    expect(mockAlerts).toEqual([
      { title: "Result unknown", message: `The connection was lost while saving. ${check}` },
    ]);
    await settle();
    expect(reads).toEqual([]);
    setOnline(true);
    await settle();
    expect(reads).toEqual(reloaded);
  });
});
