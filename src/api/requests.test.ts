import type { AxiosAdapter, InternalAxiosRequestConfig } from "axios";

import { countriesSet } from "@/store";
import { notificationsSet } from "@/store/notifications";
import { store } from "@/store/store";

import { fetchCountries } from "./countries";
import { http } from "./http";
import { fetchNotificationsCounts } from "./notifications";
import { fetchUsersGroups, updateFcmToken } from "./users";

jest.mock("@/platform/alert", () => ({
  __esModule: true,
  default: { alert: jest.fn(), Host: () => null },
}));

const sent: InternalAxiosRequestConfig[] = [];
let answer: unknown = {};

// Answers every request with `answer`, keeping what was sent.
const adapter: AxiosAdapter = async (config) => {
  sent.push(config);
  return { data: answer, status: 200, statusText: "OK", headers: {}, config };
};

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
  it("lets the caller's values win over the defaults", async () => {
    await fetchUsersGroups({ per_page: 5, clinic_uuid: "c1", roles: ["Closers"] });
    expect(lastUrl()).toBe(
      "https://backoffice.test/api/user-groups?per_page=5&simple=true&clinic_uuid=c1&roles%5B%5D=Closers",
    );
  });

  it("sends the push token as JSON with exactly its two members, under a path without a leading slash", async () => {
    await updateFcmToken({ fcm_token: "push-token", uuid: "device-1", extra: "x" } as never);
    const config = sent.at(-1)!;
    expect(config.url).toBe("account/fcm-token");
    expect(http.getUri(config)).toBe("https://backoffice.test/api/account/fcm-token");
    expect(JSON.parse(config.data)).toEqual({ fcm_token: "push-token", uuid: "device-1" });
  });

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

  beforeEach(() => {
    store.dispatch({ type: "NOTIFICATIONS_COUNTS_SET", payload: undefined });
    store.dispatch(notificationsSet([{ id: "old" }]));
  });

  it("stores exactly the three counts and the newest list", async () => {
    answer = { data: { ...counts, extra: true, notifications: [{ id: "n1" }] } };
    await fetchNotificationsCounts();
    expect(store.getState().notificationsCounts).toEqual(counts);
    expect(store.getState().notifications).toEqual([{ id: "n1" }]);
  });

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
    answer = { data };
    await fetchNotificationsCounts(withList);
    expect(store.getState().notificationsCounts).toEqual(storedCounts);
    expect(store.getState().notifications).toEqual(storedList);
  });
});
