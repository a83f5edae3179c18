/*
 * Renders the real root screen over the real store, with the API modules mocked, and checks where
 * a start ends: the Home tab, sign-in or the notifications alone. Each test puts its user into the
 * store before rendering, because the mocked session check reads the store when the start asks for
 * it. The last group captures the listeners given to the push and local notification facilities
 * and calls them by hand, as a device would.
 */
import { act, render, screen, waitFor } from "@testing-library/react-native";
import { Provider } from "react-redux";

import { fetchConfigs } from "@/api/configs";
import { fetchCountries } from "@/api/countries";
import { fetchNotificationsCounts, onMessageReceived } from "@/api/notifications";
import { getToken, resumeSession } from "@/api/session";
import { fetchMe } from "@/api/users";
import localNotifications, { type LocalNotificationEvent } from "@/platform/localNotifications";
import push, { type PushMessage } from "@/platform/push";
import { countriesSet, myUserSet, selectIsSignedIn } from "@/store";
import { backgroundNotificationSet } from "@/store/notifications";
import { userLogout } from "@/store/rootReducer";
import { store } from "@/store/store";

import { RootScreen } from "./RootScreen";

// Jest hoists these mocks above the imports, so the modules under RootScreen get them too.
// `resumeSession` has no answer here; `beforeEach` gives it one.
jest.mock("@/api/session", () => ({
  __esModule: true,
  getToken: jest.fn(),
  resumeSession: jest.fn(),
  restoreToken: jest.fn(async () => true),
  restoreOrganization: jest.fn(),
  chooseOrganization: jest.fn(),
  signOut: jest.fn(),
}));
jest.mock("@/api/users", () => ({
  __esModule: true,
  fetchMe: jest.fn(),
  updateFcmToken: jest.fn(),
  fetchUser: jest.fn(),
  fetchUsers: jest.fn(),
}));
jest.mock("@/api/configs", () => ({ __esModule: true, fetchConfigs: jest.fn() }));
jest.mock("@/api/countries", () => ({ __esModule: true, fetchCountries: jest.fn() }));
jest.mock("@/api/notifications", () => ({
  __esModule: true,
  fetchNotificationsCounts: jest.fn(async () => ({ status: 200, data: {} })),
  requestUserPermission: jest.fn(async () => false),
  openNotifications: jest.fn(async () => undefined),
  onMessageReceived: jest.fn(async () => {}),
}));

/**
 * Names of the start-up requests, in the order they were called. Tests compare the whole array, so
 * an extra or misplaced entry shows as well as a missing one.
 */
const calls: string[] = [];

beforeEach(() => {
  // The store is one instance for the whole file: what the previous test dispatched must go before
  // the next one seeds its own state.
  store.dispatch(userLogout());
  // Emptied in place, because the mocks below push into this same array.
  calls.length = 0;
  // A stored token is the default; the sign-in cases override it after this hook has run.
  jest.mocked(getToken).mockResolvedValue("token-1");
  // The session goes on as api/session decides it: a signed-in user and a stored token.
  jest
    .mocked(resumeSession)
    .mockImplementation(
      async () => (await getToken()) !== undefined && selectIsSignedIn(store.getState()),
    );
  // The comma expression logs the name as soon as the function is called, then resolves with the
  // status, so `calls` holds the order of calling, not of completion.
  jest.mocked(fetchMe).mockImplementation(async () => (calls.push("me"), { status: 200 }) as never);
  jest
    .mocked(fetchConfigs)
    .mockImplementation(async () => (calls.push("configs"), { status: 200 }) as never);
  jest
    .mocked(fetchCountries)
    .mockImplementation(async () => (calls.push("countries"), { status: 200 }) as never);
});

function start() {
  return render(
    <Provider store={store}>
      <RootScreen />
    </Provider>,
  );
}

describe("start-up", () => {
  it("goes to the Home tab with a restored user and a stored token, loading user, configs and countries in order", async () => {
    store.dispatch(myUserSet({ id: 1, uuid: "u1", user_permissions: [] }));
    start();
    await screen.findByTestId("home-screen");
    // Polled, since the home screen can be up before the last request is logged.
    await waitFor(() => expect(calls).toEqual(["me", "configs", "countries"]));
    expect(screen.queryByTestId("login-screen")).toBeNull();
  });

  it("skips the countries when they are already held", async () => {
    store.dispatch(myUserSet({ id: 1, uuid: "u1" }));
    store.dispatch(countriesSet([{ id: 1, name: "Moldova" }]));
    start();
    await screen.findByTestId("home-screen");
    await waitFor(() => expect(calls).toEqual(["me", "configs"]));
  });

  // Each case fails a different half of the mocked `resumeSession`: with no token it stops at the
  // first operand, and with `{}` the token passes but the store holds no signed-in user.
  it.each([
    ["a restored user without a stored token", { id: 1 }, undefined],
    ["a stored token without a user", {}, "token-1"],
  ])("goes to sign-in with %s", async (_name, user, token) => {
    store.dispatch(myUserSet(user));
    jest.mocked(getToken).mockResolvedValue(token);
    start();
    await screen.findByTestId("login-screen");
    // Neither the user, the configs nor the countries may be asked for without a session.
    expect(calls).toEqual([]);
  });

  it("opens the notifications alone for a message that arrived in the background, and clears it", async () => {
    store.dispatch(myUserSet({ id: 1, uuid: "u1" }));
    store.dispatch(backgroundNotificationSet({ data: { badgeCount: "3" } }));
    start();
    await screen.findByTestId("notifications-screen");
    // The stored message is used up by the start that opens it.
    expect(store.getState().backgroundNotification).toBeNull();
    // No tabs lie beneath the list, so Home is not mounted either.
    expect(screen.queryByTestId("home-screen")).toBeNull();
  });

  it("returns to sign-in when the signed-in user goes away", async () => {
    store.dispatch(myUserSet({ id: 1, uuid: "u1" }));
    start();
    await screen.findByTestId("home-screen");
    await act(async () => {
      store.dispatch({ type: "USER_LOGOUT" });
    });
    await screen.findByTestId("login-screen");
  });

  describe("push while the root is shown", () => {
    const MESSAGE = { notification: { title: "T" }, data: { badgeCount: "4" } };
    let deliver: ((message: PushMessage) => void) | undefined;
    let press: ((event: LocalNotificationEvent) => void) | undefined;
    beforeEach(() => {
      deliver = undefined;
      // Keeps the listener, so that a test can deliver a message itself; `deliver` also tells
      // whether anyone is still subscribed.
      jest.spyOn(push, "onMessage").mockImplementation((listener) => {
        deliver = listener;
        return () => {
          // Clears only its own listener: if a newer subscription has replaced it, a late
          // unsubscribe must not remove that one.
          if (deliver === listener) deliver = undefined;
        };
      });
      jest.spyOn(localNotifications, "onForegroundEvent").mockImplementation((listener) => {
        press = listener;
        return () => {};
      });
    });
    afterEach(() => jest.restoreAllMocks());

    it("shows a message and refreshes the counts while signed in, and ignores it after", async () => {
      store.dispatch(myUserSet({ id: 1, uuid: "u1" }));
      start();
      await screen.findByTestId("home-screen");
      // Forgets the calls made during the start, so that only the refresh caused by the message
      // can meet the expectation below.
      jest.mocked(fetchNotificationsCounts).mockClear();
      act(() => deliver?.(MESSAGE));
      expect(onMessageReceived).toHaveBeenCalledWith(MESSAGE, expect.any(String));
      expect(fetchNotificationsCounts).toHaveBeenCalledWith(true);
      await act(async () => {
        store.dispatch(userLogout());
      });
      await screen.findByTestId("login-screen");
      // Signing out has unsubscribed the listener, so a later message reaches nobody.
      expect(deliver).toBeUndefined();
    });

    it("opens the list when a shown notification is pressed", async () => {
      store.dispatch(myUserSet({ id: 1, uuid: "u1" }));
      start();
      await screen.findByTestId("home-screen");
      act(() => press?.({ type: "press", notification: { title: "T" } }));
      await screen.findByTestId("notifications-screen");
    });
  });
});
