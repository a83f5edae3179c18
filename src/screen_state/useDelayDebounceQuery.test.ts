/*
 * Runs the debounce hook on fake timers, so a test can stop one millisecond short of the delay and
 * then step onto it. A helper renders the hook and records each change of the debounced query.
 */
import { act, renderHook } from "@testing-library/react-native";

import { useDelayDebounceQuery } from "./useDelayDebounceQuery";

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function renderDebounce(delay?: number) {
  const seen: (string | undefined)[] = [];
  const hook = renderHook(() => {
    const result = useDelayDebounceQuery(delay);
    // Typing renders again without changing `query`, and such renders add nothing. The length
    // check lets the first value in, which is undefined like the missing last element.
    if (seen.length === 0 || seen[seen.length - 1] !== result.query) seen.push(result.query);
    return result;
  });
  return { ...hook, seen };
}

describe("useDelayDebounceQuery", () => {
  it("'a' then 'ab' within the delay gives one debounced 'ab', the delay after the second key", () => {
    const { result, seen } = renderDebounce();
    act(() => result.current.setDelayQuery("a"));
    act(() => jest.advanceTimersByTime(200));
    act(() => result.current.setDelayQuery("ab"));
    expect(result.current.delayQuery).toBe("ab");

    // 549 ms after "a", whose own timer would have fired at 350; the second key cancelled it and
    // started a new 350.
    act(() => jest.advanceTimersByTime(349));
    expect(result.current.query).toBeUndefined();
    act(() => jest.advanceTimersByTime(1));
    expect(result.current.query).toBe("ab");
    expect(seen).toEqual([undefined, "ab"]);
  });

  // An undefined delay selects the parameter's default.
  it.each([
    { delay: undefined, waits: 350 },
    { delay: 100, waits: 100 },
  ])("with delay $delay the text lands after $waits ms", ({ delay, waits }) => {
    const { result } = renderDebounce(delay);
    act(() => result.current.setDelayQuery("ana"));
    act(() => jest.advanceTimersByTime(waits - 1));
    expect(result.current.query).toBeUndefined();
    act(() => jest.advanceTimersByTime(1));
    expect(result.current.query).toBe("ana");
  });

  it("drops the pending timer when its user goes away", () => {
    const { result, unmount } = renderDebounce();
    act(() => result.current.setDelayQuery("a"));
    // Shows that there was a timer to drop.
    expect(jest.getTimerCount()).toBe(1);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
