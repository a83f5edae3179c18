/*
 * Exercises the session's tab messaging in both directions through a mocked tabs platform.
 * Importing `./session` subscribes it to the store and hands its listener to the mock, so store
 * dispatches fill `announced` and `fromOtherTab` plays messages in. The store and both arrays
 * outlive a single test, so `beforeEach` puts user `u-7` back and clears the announcements.
 */
import { store } from "@/store/store";
import { myUserSet } from "@/store/user";

import { signOut } from "./session";

// The stand-in keeps what the session announces and the listener it gave.
jest.mock("@/platform/tabs", () => {
  // Created inside the factory because Jest hoists `jest.mock` above the imports, and `listen` is
  // called while `./session` loads.
  const announced: unknown[] = [];
  const listeners: ((message: unknown) => void)[] = [];
  return {
    __esModule: true,
    default: {
      announced,
      listeners,
      announce: (message: unknown) => announced.push(message),
      listen: (listener: (message: unknown) => void) => {
        listeners.push(listener);
        return () => undefined;
      },
    },
  };
});

const tabs = jest.requireMock<{
  default: { announced: unknown[]; listeners: ((message: unknown) => void)[] };
}>("@/platform/tabs").default;
const mockAnnounced = tabs.announced;

const fromOtherTab = (message: unknown) => tabs.listeners.forEach((listener) => listener(message));

describe("the session across open tabs", () => {
  beforeEach(() => {
    store.dispatch(myUserSet({ id: 7, uuid: "u-7", name: "Daniela" }));
    // Emptied in place, as the mock pushes to this same array, and after the dispatch, which may
    // itself announce `u-7`.
    mockAnnounced.length = 0;
  });

  it("tells the other tabs of a sign-in and a sign-out, once each", async () => {
    await signOut();
    store.dispatch(myUserSet({ id: 8, uuid: "u-8" }));
    // The uuid is still `u-8`, so the session sees no change of user and announces nothing.
    store.dispatch(myUserSet({ id: 8, uuid: "u-8", name: "the same user again" }));
    expect(mockAnnounced).toEqual([
      { type: "molarix.session", user: null },
      { type: "molarix.session", user: "u-8" },
    ]);
  });

  it.each<[string, unknown, boolean]>([
    ["a sign-out", { type: "molarix.session", user: null }, true],
    ["a sign-in as someone else", { type: "molarix.session", user: "u-9" }, true],
    ["a sign-in as the same user", { type: "molarix.session", user: "u-7" }, false],
    ["a message of another kind", { type: "other", user: null }, false],
    ["no record at all", "signed out", false],
  ])("another tab's word of %s resets this one: %s", (_name, message, resets) => {
    fromOtherTab(message);
    expect(store.getState().user.uuid ?? null).toBe(resets ? null : "u-7");
    // A reset for another tab's word is not told back: that tab would take it for a sign-out.
    expect(mockAnnounced).toEqual([]);
  });
});
