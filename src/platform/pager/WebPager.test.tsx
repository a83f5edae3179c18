import { act, render, screen } from "@testing-library/react-native";
import { createRef } from "react";
import { StyleSheet, Text } from "react-native";

import pager from "./index.web";
import type { PagerHandle } from "./types";

type Listener = (event: { key: string; target?: unknown }) => void;
const listeners = new Map<string, Listener>();
const host = globalThis as unknown as {
  addEventListener?: (type: string, l: Listener) => void;
  removeEventListener?: (type: string) => void;
};

beforeEach(() => {
  jest.useFakeTimers();
  listeners.clear();
  host.addEventListener = (type, l) => void listeners.set(type, l);
  host.removeEventListener = (type) => void listeners.delete(type);
});

afterEach(() => {
  jest.useRealTimers();
  delete host.addEventListener;
  delete host.removeEventListener;
});

function show(props: { keyboardPaging?: boolean; scrollEnabled?: boolean } = {}) {
  const onPageSelected = jest.fn();
  const ref = createRef<PagerHandle>();
  const view = render(
    <pager.Pager ref={ref} initialPage={1} onPageSelected={onPageSelected} testID="tabs" {...props}>
      {["a", "b", "c"].map((name) => (
        <Text key={name}>{name}</Text>
      ))}
    </pager.Pager>,
  );
  return { ...view, onPageSelected, ref };
}

const settle = () => act(() => jest.advanceTimersByTime(500));

describe("the browser's pager", () => {
  it("draws every page and reports a slide once it has ended", () => {
    const { ref, onPageSelected } = show();
    expect(["a", "b", "c"].map((t) => screen.getByText(t))).toHaveLength(3);
    act(() => ref.current!.setPage(2));
    expect(onPageSelected).not.toHaveBeenCalled();
    settle();
    expect(onPageSelected.mock.calls).toEqual([[2]]);
  });

  it("hides the pages out of view at rest, and shows them while it moves", () => {
    const { ref } = show();
    const hidden = () =>
      ["a", "b", "c"].filter(
        (_t, i) =>
          StyleSheet.flatten(screen.getByTestId(`tabs-page-${i}`).props.style).visibility ===
          "hidden",
      );
    expect(hidden()).toEqual(["a", "c"]);
    act(() => ref.current!.setPage(2));
    expect(hidden()).toEqual([]);
    settle();
    expect(hidden()).toEqual(["a", "b"]);
  });

  it("jumps at once, and a jump during a slide ends the slide first", () => {
    const { ref, onPageSelected } = show();
    act(() => ref.current!.setPage(0));
    act(() => ref.current!.setPageWithoutAnimation(1));
    expect(onPageSelected.mock.calls).toEqual([[0], [1]]);
    settle();
    expect(onPageSelected).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["ArrowRight", true, true, [[2]]],
    ["ArrowLeft", true, true, [[0]]],
    ["ArrowRight", false, true, []],
    ["ArrowRight", true, false, []],
    ["Enter", true, true, []],
  ])(
    "the key %s with keys on %p and swiping on %p",
    (key, keyboardPaging, scrollEnabled, calls) => {
      const { onPageSelected } = show({ keyboardPaging, scrollEnabled });
      act(() => listeners.get("keydown")?.({ key }));
      settle();
      expect(onPageSelected.mock.calls).toEqual(calls);
    },
  );

  it("leaves the arrow keys to a field being typed in", () => {
    const { onPageSelected } = show({ keyboardPaging: true });
    act(() => listeners.get("keydown")?.({ key: "ArrowRight", target: { tagName: "INPUT" } }));
    settle();
    expect(onPageSelected).not.toHaveBeenCalled();
  });

  it("stops listening when it goes away", () => {
    const { unmount } = show({ keyboardPaging: true });
    unmount();
    expect(listeners.has("keydown")).toBe(false);
  });
});
