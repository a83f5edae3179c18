/*
 * Checks the two background handlers against the real store, with the session and notification
 * requests replaced by mocks. Each case starts signed out, calls a handler directly, then looks at
 * the kept notification and at the calls made.
 */
import { fetchNotificationsCounts } from "@/api/notifications";
import { restoreToken } from "@/api/session";
import localNotifications from "@/platform/localNotifications";
import { myUserSet } from "@/store";
import { userLogout } from "@/store/rootReducer";
import { store } from "@/store/store";

import { handleBackgroundMessage, handleBackgroundPress } from "./backgroundHandlers";

// Jest lifts these mocks above the imports, so the handlers load with the fakes.
jest.mock("@/api/session", () => ({
  __esModule: true,
  sessionAuthorization: jest.fn(),
  restoreToken: jest.fn(),
}));
jest.mock("@/api/notifications", () => ({
  __esModule: true,
  fetchNotificationsCounts: jest.fn(async () => ({ status: 200 })),
}));

const MESSAGE = { notification: { title: "T", body: "B" }, data: { badgeCount: "2" } };

beforeEach(() => {
  store.dispatch(userLogout());
  // Clears recorded calls but keeps implementations, so fetchNotificationsCounts still resolves.
  // Coming after the logout, it also drops calls made by that dispatch.
  jest.clearAllMocks();
});

describe("handleBackgroundMessage", () => {
  it.each([
    ["signed in with a stored token", { id: 1 }, true, true],
    ["signed in without a stored token", { uuid: "u1" }, false, false],
    ["signed out", {}, true, false],
  ])("%s: keeps the message; asks for counts: %s", async (_name, user, token, asks) => {
    store.dispatch(myUserSet(user));
    jest.mocked(restoreToken).mockResolvedValue(token);
    await handleBackgroundMessage(MESSAGE);
    expect(store.getState().backgroundNotification).toEqual(MESSAGE);
    // `[[true]]` means exactly one call, with true as its one argument. The second row stops at
    // the missing token, the third at the signed-in check.
    expect(jest.mocked(fetchNotificationsCounts).mock.calls).toEqual(asks ? [[true]] : []);
  });
});

describe("handleBackgroundPress", () => {
  it.each([
    ["press", MESSAGE, 0],
    ["action-press", null, 1],
    ["dismissed", null, 0],
  ] as const)("a %s keeps %j and clears shown ones %i times", async (type, kept, cleared) => {
    const cancelAll = jest.spyOn(localNotifications, "cancelAll").mockResolvedValue();
    await handleBackgroundPress({
      type,
      notification: { title: "T", body: "B", data: MESSAGE.data },
    });
    expect(store.getState().backgroundNotification).toEqual(kept);
    expect(cancelAll).toHaveBeenCalledTimes(cleared);
  });
});
