/*
 * Draws one component three times with new values and checks that the hook's ref keeps its
 * identity while its content follows each drawing.
 */
import { renderHook } from "@testing-library/react-native";
import { useEffect } from "react";

import { useLatest } from "./useLatest";

describe("useLatest", () => {
  it("keeps one ref whose value is the last drawn one, already in the effects of that drawing", () => {
    const seenInEffects: string[] = [];
    const { result, rerender } = renderHook(
      ({ value }: { value: string }) => {
        const latest = useLatest(value);
        // Without a dependency list this runs after each drawing; a ref updated any later would
        // record the previous value here.
        useEffect(() => {
          seenInEffects.push(latest.current);
        });
        return latest;
      },
      { initialProps: { value: "first" } },
    );
    const ref = result.current;
    expect(ref.current).toBe("first");
    rerender({ value: "second" });
    rerender({ value: "third" });
    expect(result.current).toBe(ref);
    expect(ref.current).toBe("third");
    expect(seenInEffects).toEqual(["first", "second", "third"]);
  });
});
