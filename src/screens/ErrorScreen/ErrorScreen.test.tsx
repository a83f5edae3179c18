/*
 * Runs the root error boundary against the app's store, its persisted record and the real
 * sign-out, with secure storage and the HTTP post mocked. A user in the store makes the test
 * component throw; pressing the button signs out, which empties the user and lets the same
 * component draw. Both tests share one store that is not reset between them, so each dispatches
 * the user it needs.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";
import { Provider } from "react-redux";

import { post } from "@/api/http";
import { CREDENTIALS_SERVICE, CREDENTIALS_USERNAME } from "@/api/session";
import { getMyUser, myUserSet, PERSIST_STORAGE_KEY, useAppSelector } from "@/store";
import { persistor, store } from "@/store/store";
import { storedCredentials } from "@/testing/secureStorageMock";

import { ERROR_TITLE, RootErrorBoundary, START_AGAIN } from "./ErrorScreen";

// Jest lifts these mocks above the imports, so the factory loads its mock through requireActual
// rather than an imported name.
jest.mock(
  "@/platform/secureStorage",
  () => jest.requireActual("@/testing/secureStorageMock").secureStorageMock,
);
jest.mock("@/api/http", () => ({
  ...jest.requireActual("@/api/http"),
  post: jest.fn(async () => ({ status: 200 })),
}));
const logOut = () => jest.mocked(post).mock.calls.filter(([path]) => path === "/auth/logout");

/** A screen that cannot draw the signed-in user it finds, as with a damaged stored record. */
function Fragile() {
  // The signed-out user has no id, so the same component draws once the store is emptied.
  const user = useAppSelector(getMyUser);
  if (user.id != null) throw new Error("cannot draw this user");
  return <Text>Sign-in screen</Text>;
}

function start() {
  return render(
    <Provider store={store}>
      <RootErrorBoundary>
        <Fragile />
      </RootErrorBoundary>
    </Provider>,
  );
}

beforeEach(() => {
  // The second test expects no logout request, which holds only while no token is stored.
  storedCredentials.clear();
  jest.mocked(post).mockClear();
  // React reports every caught render error on the console.
  jest.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  jest.mocked(console.error).mockRestore();
});

describe("the root error boundary", () => {
  it("shows the error screen, and starting again clears the state, the stored record and the token", async () => {
    storedCredentials.set(CREDENTIALS_SERVICE, {
      username: CREDENTIALS_USERNAME,
      password: "tok-1",
    });
    store.dispatch(myUserSet({ id: 1, uuid: "u-1", name: "Ana Pop" }));
    // Flushing first proves the user reached the stored record, so its absence at the end means it
    // was removed.
    await persistor.flush();
    expect(await AsyncStorage.getItem(PERSIST_STORAGE_KEY)).toContain("u-1");

    start();
    expect(screen.getByText(ERROR_TITLE)).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: START_AGAIN }));

    // Sign-out is asynchronous, so the test waits for the redrawn child before it checks what was
    // cleared.
    expect(await screen.findByText("Sign-in screen")).toBeTruthy();
    expect(screen.queryByText(ERROR_TITLE)).toBeNull();
    expect(store.getState().user).toEqual({});
    expect(storedCredentials.has(CREDENTIALS_SERVICE)).toBe(false);
    expect(logOut()).toHaveLength(1);
    await persistor.flush();
    expect(await AsyncStorage.getItem(PERSIST_STORAGE_KEY)).not.toContain("u-1");
  });

  it("starts again without a stored token, and shows the screen again if the error returns", async () => {
    store.dispatch(myUserSet({ id: 2, uuid: "u-2" }));
    start();
    fireEvent.press(screen.getByRole("button", { name: START_AGAIN }));
    expect(await screen.findByText("Sign-in screen")).toBeTruthy();
    expect(logOut()).toHaveLength(0);

    // A user who signs in again and meets the same fault gets the way out again.
    await act(async () => {
      // The boundary is still mounted after the restart; this store change redraws its child,
      // which throws a second time.
      store.dispatch(myUserSet({ id: 2, uuid: "u-2" }));
    });
    expect(screen.getByText(ERROR_TITLE)).toBeTruthy();
    expect(screen.getByRole("button", { name: START_AGAIN })).toBeTruthy();
  });
});
