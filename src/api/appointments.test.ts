/*
 * Checks how appointment answers travel from the HTTP client to the store: which request is sent,
 * which answers change the agenda map, and what the caller gets back. The real client, response
 * handling and store are used; just the network, the alert and the yields between tasks are
 * replaced. Each test sets `reply`, calls an API function, then looks at the recorded request, the
 * store or the returned result. The store is shared by all tests, so the same starting map is put
 * back before each one.
 */
import { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from "axios";

import { appointmentsAndWorkDaysSet } from "@/store/appointments";
import { store } from "@/store/store";
import type { AgendaMap } from "@/types";

import { createAppointment, fetchAppointment, fetchAppointmentsAndWorkDays } from "./appointments";
import { forgetLoadedAt } from "./connection";
import { http } from "./http";
import { isFailure } from "./result";
// Installs the frame, which turns a failed answer into a returned result.
import "./responseHandler";

// `__esModule` makes an importer's default import resolve to the `default` member and not to the
// whole object.
jest.mock("@/platform/alert", () => ({
  __esModule: true,
  default: { alert: jest.fn(), Host: () => null },
}));

// The page yields between reading, checking and merging an agenda answer; a test may hold the
// yields (`mockHeld`) to act while an answer is between its steps.
let mockHeld: (() => void)[] | null = null;
jest.mock("@/utils/nextTask", () => ({
  canYield: true,
  // With `mockHeld` null a yield goes on at once; with an array it waits until the test calls the
  // resolver stored there. The variable is read at each call, so a test can switch between the
  // two. Its `mock` prefix is what Jest asks of outside variables used in a mock factory, since
  // the call is hoisted above the declarations.
  nextTask: () =>
    mockHeld ? new Promise<void>((resolve) => mockHeld?.push(resolve)) : Promise.resolve(),
}));

const sent: InternalAxiosRequestConfig[] = [];
/**
 * Not reset between tests, so each one sets its own answer before calling.
 */
let reply: { status: number; data: unknown } = { status: 200, data: {} };

/**
 * Stands in for the network at the lowest level of axios, so its interceptors and body transforms
 * still run on the answer.
 */
const adapter: AxiosAdapter = async (config) => {
  sent.push(config);
  const response = { ...reply, statusText: "", headers: {}, config };
  // An adapter has to reject failed statuses itself. The error carries the response, from which
  // the failure's status and body are later read.
  if (reply.status >= 400) {
    throw new AxiosError("failed", AxiosError.ERR_BAD_RESPONSE, config, null, response);
  }
  return response;
};

/**
 * Joins base address, path and query as axios would send them, so escaping and left-out parameters
 * show in the text.
 */
const lastUrl = () => http.getUri(sent.at(-1)!);
/**
 * Days share the appointment's id and uuid and differ in the title alone, which shows whose
 * version of a day the store holds.
 */
const day = (title: string) => ({
  appointments: [{ id: 1, uuid: "a", title }],
  work_times: [{ from: "09:00", to: "18:00" }],
});
/**
 * Tests compare with `toBe(HELD)` to prove that the map was not written at all: even an equal copy
 * would fail.
 */
const HELD: AgendaMap = { "2023-06-01": day("last year"), "2024-03-04": day("old") };

afterAll(forgetLoadedAt);

// The client and the store are single shared objects, so each test needs its adapter, address and
// map set afresh.
beforeEach(() => {
  sent.length = 0;
  http.defaults.adapter = adapter;
  http.defaults.baseURL = "https://backoffice.test/api";
  store.dispatch(appointmentsAndWorkDaysSet(HELD));
});

describe("fetchAppointmentsAndWorkDays", () => {
  it("asks without cancelled appointments, lets the caller's members win and leaves absent ones out", async () => {
    reply = { status: 200, data: {} };
    await fetchAppointmentsAndWorkDays({
      date_from: "2024-01-01",
      date_to: "2024-12-31",
      simple: 1,
      clinic_id: undefined,
    });
    expect(sent.at(-1)!.url).toBe("account/appointments");
    expect(lastUrl()).toBe(
      "https://backoffice.test/api/account/appointments?status_not=cancelled&date_from=2024-01-01&date_to=2024-12-31&simple=1",
    );
    await fetchAppointmentsAndWorkDays({ status_not: "finished", clinic_id: 7 });
    expect(lastUrl()).toBe(
      "https://backoffice.test/api/account/appointments?status_not=finished&clinic_id=7",
    );
  });

  // Overlaps the held map on 2024-03-04, where it brings an empty day, and adds 2024-03-05.
  // Merged, the map has three dates: 2023-06-01 as held, 2024-03-04 now empty, and 2024-03-05 new.
  const ANSWER = { "2024-03-04": { appointments: [], work_times: [] }, "2024-03-05": day("new") };

  it.each([
    ["replaces the whole map", true, ANSWER],
    ["merges the dates it names, each taken whole", false, { ...HELD, ...ANSWER }],
  ])("on a 200 answer %s", async (_name, replace, expected) => {
    reply = { status: 200, data: ANSWER };
    const result = await fetchAppointmentsAndWorkDays({}, replace);
    expect(store.getState().appointmentsAndWorkDays).toEqual(expected);
    // The date held before and named again has lost its appointment.
    expect(store.getState().appointmentsAndWorkDays["2024-03-04"]?.appointments).toEqual([]);
    expect(isFailure(result)).toBe(false);
  });

  it("leaves out one odd appointment and stores the rest of its day, without an alert", async () => {
    const good = { id: 2, uuid: "a-2", title: "kept" };
    // The first entry has an id and nothing else. It alone is dropped; the day is kept even though
    // it brings no `work_times`.
    reply = { status: 200, data: { "2024-03-05": { appointments: [{ id: 1 }, good] } } };
    const result = await fetchAppointmentsAndWorkDays({}, true);
    expect(store.getState().appointmentsAndWorkDays).toEqual({
      "2024-03-05": { appointments: [good] },
    });
    expect(isFailure(result)).toBe(false);
  });

  // A 200 whose body is not the map is a failure to its caller too, whose status test refuses it.
  it.each([
    ["a list body", 200, [day("x")], true],
    ["no body", 200, null, true],
    ["a text body", 200, "<!doctype html>", true],
    ["a 201", 201, { "2024-03-05": day("x") }, false],
    ["a 500", 500, { message: "down" }, true],
  ])(
    "leaves the map as it was after %s, and returns the result",
    async (_name, status, data, failed) => {
      reply = { status, data };
      const result = await fetchAppointmentsAndWorkDays({}, true);
      expect(store.getState().appointmentsAndWorkDays).toBe(HELD);
      // The 201 is the case where the two checks part: it's no failure to the caller, yet nothing
      // is stored, because the map takes a 200 only.
      expect(isFailure(result)).toBe(failed);
    },
  );

  it.each([
    ["stores the answer of a request still the latest", true, { ...HELD, ...ANSWER }],
    ["stores nothing for a request overtaken while its answer was read", false, HELD],
  ])("%s", async (_name, stillLatest, expected) => {
    reply = { status: 200, data: ANSWER };
    // From here on each yield is held, so the test decides when the reading of the answer goes on.
    mockHeld = [];
    let latest = true;
    let done = false;
    const request = fetchAppointmentsAndWorkDays({}, false, { isCurrent: () => latest });
    void request.then(() => (done = true));
    // `setImmediate` comes after the pending promise callbacks, so one turn lets the request run
    // as far as it can.
    const turn = () => new Promise((resolve) => setImmediate(resolve));
    // Waits until the answer has arrived and reached its first yield. The limit of 100 turns makes
    // a request that never gets there fail the check below instead of hanging.
    for (let turns = 0; mockHeld.length === 0 && turns < 100; turns += 1) await turn();
    expect(mockHeld).toHaveLength(1);
    // The answer has arrived and waits for its next task; a newer request may begin meanwhile.
    latest = stillLatest;
    // The request may yield more than once. `splice(0)` empties the list before resuming, so a
    // yield made on the way is collected for the next round.
    for (let turns = 0; !done && turns < 100; turns += 1) {
      mockHeld.splice(0).forEach((resume) => resume());
      await turn();
    }
    // Lets the yields of later tests pass at once again.
    mockHeld = null;
    expect(done).toBe(true);
    expect(store.getState().appointmentsAndWorkDays).toEqual(expected);
  });

  // The body as it comes off the wire: a success is parsed in a task of its own, a failure at once.
  it.each([
    ["a success's JSON text is parsed and stored", 200, JSON.stringify(ANSWER), ANSWER],
    ["a success's other text is unreadable", 200, "<!doctype html>", undefined],
    [
      "a failure's JSON text is parsed for the frame",
      500,
      '{"message":"down"}',
      { message: "down" },
    ],
  ])("%s", async (_name, status, text, body) => {
    reply = { status, data: text };
    const result = await fetchAppointmentsAndWorkDays({}, true);
    // An undefined `body` marks the text that can't be parsed: although the status is 200, the map
    // stays as held and the caller gets a failure.
    if (status === 200) {
      expect(store.getState().appointmentsAndWorkDays).toEqual(body ?? HELD);
      expect(isFailure(result)).toBe(body === undefined);
    } else {
      // A result that is wrongly no failure gives null here, which doesn't match the expected
      // body.
      expect(isFailure(result) ? result.response?.data : null).toEqual(body);
    }
  });

  it("stores nothing for an answer its caller no longer wants", async () => {
    reply = { status: 200, data: ANSWER };
    const result = await fetchAppointmentsAndWorkDays({}, true, { isCurrent: () => false });
    expect(store.getState().appointmentsAndWorkDays).toBe(HELD);
    // Dropping an overtaken answer is not an error: the caller still gets the successful result.
    expect(isFailure(result)).toBe(false);
  });
});

describe("one appointment", () => {
  it("reads it under its uuid, escaped", async () => {
    reply = { status: 200, data: { data: { id: 3, uuid: "ab/c d" } } };
    const result = await fetchAppointment("ab/c d");
    // The slash becomes `%2F` and the space `%20`, so a uuid holding a slash stays one segment of
    // the path.
    expect(lastUrl()).toBe("https://backoffice.test/api/appointments/ab%2Fc%20d");
    expect(isFailure(result) ? null : result.data.data.id).toBe(3);
  });

  it("creates one from the body given, without touching the map", async () => {
    reply = { status: 201, data: { data: { id: 4 } } };
    await createAppointment({ date_start: "2024-03-05 10:00:00", patient_id: 9 });
    const config = sent.at(-1)!;
    expect([config.method, config.url]).toEqual(["post", "appointments"]);
    // The recorded config holds the body already serialised to JSON text, so it's parsed before
    // comparing.
    expect(JSON.parse(config.data)).toEqual({ date_start: "2024-03-05 10:00:00", patient_id: 9 });
    expect(store.getState().appointmentsAndWorkDays).toBe(HELD);
  });
});
