/*
 * Checks what the request functions send and what they do with the answer, with a fake axios
 * adapter in place of the network. Each test sets `answer`, calls a function and inspects the last
 * request, the store or the alert mock. The first two groups cover particular addresses, bodies
 * and store writes. The last runs one table of requests twice, once with an answer the function
 * must accept and once with one it must refuse. The store is shared by all tests, so a test that
 * depends on a slice sets it first.
 */
import type { AxiosAdapter, InternalAxiosRequestConfig } from "axios";

import alert from "@/platform/alert";
import { countriesSet } from "@/store";
import { notificationsSet } from "@/store/notifications";
import { store } from "@/store/store";

import { fetchAppointment, fetchAppointmentsAndWorkDays } from "./appointments";
import { fetchCabinets } from "./cabinets";
import { fetchConfigs } from "./configs";
import { fetchCountries } from "./countries";
import { http } from "./http";
import { fetchNotifications, fetchNotificationsCounts } from "./notifications";
import { createPatient, fetchPatient, fetchPatients } from "./patients";
import { fetchPlans } from "./plans";
import { isFailure, isSuccess, UNREADABLE_ANSWER, type HttpResult } from "./result";
import { fetchServices } from "./services";
import { fetchMe, fetchUser, fetchUsers, fetchUsersGroups, updateFcmToken } from "./users";

jest.mock("@/platform/alert", () => ({
  __esModule: true,
  default: { alert: jest.fn(), Host: () => null },
}));

/**
 * The configs as axios hands them to the adapter, with the body already serialized, oldest first.
 */
const sent: InternalAxiosRequestConfig[] = [];
let answer: unknown = {};

// Answers every request with `answer`, keeping what was sent.
const adapter: AxiosAdapter = async (config) => {
  sent.push(config);
  return { data: answer, status: 200, statusText: "OK", headers: {}, config };
};

/**
 * The full address of the latest request, base URL and encoded query included, so brackets show up
 * here as %5B%5D.
 */
const lastUrl = () => {
  const config = sent.at(-1)!;
  return http.getUri(config);
};

beforeEach(() => {
  sent.length = 0;
  http.defaults.adapter = adapter;
  http.defaults.baseURL = "https://backoffice.test/api";
});

describe("account and reference requests", () => {
  // `per_page` and `simple=true` are the function's defaults. The caller's 5 takes over the first
  // in its place, and the caller's other values follow.
  it("lets the caller's values win over the defaults", async () => {
    await fetchUsersGroups({ per_page: 5, clinic_uuid: "c1", roles: ["Closers"] });
    expect(lastUrl()).toBe(
      "https://backoffice.test/api/user-groups?per_page=5&simple=true&clinic_uuid=c1&roles%5B%5D=Closers",
    );
  });

  it("sends the push token as JSON with exactly its two members, under a path without a leading slash", async () => {
    // The cast lets an extra member past the type check, to show that the function picks its two
    // members and does not pass the object on whole.
    await updateFcmToken({ fcm_token: "push-token", uuid: "device-1", extra: "x" } as never);
    const config = sent.at(-1)!;
    expect(config.url).toBe("account/fcm-token");
    // Axios joins base URL and path with one slash, so the path without a leading slash still
    // lands under /api.
    expect(http.getUri(config)).toBe("https://backoffice.test/api/account/fcm-token");
    // By the time the adapter sees it, the body is a JSON string and has to be parsed back.
    expect(JSON.parse(config.data)).toEqual({ fcm_token: "push-token", uuid: "device-1" });
  });

  // The first answer is empty and must leave Moldova in place; the second has a record, which
  // replaces the list and is not added to it.
  it("keeps the stored countries when the answer's list is empty", async () => {
    store.dispatch(countriesSet([{ id: 1, name: "Moldova", code_iso_2: "MD" }]));
    answer = { data: [] };
    await fetchCountries();
    expect(lastUrl()).toBe("https://backoffice.test/api/countries?per_page=1000");
    expect(store.getState().countries).toEqual([{ id: 1, name: "Moldova", code_iso_2: "MD" }]);
    answer = { data: [{ id: 2, name: "Romania", code_iso_2: "RO" }] };
    await fetchCountries();
    expect(store.getState().countries).toEqual([{ id: 2, name: "Romania", code_iso_2: "RO" }]);
  });
});

describe("notification counts", () => {
  const counts = { uuid: "u1", unread_notifications_count: 2, notifications_count: 9 };

  // Empties the counts and stores one old notification, so that each test can tell a kept value
  // from a written one.
  beforeEach(() => {
    store.dispatch({ type: "NOTIFICATIONS_COUNTS_SET", payload: undefined });
    store.dispatch(notificationsSet([{ id: "old" }]));
  });

  it("stores exactly the three counts and the newest list", async () => {
    // `extra` stands for a member the store must not take over: the action is built from the three
    // named counts alone.
    answer = { data: { ...counts, extra: true, notifications: [{ id: "n1" }] } };
    await fetchNotificationsCounts();
    expect(store.getState().notificationsCounts).toEqual(counts);
    expect(store.getState().notifications).toEqual([{ id: "n1" }]);
  });

  // Each row gives the answer's data, the `withList` argument, and the counts and list expected
  // afterwards. Counts and list are stored independently: a missing uuid holds back the counts and
  // still lets the list [n2] through.
  it.each([
    [
      "without its uuid, keeps the counts but stores the list",
      { ...counts, uuid: undefined, notifications: [{ id: "n2" }] },
      true,
      {},
      [{ id: "n2" }],
    ],
    [
      "with an empty list, keeps the stored list",
      { ...counts, notifications: [] },
      true,
      counts,
      [{ id: "old" }],
    ],
    [
      "without the list asked for, never touches the list",
      { ...counts, notifications: [{ id: "n3" }] },
      false,
      counts,
      [{ id: "old" }],
    ],
  ])("an answer %s", async (_name, data, withList, storedCounts, storedList) => {
    // The rows give only the inner record; the answer wraps it in `data`, as the function expects.
    answer = { data };
    await fetchNotificationsCounts(withList);
    expect(store.getState().notificationsCounts).toEqual(storedCounts);
    expect(store.getState().notifications).toEqual(storedList);
  });
});

describe("every request checks the answer it hands on", () => {
  // The smallest paging block the rows share; the refused answers break either this or the `data`
  // beside it.
  const meta = { current_page: 1, last_page: 1, per_page: 20, total: 1 };
  const page = (data: unknown[]) => ({ data, links: null, meta });

  // A request, an answer it must take, and one it must refuse as unreadable.
  const requests: [string, () => Promise<HttpResult<unknown>>, unknown, unknown][] = [
    ["fetchMe", fetchMe, { data: { uuid: "u-7" } }, { data: { id: 7, organizations: "MD" } }],
    ["fetchUser", () => fetchUser("u-7"), { data: { id: 7 } }, { data: [{ id: 7 }] }],
    ["fetchUsers", () => fetchUsers(), page([{ id: 7, name: "Ana" }]), { data: { id: 7 }, meta }],
    [
      "fetchUsersGroups",
      () => fetchUsersGroups(),
      { data: [{ id: 1, users: [] }] },
      { data: { id: 1 } },
    ],
    ["fetchConfigs", fetchConfigs, { clinics: [], extra: 1 }, { clinics: { id: 1 } }],
    ["fetchCountries", fetchCountries, { data: [] }, { data: { name: "Moldova" } }],
    [
      "fetchAppointmentsAndWorkDays",
      () => fetchAppointmentsAndWorkDays(),
      { "2024-03-05": {} },
      [],
    ],
    [
      "fetchAppointment",
      () => fetchAppointment("a-1"),
      { data: { id: 1, uuid: "a-1" } },
      { data: { id: 1 } },
    ],
    ["fetchCabinets", () => fetchCabinets("c-1"), { data: [] }, { data: "No id" }],
    ["fetchServices", () => fetchServices(), page([{ id: 3 }]), page([{ id: 3 }]).data],
    ["fetchPatients", () => fetchPatients(), page([{ name: "Ion" }]), { data: [], meta: [] }],
    ["fetchPatient", () => fetchPatient("p-1"), { data: {} }, { data: "Ion" }],
    ["createPatient", () => createPatient("Ion"), { data: { id: 1, name: "Ion" } }, {}],
    ["fetchPlans", () => fetchPlans(), page([]), { data: [], meta: [] }],
    ["fetchNotifications", () => fetchNotifications(), page([{ id: "n" }]), { data: null, meta }],
    [
      "fetchNotificationsCounts",
      () => fetchNotificationsCounts(),
      {},
      { data: { notifications: {} } },
    ],
  ];

  // The alert mock keeps its calls from one test to the next, and both tables count them.
  beforeEach(() => jest.mocked(alert.alert).mockClear());

  // The data must come back equal to what was sent, unknown members included, such as `extra` in
  // the configs row.
  it.each(requests)("%s hands on a readable answer as it came", async (_name, request, good) => {
    answer = good;
    const result = await request();
    // When the result is no success, the expression is false, which equals none of the answers, so
    // the test fails there too.
    expect(isSuccess(result) && result.data).toEqual(good);
    expect(alert.alert).not.toHaveBeenCalled();
  });

  it.each(requests)(
    "%s makes an unreadable answer a failure, says so once and stores nothing",
    async (_name, request, _good, bad) => {
      // Taken before the request, whatever earlier tests have stored by then.
      const before = store.getState();
      answer = bad;
      const result = await request();
      expect(isFailure(result) && result.message).toBe(UNREADABLE_ANSWER);
      // Compared by identity: a reducer that changed any slice would have produced a new state
      // object, even one with equal contents.
      expect(store.getState()).toBe(before);
      // Comparing the whole list of titles proves both that the user was told and that it happened
      // once.
      expect(jest.mocked(alert.alert).mock.calls.map(([title]) => title)).toEqual(["Error"]);
    },
  );
});
