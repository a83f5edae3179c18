/*
 * Checks that a slow storage read neither loses the stored session nor lets an early change
 * overwrite it. A record is stored, the store's read of it is delayed on a fake clock, and both
 * store and record are inspected before and after that read ends.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";

import { backgroundNotificationSet } from "./notifications";
import { PERSIST_STORAGE_KEY } from "./rootReducer";
import { makeStore } from "./store";

const storedUser = { id: 3, uuid: "abc", name: "Ana Pop" };

/**
 * The record is a JSON object whose values are themselves JSON strings, hence the second parse. An
 * absent slice reads as null.
 */
const readStored = async () => {
  const raw = JSON.parse((await AsyncStorage.getItem(PERSIST_STORAGE_KEY)) ?? "{}");
  return {
    user: JSON.parse(raw.user ?? "null"),
    background: JSON.parse(raw.backgroundNotification ?? "null"),
  };
};

beforeEach(async () => {
  await AsyncStorage.clear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe("restoring a slowly read record", () => {
  it("waits for the read however long it takes and never writes over the stored session", async () => {
    await AsyncStorage.setItem(
      PERSIST_STORAGE_KEY,
      JSON.stringify({
        user: JSON.stringify(storedUser),
        _persist: JSON.stringify({ version: -1 }),
      }),
    );
    const record = await AsyncStorage.getItem(PERSIST_STORAGE_KEY);
    jest.useFakeTimers();
    // Far beyond any wait a start could be given for the storage.
    jest
      .spyOn(AsyncStorage, "getItem")
      .mockImplementationOnce(
        () => new Promise((resolve) => setTimeout(() => resolve(record), 60_000)),
      );

    // Creating the store uses up the one delayed read, so later `readStored` calls get their
    // answer at once.
    const { store, persistor } = makeStore();
    // A change before the read ends, as a background push handler would make.
    store.dispatch(backgroundNotificationSet({ data: { badgeCount: "2" } }));
    // At 59 of the 60 seconds the read is still pending.
    await jest.advanceTimersByTimeAsync(59_000);
    expect(persistor.getState().bootstrapped).toBe(false);
    expect(await readStored()).toEqual({ user: storedUser, background: null });

    await jest.advanceTimersByTimeAsync(1_000);
    expect(persistor.getState().bootstrapped).toBe(true);
    expect(store.getState().user).toEqual(storedUser);
    await persistor.flush();
    expect(await readStored()).toEqual({
      user: storedUser,
      background: { data: { badgeCount: "2" } },
    });
  });
});
