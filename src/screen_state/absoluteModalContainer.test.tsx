/*
 * Drives the overlay's state hook through its own actions and reads the flag after each one, then
 * checks that the actions object outlives a render.
 */
import { act, renderHook } from "@testing-library/react-native";

import { useAbsoluteModalContainerState } from "./absoluteModalContainer";

describe("the dimming overlay", () => {
  // Each step's state, not only the last: a flag that lagged a step or counted the sheets fails.
  it.each<[string, ("show" | "hide")[], boolean[]]>([
    ["two sheets open, one closes", ["show", "show", "hide"], [true, true, false]],
    ["one sheet after another", ["show", "hide", "show", "hide"], [true, false, true, false]],
    ["a close with nothing open", ["hide", "show"], [false, true]],
  ])("is one flag: %s", (_case, steps, expected) => {
    const { result } = renderHook(() => useAbsoluteModalContainerState());
    const seen: boolean[] = [];
    for (const step of steps) {
      act(() => {
        if (step === "show") result.current.actions.showAbsoluteModalContainer();
        else result.current.actions.hideAbsoluteModalContainer();
      });
      // `result.current` is read anew because each render replaces it. After show, show, hide a
      // counter would stand at 1 and still read true, where false is expected.
      seen.push(result.current.visible);
    }
    expect(seen).toEqual(expected);
  });

  it("keeps the same actions across renders, so sheets' effects do not run again", () => {
    const { result, rerender } = renderHook(() => useAbsoluteModalContainerState());
    const first = result.current.actions;
    act(() => result.current.actions.showAbsoluteModalContainer());
    rerender({});
    // useOverlayWhileVisible has the actions among its effect's dependencies, so new ones would
    // run its cleanup, which hides the overlay.
    expect(result.current.actions).toBe(first);
  });
});
