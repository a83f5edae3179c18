import { act, renderHook } from "@testing-library/react-native";

import { useAbsoluteModalContainerState } from "./absoluteModalContainer";

describe("the dimming overlay", () => {
  it("is one flag: with two sheets open, closing either one hides it", () => {
    for (const order of [
      ["show", "show", "hide"],
      ["show", "hide", "show", "hide"],
    ] as const) {
      const { result } = renderHook(() => useAbsoluteModalContainerState());
      const seen: boolean[] = [];
      for (const step of order) {
        act(() => {
          if (step === "show") result.current.actions.showAbsoluteModalContainer();
          else result.current.actions.hideAbsoluteModalContainer();
        });
        seen.push(result.current.visible);
      }
      expect(seen.at(-1)).toBe(false);
      expect(seen[0]).toBe(true);
    }
  });

  it("keeps the same actions across renders, so sheets' effects do not run again", () => {
    const { result, rerender } = renderHook(() => useAbsoluteModalContainerState());
    const first = result.current.actions;
    act(() => result.current.actions.showAbsoluteModalContainer());
    rerender({});
    expect(result.current.actions).toBe(first);
  });
});
