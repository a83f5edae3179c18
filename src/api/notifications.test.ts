/*
 * Checks the notification requests, the push permission step and the display of an arriving push
 * message. Requests run through the real http instance, but an adapter set on its defaults records
 * each config and answers 200 with an empty body, so nothing reaches a network. The push and local
 * notification modules are spied on within a test, and the assertions read what the spies and the
 * sent list received.
 */
import type { AxiosAdapter, InternalAxiosRequestConfig } from "axios";

import localNotifications from "@/platform/localNotifications";
import push from "@/platform/push";

import { http } from "./http";
import {
  badgeNumberOf,
  fetchNotifications,
  onMessageReceived,
  readNotifications,
  requestUserPermission,
} from "./notifications";

jest.mock("@/platform/alert", () => ({
  __esModule: true,
  default: { alert: jest.fn(), Host: () => null },
}));
// The fixed id has to match the uuid expected in the token registration below.
jest.mock("@/platform/device", () => ({
  __esModule: true,
  default: { getUniqueId: async () => "device-1", getSystemName: () => "ios" },
}));

const sent: InternalAxiosRequestConfig[] = [];
const adapter: AxiosAdapter = async (config) => {
  sent.push(config);
  return { data: {}, status: 200, statusText: "OK", headers: {}, config };
};

beforeEach(() => {
  sent.length = 0;
  http.defaults.adapter = adapter;
  http.defaults.baseURL = "https://backoffice.test/api";
});
// Puts back the push and localNotifications methods a test has spied on, so no fixed answer
// carries over to the next test.
afterEach(() => jest.restoreAllMocks());

describe("notification requests", () => {
  it("asks for 50 newest first, the caller's page added", async () => {
    await fetchNotifications({ page: 2 });
    expect(http.getUri(sent.at(-1)!)).toBe(
      "https://backoffice.test/api/account/notifications?sortField=created_at&sortOrder=DESC&per_page=50&page=2",
    );
  });

  it("marks everything read with a bare POST", async () => {
    await readNotifications();
    expect(sent.at(-1)).toMatchObject({ method: "post", url: "/account/notifications/read" });
    expect(sent.at(-1)!.data).toBeUndefined();
  });
});

describe("requestUserPermission", () => {
  // The answer follows the permission alone: in the second row getFCMToken finds no token, throws
  // inside its own try and logs, so nothing is sent and true still comes back.
  it.each([
    ["granted", "a token", ["account/fcm-token"], true],
    ["granted", null, [], true],
    ["denied", "a token", [], false],
    ["unavailable", "a token", [], false],
  ] as const)(
    "permission %s, token %s: registers at %j",
    async (permission, token, paths, answer) => {
      jest.spyOn(push, "requestPermission").mockResolvedValue(permission);
      jest.spyOn(push, "getToken").mockResolvedValue(token);
      expect(await requestUserPermission()).toBe(answer);
      expect(sent.map((config) => config.url)).toEqual(paths);
      if (paths.length) {
        // axios has already turned the body into a JSON string by the time the adapter sees it.
        expect(JSON.parse(sent[0]!.data)).toEqual({ fcm_token: token, uuid: "device-1" });
      }
    },
  );
});

describe("onMessageReceived", () => {
  // parseInt stops at the first non-digit, so "12abc" gives 12; "many" gives NaN and "-3" a
  // negative number, and both end as 0.
  it.each([
    ["7", 7],
    ["12abc", 12],
    ["", 0],
    [undefined, 0],
    ["-3", 0],
    ["many", 0],
  ])("badgeCount %j gives the badge number %i", (badgeCount, expected) => {
    expect(badgeNumberOf({ data: badgeCount === undefined ? {} : { badgeCount } })).toBe(expected);
  });

  it("shows the message's own title and body on the erp channel", async () => {
    const channel = jest.spyOn(localNotifications, "createChannel").mockResolvedValue("erp-id");
    const display = jest.spyOn(localNotifications, "display").mockResolvedValue();
    await onMessageReceived(
      { notification: { title: "T", body: "B" }, data: { badgeCount: "2", link: "x" } },
      "#008080",
    );
    expect(channel).toHaveBeenCalledWith(
      expect.objectContaining({
        id: "erp",
        name: "ERP notifications",
        vibrationPattern: [300, 500],
      }),
    );
    // channelId is the value createChannel resolved with, "erp-id", not the "erp" it was asked
    // for; the badge is the text "2" parsed to a number.
    expect(display).toHaveBeenCalledWith({
      title: "T",
      body: "B",
      data: { badgeCount: "2", link: "x" },
      badge: 2,
      channelId: "erp-id",
      color: "#008080",
    });
  });
});
