/*
 * Checks what happens when a write reaches the server but its connection drops before an answer.
 * The local server cuts every request that is not a GET and records the address of each GET, so a
 * test can see which reads the app makes afterwards. Each row names a write, the advice its alert
 * must carry and the reads expected once the device is online again.
 */
import { alertsRaised } from "@/testing/alertMock";
import { serveApiLocally } from "@/testing/localApi";
import { setOnline } from "@/testing/networkMock";

import { createAppointment } from "./appointments";
import { attachMediaUuids } from "./files";
import { createPatient, updatePatient } from "./patients";
import type { HttpResult } from "./result";

jest.mock("@/platform/network", () => jest.requireActual("@/testing/networkMock").networkMock);
jest.mock("@/platform/alert", () => jest.requireActual("@/testing/alertMock").alertMock);

const reads: string[] = [];

// The device goes offline before the socket is destroyed, so the client already counts as offline
// when the failure reaches it and the reload has to wait for the connection.
serveApiLocally((req, res) => {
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

beforeEach(() => {
  setOnline(true);
  reads.length = 0;
  alertsRaised.length = 0;
});

const settle = () => new Promise((done) => setTimeout(done, 50));

describe("a write cut after it left", () => {
  it.each<{ name: string; write: () => Promise<HttpResult>; check: string; reloaded: string[] }>([
    {
      name: "a booking reloads its day",
      // Both times fall on one day, and only the first ten characters are kept, so the reload asks
      // from 2026-03-09 to 2026-03-09.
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
    expect(alertsRaised).toEqual([
      { title: "Result unknown", message: `The connection was lost while saving. ${check}` },
    ]);
    // The first wait proves that no reload is tried while offline; without it, an early read could
    // pass for the one that follows the reconnect.
    await settle();
    expect(reads).toEqual([]);
    setOnline(true);
    await settle();
    expect(reads).toEqual(reloaded);
  });
});
