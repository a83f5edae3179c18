/*
 * Tests the root reducer on its own and then the persisted store from start to start. The
 * persistence tests share one pattern: prepare the stored record, create a store, wait until its
 * restore has ended and compare the state with the initial tree. Creating a second store over the
 * same storage stands for the next start of the app. Storage is emptied before each test because
 * records would otherwise carry over.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";

import { DateTime } from "@/utils/dateTime";

import { APP_LOADED_AT_MS, appointmentsAndWorkDaysSet, selectedDateSet } from "./appointments";
import { myUserSet, countriesSet } from "./index";
import { backgroundNotificationSet, notificationsSet } from "./notifications";
import { PERSIST_STORAGE_KEY, rootReducer, userLogout, type RootState } from "./rootReducer";
import { getAppLoadedAt, getSelectedDate } from "./selectedDate";
import { makeStore } from "./store";

const initialTree = () => rootReducer(undefined, { type: "@@init" });

/**
 * Waiting matters: a slice changed before the restore ends keeps its new value, which would hide
 * what was read from storage.
 */
async function restoredStore() {
  const made = makeStore();
  await waitForRestore(made.persistor);
  return made;
}

function waitForRestore(persistor: ReturnType<typeof makeStore>["persistor"]) {
  return new Promise<void>((resolve) => {
    // Checked before subscribing, since a restore that has already ended might bring no further
    // notification and the promise would then never resolve.
    if (persistor.getState().bootstrapped) return resolve();
    const unsubscribe = persistor.subscribe(() => {
      if (persistor.getState().bootstrapped) {
        unsubscribe();
        resolve();
      }
    });
  });
}

/**
 * Redux-persist adds its own `_persist` entry to the state; the initial tree has none, so it is
 * removed before comparing.
 */
const withoutPersist = (state: RootState & { _persist?: unknown }) => {
  const { _persist: _ignored, ...rest } = state;
  return rest;
};

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe("root reducer", () => {
  it("starts on the day the app loaded, with no clinic, organisation or background message", () => {
    const tree = initialTree();
    expect(getSelectedDate(tree)).toBe(getAppLoadedAt());
    expect(getAppLoadedAt().toMillis()).toBe(APP_LOADED_AT_MS);
    expect([tree.backgroundNotification, tree.clinic, tree.selectedCountryUuid]).toEqual([
      null,
      null,
      null,
    ]);
  });

  it("leaves the tree identical for an action no slice knows, including a type without its trailing blank", () => {
    const tree = initialTree();
    // Identity, not equality: a new tree for an unknown action would make subscribers recompute
    // for nothing.
    expect(rootReducer(tree, { type: "SOMETHING_ELSE" })).toBe(tree);
    // The action type ends in a blank, so the same name without it matches no reducer.
    expect(rootReducer(tree, { type: "NOTIFICATIONS_SET", payload: [{ id: 1 }] })).toBe(tree);
    expect(rootReducer(tree, notificationsSet([{ id: 1 }])).notifications).toEqual([{ id: 1 }]);
  });

  it("returns every slice to its initial value on USER_LOGOUT and starts removing the stored record", async () => {
    // Something has to be stored first, or the null read at the end would prove nothing.
    await AsyncStorage.setItem(PERSIST_STORAGE_KEY, "{}");
    let tree = initialTree();
    tree = rootReducer(tree, myUserSet({ id: 7, uuid: "u" }));
    tree = rootReducer(tree, countriesSet([{ id: 1, name: "Moldova" }]));
    tree = rootReducer(tree, selectedDateSet(DateTime.fromISO("2020-01-01")));
    const after = rootReducer(tree, userLogout());
    expect(after).toEqual(initialTree());
    expect(getSelectedDate(after)).toBe(getAppLoadedAt());
    // The reducer starts the removal without awaiting it, so the test yields once before reading
    // the storage.
    await Promise.resolve();
    expect(await AsyncStorage.getItem(PERSIST_STORAGE_KEY)).toBeNull();
  });
});

describe("persistence", () => {
  it("writes the tree less the selected date, and restores it on the next start", async () => {
    const first = await restoredStore();
    first.store.dispatch(myUserSet({ id: 3, uuid: "abc", name: "Ana Pop" }));
    first.store.dispatch(selectedDateSet(DateTime.fromISO("2021-05-06")));
    first.store.dispatch(appointmentsAndWorkDaysSet({ "2021-05-06": { appointments: [] } }));
    // Writes are throttled by redux-persist; flushing makes the record complete before it is read.
    await first.persistor.flush();
    const raw = JSON.parse((await AsyncStorage.getItem(PERSIST_STORAGE_KEY)) ?? "{}");
    // The selected date was changed above, so its absence shows that the blacklist held it back.
    expect(raw.selectedDate).toBeUndefined();
    // Kept for offline starts: the last loaded days show without a connection.
    expect(JSON.parse(raw.appointmentsAndWorkDays)).toEqual({
      "2021-05-06": { appointments: [] },
    });
    expect(JSON.parse(raw.user)).toEqual({ id: 3, uuid: "abc", name: "Ana Pop" });

    const second = await restoredStore();
    expect(second.store.getState().user).toEqual({ id: 3, uuid: "abc", name: "Ana Pop" });
    expect(second.store.getState().appointmentsAndWorkDays).toEqual({
      "2021-05-06": { appointments: [] },
    });
    // With no date restored, the selector falls back to the load moment and not to 2021-05-06.
    expect(getSelectedDate(second.store.getState())).toBe(getAppLoadedAt());
  });

  // All three cases have to finish the restore as well: if a bad record left it pending,
  // `restoredStore` would never return.
  it.each([
    ["missing", async () => {}],
    ["corrupt", async () => AsyncStorage.setItem(PERSIST_STORAGE_KEY, "{not json")],
    [
      "unreadable",
      async () => {
        // Rejects one read only, which the store's restore uses up.
        jest.spyOn(AsyncStorage, "getItem").mockRejectedValueOnce(new Error("disk"));
      },
    ],
  ])("starts signed out with every slice initial when the record is %s", async (_name, prepare) => {
    await prepare();
    const { store } = await restoredStore();
    expect(withoutPersist(store.getState())).toEqual(initialTree());
  });

  // Every stored value is valid JSON but three have the wrong kind: a number for a paged list, an
  // object for a list and an array for a uuid. Only the user fits, so one bad slice does not cost
  // the others.
  it("drops stored slices that lost their shape and keeps the others", async () => {
    await AsyncStorage.setItem(
      PERSIST_STORAGE_KEY,
      JSON.stringify({
        patients: JSON.stringify(42),
        countries: JSON.stringify({ not: "a list" }),
        user: JSON.stringify({ id: 9 }),
        selectedCountryUuid: JSON.stringify(["x"]),
      }),
    );
    const { store } = await restoredStore();
    const state = store.getState();
    expect(state.user).toEqual({ id: 9 });
    expect(state.patients).toEqual(initialTree().patients);
    expect(state.countries).toEqual([]);
    expect(state.selectedCountryUuid).toBeNull();
  });

  it("keeps a slice changed before the restore ended", async () => {
    await AsyncStorage.setItem(
      PERSIST_STORAGE_KEY,
      JSON.stringify({
        backgroundNotification: JSON.stringify({ data: { badgeCount: "1" } }),
        user: JSON.stringify({ id: 1 }),
      }),
    );
    // The restore is not awaited here, so the dispatch below reaches the store while the read is
    // still pending.
    const made = makeStore();
    // As a background push handler would, before the record has been read.
    made.store.dispatch(backgroundNotificationSet({ data: { badgeCount: "5" } }));
    await waitForRestore(made.persistor);
    // Badge count 5 wins over the stored 1 because that slice no longer held its initial object;
    // the untouched user slice takes its stored value.
    expect(made.store.getState().backgroundNotification).toEqual({ data: { badgeCount: "5" } });
    expect(made.store.getState().user).toEqual({ id: 1 });
  });

  it("restores nothing of the previous user after a sign-out", async () => {
    const first = await restoredStore();
    first.store.dispatch(myUserSet({ id: 3, uuid: "abc" }));
    first.store.dispatch(countriesSet([{ id: 1 }]));
    // Puts the user into storage first, so that there is something for the sign-out to remove.
    await first.persistor.flush();
    first.store.dispatch(userLogout());
    // Pushes out any write that follows the logout, so the second store reads what the sign-out
    // really left behind.
    await first.persistor.flush();

    const second = await restoredStore();
    expect(withoutPersist(second.store.getState())).toEqual(initialTree());
  });
});
