/*
 * Takes one state through five `set` calls: repeated values and the call after unsubscribing reach
 * no listener, though that last one still changes the state.
 */
import { makeNetworkState } from "./listeners";

describe("makeNetworkState", () => {
  it("tells each listener every change once, and nothing after unsubscribe", () => {
    const state = makeNetworkState(true);
    const seen: boolean[] = [];
    const stop = state.subscribe((online) => seen.push(online));
    state.set(true); // no change
    state.set(false);
    state.set(false);
    state.set(true);
    stop();
    state.set(false);
    expect(seen).toEqual([false, true]);
    expect(state.get()).toBe(false);
  });
});
