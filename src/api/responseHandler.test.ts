/*
 * Runs the configured HTTP client, the session and the sign-in against a real local server, and
 * checks headers, alerts, sign-outs, stored credentials and reloads. A test registers handlers in
 * `routes`, makes a request, and reads what the server recorded in `seen` and what the platform
 * mocks recorded. Storage, alerts, toasts, device and network are mocked; axios, the interceptors
 * and the store are real. Store and axios defaults outlive a test, so tests set the values they
 * depend on. Work that goes on after a request has resolved, such as a sign-out, is waited for
 * with `settle`.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

import { setDebugLogSink } from "@/platform/debugLog";
import { myUserSet } from "@/store";
import { userLogout } from "@/store/rootReducer";
import { store } from "@/store/store";
import { setOnline } from "@/testing/networkMock";

import { fetchAppointment } from "./appointments";
import { signIn } from "./auth";
import { forgetLoadedAt } from "./connection";
import { get, http, post, type WriteTouches } from "./http";
import { fetchPatient } from "./patients";
import { configureHttpClient } from "./responseHandler";
import { failureStatus, isFailure, isSuccess } from "./result";
import { chooseOrganization, resumeSession, sessionAuthorization, signOut } from "./session";
import { fetchMe } from "./users";

// The client and setOnline share this mock, so a test decides what the client takes the connection
// to be.
jest.mock("@/platform/network", () => jest.requireActual("@/testing/networkMock").networkMock);

/**
 * Stands in for the device's secure storage, keyed by service name; tests fill it to begin with a
 * stored token and read it to see whether the token was kept or dropped.
 */
const mockCredentials = new Map<string, { username: string; password: string }>();
// How long the secure storage takes to answer a read; 0 but where a test needs it slow.
const mockStorageDelay = { ms: 0 };
jest.mock("@/platform/secureStorage", () => ({
  __esModule: true,
  default: {
    getCredentials: async (service: string) => {
      if (mockStorageDelay.ms) await new Promise((r) => setTimeout(r, mockStorageDelay.ms));
      return mockCredentials.get(service) ?? null;
    },
    setCredentials: async (service: string, username: string, password: string) => {
      mockCredentials.set(service, { username, password });
    },
    resetCredentials: async (service: string) => {
      mockCredentials.delete(service);
    },
  },
}));
/**
 * Buttons and `cancelable` are kept as well, because the tests also fix that an alert has a single
 * OK and cannot be dismissed otherwise.
 */
const mockAlerts: {
  title: string;
  message?: string;
  buttons?: { text: string }[];
  cancelable?: boolean;
}[] = [];
jest.mock("@/platform/alert", () => {
  const alert = (
    title: string,
    message?: string,
    buttons?: { text: string }[],
    options?: { cancelable?: boolean },
  ) => mockAlerts.push({ title, message, buttons, cancelable: options?.cancelable });
  return { __esModule: true, default: { alert, Host: () => null } };
});
jest.mock("@/platform/toast", () => ({
  __esModule: true,
  default: { showToast: jest.fn(), Host: () => null },
}));
jest.mock("@/platform/device", () => ({
  __esModule: true,
  default: {
    // The header test expects this name in lower case, as `client-device: ios`.
    getSystemName: () => "iOS",
    getUniqueId: async () => "device-1",
    getSystemVersion: () => "17",
  },
}));

type Handler = (req: IncomingMessage, res: ServerResponse, body: string) => void;
/**
 * Keyed by method and path without the /api prefix or the query: a request for
 * /api/users?per_page=20 is looked up as "GET /users".
 */
const routes = new Map<string, Handler>();
/**
 * Requests in the order they arrived. They are recorded before a handler runs, so one that is left
 * unanswered or cut is here too.
 */
const seen: { method?: string; url?: string; headers: IncomingMessage["headers"]; body: string }[] =
  [];
let server: Server;
let baseURL: string;

const TOKEN = "tok-0123456789abcdef";
const PASSWORD = "s3cret-pass";

const json = (res: ServerResponse, status: number, body: unknown) => {
  res.writeHead(status, { "Content-Type": "application/json" });
  res.end(JSON.stringify(body));
};

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = "";
    req.on("data", (chunk) => (body += chunk));
    req.on("end", () => {
      seen.push({ method: req.method, url: req.url, headers: req.headers, body });
      const path = (req.url ?? "").replace(/^\/api/, "").split("?")[0] ?? "";
      const handler = routes.get(`${req.method} ${path}`);
      // A handler may leave the response open, which is how the tests make a time-out. A path with
      // no handler gets a 404, and the tests for missing records and for "/nowhere" rely on that.
      if (handler) handler(req, res, body);
      else json(res, 404, { message: "Not found." });
    });
  });
  // Port 0 takes a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});

// Every answer sets a timer that writes the loaded-at time back; it would outlive the file.
afterAll(forgetLoadedAt);
afterAll(async () => {
  // Unanswered requests can leave connections open, and `close` would wait for them.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * One JSON line for each debug log call, with the label first, so that the check after each test
 * can search all logged values as text.
 */
const logLines: string[] = [];

beforeEach(async () => {
  routes.clear();
  seen.length = 0;
  mockAlerts.length = 0;
  logLines.length = 0;
  mockCredentials.clear();
  mockStorageDelay.ms = 0;
  setDebugLogSink((label, values) => logLines.push(JSON.stringify([label, ...values])));
  // The app bundles the browser build of axios; here requests go through Node's own http.
  http.defaults.adapter = jest.requireActual("axios/dist/node/axios.cjs").getAdapter("http");
  // The header lives in the axios defaults, so the token of an earlier test would otherwise go out
  // with the requests of this one.
  delete http.defaults.headers.common.Authorization;
  // The 300 ms time-out keeps the tests of unanswered requests short.
  configureHttpClient({ baseURL, timeout: 300 });
  // Sign-outs call this in many tests. Without the route they would get the server's 404; a test
  // that needs another answer sets its own over it.
  routes.set("POST /auth/logout", (_q, res) => json(res, 200, { message: "ok" }));
  await settle();
});

afterEach(() => {
  // The debug log never holds a credential, whatever path a test took.
  const log = logLines.join("\n");
  expect(log).not.toContain(TOKEN);
  expect(log).not.toContain(PASSWORD);
  // Matches "Bearer " followed by anything but the redaction mark, so it also catches tokens other
  // than the two constants.
  expect(log).not.toMatch(/Bearer (?!\[redacted\])/);
});

/**
 * Long enough for a follow-up request to the local server; tests with slow storage wait longer.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));
/**
 * Counts the calls that reached the server, whatever they were answered.
 */
const logoutCalls = () => seen.filter((r) => r.url === "/api/auth/logout").length;

describe("the response handler", () => {
  it("sends the fixed headers, the organization and the query rules", async () => {
    routes.set("GET /users", (_q, res) => json(res, 200, { data: [] }));
    store.dispatch({ type: "SELECTED_COUNTRY_UUID_SET", payload: "org-1" });
    // Configured again after the dispatch, so that the store already holds org-1 when the client
    // is set up.
    configureHttpClient({ baseURL, timeout: 300 });
    // Covers the query rules in one call: an undefined value and an empty list vanish, a list gets
    // one `[]` member per value, and a key that already ends in `[]` gets no second pair.
    await get(
      "/users",
      { per_page: 20 },
      { page: 2, search: undefined, user_ids: [3, 4], "roles[]": ["Closers"], empty: [] },
    );
    const request = seen.at(-1)!;
    expect(request.url).toBe(
      "/api/users?per_page=20&page=2&user_ids%5B%5D=3&user_ids%5B%5D=4&roles%5B%5D=Closers",
    );
    // Node gives header names in lower case. The match is partial, since axios and Node add
    // headers of their own.
    expect(request.headers).toMatchObject({
      accept: "application/json",
      "accept-language": "en",
      "client-platform": "erp",
      "client-device": "ios",
      "client-organization": "org-1",
    });
    // The store is shared, so the organization is taken out again for the tests that follow.
    store.dispatch({ type: "SELECTED_COUNTRY_UUID_SET", payload: null });
  });

  it("stores the sign-in token, switches the organization and answers with the signed-in user", async () => {
    routes.set("POST /auth/login", (_q, res) =>
      json(res, 200, { token: TOKEN, active_organization: "org-ro" }),
    );
    routes.set("GET /get-me", (_q, res) =>
      json(res, 200, { data: { id: 5, uuid: "me", name: "Demo User" } }),
    );
    // One call makes two requests: the login, which brings the token and the organization, and
    // then /get-me, whose answer becomes the outcome.
    const outcome = await signIn({ email: "demo@molarix.test", password: PASSWORD });
    expect(outcome).toEqual({
      kind: "ok",
      value: { data: { id: 5, uuid: "me", name: "Demo User" } },
    });
    expect(mockCredentials.get("molarix")).toEqual({ username: "bearer", password: TOKEN });
    // The last request is /get-me. Its carrying both the new token and org-ro shows that they were
    // set before it was sent.
    expect(seen.at(-1)!.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(seen.at(-1)!.headers["client-organization"]).toBe("org-ro");
    expect(store.getState().selectedCountryUuid).toBe("org-ro");
    expect(store.getState().user).toEqual({ id: 5, uuid: "me", name: "Demo User" });
    // The signed-in user is also the one bookings are made for, until another is picked.
    expect(store.getState().currentUser).toEqual({ id: 5, uuid: "me", name: "Demo User" });
    // The sign-in answer was logged, with its token blanked.
    expect(
      logLines.some((line) => line.includes("/auth/login") && line.includes("[redacted]")),
    ).toBe(true);
  });

  // Without a token there is no session to open: nothing is stored, and the login's own body is
  // the outcome, not a user's record.
  it("hands a sign-in answer without a token back unchanged", async () => {
    routes.set("POST /auth/login", (_q, res) => json(res, 200, { message: "no token" }));
    const outcome = await signIn({ email: "a@b.co", password: PASSWORD });
    expect(outcome).toEqual({ kind: "ok", value: { message: "no token" } });
    expect(mockCredentials.size).toBe(0);
  });

  // The login itself succeeds in all three rows. The HTML page and the record without id or uuid
  // arrive with status 200, so they fail on their content and are titled "Error"; the 500 is
  // titled by its status.
  it.each([
    ["an HTML page", 200, "<!doctype html><p>maintenance</p>", "Error"],
    ["a server error", 500, { message: "down" }, "error 500"],
    ["a user without an id or a uuid", 200, { data: { name: "No id" } }, "Error"],
  ])(
    "fails a sign-in whose /get-me answers %s: alert, token dropped and revoked",
    async (_name, status, body, title) => {
      // Starts without a user, so the last check can tell that the failed sign-in stored none.
      store.dispatch(myUserSet({}));
      routes.set("POST /auth/login", (_q, res) => json(res, 200, { token: TOKEN }));
      routes.set("GET /get-me", (_q, res) =>
        typeof body === "string"
          ? (res.writeHead(status, { "Content-Type": "text/html" }), res.end(body))
          : json(res, status, body),
      );
      const outcome = await signIn({ email: "demo@molarix.test", password: PASSWORD });
      // signIn may resolve before the logout request has reached the server, and that request is
      // checked below.
      await settle();
      expect(outcome.kind).toBe("failed");
      expect(mockAlerts.map((a) => a.title)).toEqual([title]);
      expect(mockCredentials.size).toBe(0);
      // The logout carries the token just issued, even though the storage no longer holds it.
      const logout = seen.find((r) => r.url === "/api/auth/logout");
      expect(logout?.headers.authorization).toBe(`Bearer ${TOKEN}`);
      expect(store.getState().user).toEqual({});
    },
  );

  // The answer has a name but neither identifier, so it must not replace the user who is stored.
  it("keeps the stored user when /get-me names no id or uuid", async () => {
    store.dispatch(myUserSet({ id: 1, name: "Kept" }));
    routes.set("GET /get-me", (_q, res) => json(res, 200, { data: { name: "Nobody" } }));
    await fetchMe();
    expect(store.getState().user).toEqual({ id: 1, name: "Kept" });
  });
});

describe("the failure path", () => {
  // Runs after the outer setup, which emptied the credentials: here the tests begin signed in,
  // with a stored token and a user.
  beforeEach(() => {
    mockCredentials.set("molarix", { username: "bearer", password: TOKEN });
    configureHttpClient({ baseURL, timeout: 300 });
    store.dispatch(myUserSet({ id: 1, uuid: "u1" }));
  });

  // "/nowhere" has no route, so the server's 404 applies. The alert joins axios's own message and
  // the server's `message` with a line break.
  it("shows error 404 and signs out once, telling the server with the old token", async () => {
    const result = await get("/nowhere");
    await settle();
    expect(isFailure(result) && result.response?.status).toBe(404);
    expect(mockAlerts).toEqual([
      {
        title: "error 404",
        message: "Request failed with status code 404\nNot found.",
        buttons: [{ text: "OK" }],
        cancelable: false,
      },
    ]);
    expect(store.getState().user).toEqual({});
    expect(mockCredentials.size).toBe(0);
    expect(logoutCalls()).toBe(1);
    // The logout needs the token that the sign-out is removing, so it must have been read before
    // the storage was emptied.
    expect(seen.find((r) => r.url === "/api/auth/logout")!.headers.authorization).toBe(
      `Bearer ${TOKEN}`,
    );
    expect(
      logLines.some((line) => line.includes("error response") && line.includes("/nowhere")),
    ).toBe(true);
  });

  it("starts one sign-out for three quick 401s and none for a 401 from the logout itself", async () => {
    // A storage that answers late: without the guard, each sign-out would still find the token.
    mockStorageDelay.ms = 40;
    // Spied on without being replaced: the actions still reach the store and can be counted.
    const dispatch = jest.spyOn(store, "dispatch");
    routes.set("GET /configs", (_q, res) => json(res, 401, { message: "Unauthenticated." }));
    // A 401 here must not begin another sign-out, or the logout would set itself off again.
    routes.set("POST /auth/logout", (_q, res) => json(res, 401, { message: "Unauthenticated." }));
    await Promise.all([get("/configs"), get("/configs"), get("/configs")]);
    // Covers the 40 ms storage read, the logout call and its 401, and leaves time for a second
    // sign-out to show itself.
    await new Promise((resolve) => setTimeout(resolve, 150));
    const resets = dispatch.mock.calls.filter(([action]) => action.type === userLogout().type);
    // Restored before the checks, so a failing one does not leave the spy on the shared store.
    dispatch.mockRestore();
    expect(resets).toHaveLength(1);
    expect(logoutCalls()).toBe(1);
    // Unlike a 404, a 401 signs the user out without an alert.
    expect(mockAlerts).toEqual([]);
  });

  // These reads carry `notFoundIsAnswer`. The third row adds a target, to show that the flag holds
  // with a query as well.
  it.each([
    ["an appointment", () => fetchAppointment("gone-1")],
    ["a patient", () => fetchPatient("gone-2")],
    ["a patient for an appointment", () => fetchPatient("gone-3", "appointment")],
  ])(
    "hands back a 404 for %s read by its uuid as an answer: no alert, no sign-out",
    async (_name, read) => {
      const result = await read();
      await settle();
      expect(failureStatus(result)).toBe(404);
      expect(mockAlerts).toEqual([]);
      expect(logoutCalls()).toBe(0);
      expect(store.getState().user).toEqual({ id: 1, uuid: "u1" });
      // The token staying in storage shows that no sign-out had begun, not merely that the server
      // was not told of one.
      expect(mockCredentials.get("molarix")?.password).toBe(TOKEN);
      // The next 404 of any other request keeps the frame's rule.
      await get("/nowhere");
      await settle();
      expect(mockAlerts.map((shown) => shown.title)).toEqual(["error 404"]);
      expect(logoutCalls()).toBe(1);
    },
  );

  it("answers no answer with the time-out alert and hands the failure back", async () => {
    // The handler does nothing, so the request ends by the client's 300 ms time-out.
    routes.set("GET /slow", () => {});
    const result = await get("/slow");
    expect(isSuccess(result)).toBe(false);
    // Passes only for a failure without a response: a result of another kind would make the
    // expression false, not undefined.
    expect(isFailure(result) && result.response).toBeUndefined();
    expect(mockAlerts).toEqual([
      {
        title: "error request",
        message: "Timeout server error",
        buttons: [{ text: "OK" }],
        cancelable: false,
      },
    ]);
    expect(logoutCalls()).toBe(0);
  });

  // The first body has `error` but no `message`, so its alert ends right after the line break; the
  // second shows the server's `message` there.
  it.each([
    [500, { error: "boom" }, "error 500", "Request failed with status code 500\n"],
    [
      403,
      { message: "Forbidden organization." },
      "error 403",
      "Request failed with status code 403\nForbidden organization.",
    ],
  ])("shows a %s answer's alert without signing out", async (status, body, title, message) => {
    routes.set("GET /broken", (_q, res) => json(res, status, body));
    await get("/broken");
    await settle();
    expect(mockAlerts).toEqual([{ title, message, buttons: [{ text: "OK" }], cancelable: false }]);
    expect(logoutCalls()).toBe(0);
    expect(store.getState().user).toEqual({ id: 1, uuid: "u1" });
  });

  // The server's words say how long to wait, so they must reach the user. signIn reports the
  // outcome as "failed", not as "invalid".
  it("shows the server's words for a 429 without signing out", async () => {
    routes.set("POST /auth/login", (_q, res) =>
      json(res, 429, { message: "Too many sign-in attempts. Try again in 60 seconds." }),
    );
    const outcome = await signIn({ email: "demo@molarix.test", password: PASSWORD });
    await settle();
    expect(outcome.kind).toBe("failed");
    expect(mockAlerts).toEqual([
      {
        title: "error 429",
        message:
          "Request failed with status code 429\nToo many sign-in attempts. Try again in 60 seconds.",
        buttons: [{ text: "OK" }],
        cancelable: false,
      },
    ]);
    expect(logoutCalls()).toBe(0);
  });

  // The errors belong beside the form's fields, so an alert would tell them twice. Of the body
  // only `errors` is handed on; `message` and `echo` are dropped.
  it("shows nothing for a 422 and hands its errors to the caller", async () => {
    routes.set("POST /auth/login", (_q, res, body) =>
      json(res, 422, {
        message: "Invalid",
        errors: { email: ["These credentials do not match our records."] },
        echo: body,
      }),
    );
    const outcome = await signIn({ email: "demo@molarix.test", password: PASSWORD });
    expect(outcome).toEqual({
      kind: "invalid",
      fieldErrors: { email: ["These credentials do not match our records."] },
    });
    expect(mockAlerts).toEqual([]);
  });
});

describe("failures told once and truthfully", () => {
  const OK = [{ text: "OK" }];
  // The keys of the reloads that ran, in order; a key that appears twice means that its reload ran
  // twice.
  const reloads: string[] = [];
  // Builds what a write declares about itself. Its reload only notes the key, so the tests see
  // when it ran without a further request.
  const touches = (key: string, check?: string): WriteTouches => ({
    key,
    check,
    reload: () => reloads.push(key),
  });

  beforeEach(() => {
    setOnline(true);
    reloads.length = 0;
    routes.set("GET /slow", () => {});
    routes.set("POST /slow", () => {});
    // The connection drops once the write has arrived: the server may well have made it.
    routes.set("POST /cut", (req) => {
      // Set before the socket is destroyed, so that the client is already offline when the failure
      // reaches it.
      setOnline(false);
      req.socket.destroy();
    });
  });
  // The connection state belongs to the shared mock, and a test that ended offline would have the
  // next one's requests refused.
  afterEach(() => setOnline(true));

  // A row without `reloadsWhenBack` makes no claim about reloads. Each row compares the full list
  // of alerts, so an additional one fails it.
  it.each([
    {
      name: "reads unanswered together raise one alert",
      run: () => Promise.all([get("/slow"), get("/slow"), get("/slow")]),
      alerts: [{ title: "error request", message: "Timeout server error" }],
    },
    {
      name: "a write refused offline says nothing was sent, and reloads nothing",
      offline: true,
      // Refused before it left, so the server cannot have made it: the outcome is known, and there
      // is nothing to reload even though the write declares `touches`.
      run: () => post("/appointments", {}, { touches: touches("day") }),
      alerts: [{ title: "Offline", message: "You are offline. Nothing was sent." }],
      reloadsWhenBack: [],
    },
    {
      name: "a write cut after it left says the result is unknown and what to check",
      // The write's own `check` text ends the alert; the next row has none and gets the general
      // advice in its place.
      run: () =>
        post("/cut", {}, { touches: touches("day", "Check the day before booking again.") }),
      alerts: [
        {
          title: "Result unknown",
          message: "The connection was lost while saving. Check the day before booking again.",
        },
      ],
      reloadsWhenBack: ["day"],
    },
    {
      name: "a write unanswered online says so; the reads that failed with it add nothing",
      // The write and the read time out together. The write's alert is the one that matters, since
      // something may have been saved.
      run: () => Promise.all([post("/slow", {}, { touches: touches("patient") }), get("/slow")]),
      alerts: [
        {
          title: "Result unknown",
          message:
            "The server did not answer while saving. Check whether it was saved before trying again.",
        },
      ],
      reloadsWhenBack: ["patient"],
    },
    {
      name: "a write that saves nothing (a sign-in) unanswered is told as a read is",
      // Without `touches` the client has nothing to say about a saved record, so this gets the
      // plain time-out alert.
      run: () => post("/slow", {}),
      alerts: [{ title: "error request", message: "Timeout server error" }],
    },
    {
      name: "a quiet write refused offline raises nothing",
      offline: true,
      run: () => post("/account/fcm-token", {}, { quiet: true }),
      alerts: [],
    },
    {
      name: "a quiet read unanswered raises nothing",
      // The config is the fourth argument, hence the empty defaults and the undefined params
      // before it.
      run: () => get("/slow", {}, undefined, { quiet: true }),
      alerts: [],
    },
  ])("$name", async ({ offline, run, alerts, reloadsWhenBack }) => {
    // Must come before `run`, because whether a request is refused is settled when it is made.
    if (offline) setOnline(false);
    // Rows give back either one result or an array of them; wrapping and flattening makes a plain
    // list of both.
    const results = [await run()].flat();
    await settle();
    expect(results.every((result) => isFailure(result))).toBe(true);
    expect(mockAlerts).toEqual(
      alerts.map((alert) => ({ ...alert, buttons: OK, cancelable: false })),
    );
    // An empty list is truthy in JavaScript, so the refused write is checked too, and must reload
    // nothing.
    if (reloadsWhenBack) {
      setOnline(true);
      await settle();
      expect(reloads).toEqual(reloadsWhenBack);
      // Once: a later reconnect reloads nothing more.
      setOnline(false);
      setOnline(true);
      await settle();
      expect(reloads).toEqual(reloadsWhenBack);
    }
  });

  it("reloads what two cut writes of one day touched once, when the connection is back", async () => {
    // Both writes have reached the server or failed by the time this resolves, and both name the
    // same key.
    await Promise.all([
      post("/cut", {}, { touches: touches("day") }),
      post("/cut", {}, { touches: touches("day") }),
    ]);
    await settle();
    // The connection is still down, so the reload must be waiting.
    expect(reloads).toEqual([]);
    // Each write has an unknown outcome of its own, so both are told; it is the reload that is
    // shared by key.
    expect(mockAlerts).toHaveLength(2);
    setOnline(true);
    await settle();
    expect(reloads).toEqual(["day"]);
  });
});

describe("the session", () => {
  // The configs request is the last one seen and already carries org-md, so the header changes
  // before the reload goes out.
  it("sends a chosen organisation from then on and reloads its configs", async () => {
    routes.set("GET /configs", (_q, res) => json(res, 200, { clinics: [{ id: 7, uuid: "c7" }] }));
    await chooseOrganization("org-md");
    expect(store.getState().selectedCountryUuid).toBe("org-md");
    expect(seen.at(-1)!.url).toBe("/api/configs");
    expect(seen.at(-1)!.headers["client-organization"]).toBe("org-md");
    expect(store.getState().configs).toEqual({ clinics: [{ id: 7, uuid: "c7" }] });
    // Puts the shared store back, so that later tests do not begin with this organization.
    store.dispatch({ type: "SELECTED_COUNTRY_UUID_SET", payload: null });
  });

  // Resuming needs both halves: a user with an id or a uuid in the store, and a token in the
  // secure storage. The last two rows each lack one.
  it.each([
    ["a signed-in user and a stored token", { id: 1 }, "tok-r", true],
    ["a signed-in user by uuid alone", { uuid: "u1" }, "tok-r", true],
    ["a signed-in user without a stored token", { id: 1 }, undefined, false],
    ["a stored token without a signed-in user", {}, "tok-r", false],
  ])("resumes the session with %s: %s", async (_name, user, token, resumed) => {
    store.dispatch(myUserSet(user));
    if (token) mockCredentials.set("molarix", { username: "bearer", password: token });
    // With the header gone, the /ping request below can carry a token only if resumeSession has
    // set one.
    delete http.defaults.headers.common.Authorization;
    routes.set("GET /ping", (_q, res) => json(res, 200, {}));
    expect(await resumeSession()).toBe(resumed);
    // Follows the stored token alone. In the last row it gives "Bearer tok-r" although the session
    // was not resumed; without a token it gives undefined.
    expect(await sessionAuthorization()).toBe(token && `Bearer ${token}`);
    await get("/ping");
    // A token in storage is not enough for it to be sent: in the last row the request goes out
    // without the header.
    expect(seen.at(-1)!.headers.authorization).toBe(resumed ? `Bearer ${token}` : undefined);
  });

  // The outer setup has emptied the credentials, so the server has no session to be told of. The
  // user is cleared from the store all the same.
  it("signs out without telling the server when no token is stored", async () => {
    store.dispatch(myUserSet({ id: 1, uuid: "u1" }));
    expect(await signOut()).toBeUndefined();
    expect(store.getState().user).toEqual({});
    expect(logoutCalls()).toBe(0);
  });
});
