/*
 * Checks that superseded answers are dropped, using promises that the test resolves by hand. The
 * first case overlaps two requests, the second follows one request's check through cancel and
 * unmount.
 */
import { act, renderHook } from "@testing-library/react-native";

import { useLatestRequest } from "./useLatestRequest";

/**
 * The Promise executor runs synchronously, so `resolve` is already assigned when the function
 * returns; the `!` tells TypeScript so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

describe("useLatestRequest", () => {
  it("hands on only the answer of the latest request, whatever order the answers come in", async () => {
    const { result } = renderHook(() => useLatestRequest());
    const first = deferred<string>();
    const second = deferred<string>();
    const seen: string[] = [];
    let a!: Promise<void>;
    let b!: Promise<void>;
    act(() => {
      a = result.current.run(
        () => first.promise,
        (answer) => seen.push(answer),
      );
      b = result.current.run(
        () => second.promise,
        (answer) => seen.push(answer),
      );
    });
    // The second request holds generation 2 and passes its check; the first holds 1 and is
    // dropped. Awaiting both runs makes sure the late answer has been handled before `seen` is
    // read.
    await act(async () => {
      second.resolve("new clinic");
      first.resolve("old clinic");
      await Promise.all([a, b]);
    });
    expect(seen).toEqual(["new clinic"]);
  });

  it("tells the request itself whether it is current, and drops answers after cancel or unmount", async () => {
    const { result, unmount } = renderHook(() => useLatestRequest());
    const checks: (() => boolean)[] = [];
    const seen: string[] = [];
    const pending = deferred<string>();
    let run!: Promise<void>;
    act(() => {
      run = result.current.run(
        (isCurrent) => {
          checks.push(isCurrent);
          return pending.promise;
        },
        (answer) => seen.push(answer),
      );
    });
    expect(checks[0]?.()).toBe(true);
    act(() => result.current.cancel());
    expect(checks[0]?.()).toBe(false);

    // Generations so far: run took 1, cancel moved to 2, begin takes 3 and unmount moves to 4, so
    // both checks end up false.
    const isCurrent = result.current.begin();
    expect(isCurrent()).toBe(true);
    unmount();
    expect(isCurrent()).toBe(false);
    await act(async () => {
      pending.resolve("late");
      await run;
    });
    expect(seen).toEqual([]);
  });
});
