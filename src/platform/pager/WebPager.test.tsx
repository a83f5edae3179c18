/*
 * Drives the browser pager in two ways: rendered as a component, with key presses and drags fed in
 * by hand, and as a bare PagerController attached to a fake row element. In the rendered tests,
 * keydown listeners land in a shared map that stands in for the page's event host, and slides end
 * by moving Jest's fake clock. In the controller tests the fake row records each animation asked
 * for, and a slide ends when the test calls `finish` on it. Both halves start on the middle of
 * three pages, so a move either way has somewhere to go.
 */
import { act, render, screen, within } from "@testing-library/react-native";
import { createRef, useEffect } from "react";
import { StyleSheet, Text } from "react-native";

import pager from "./index.web";
import { PagerController, type PagerView } from "./PagerController";
import type { PagerHandle } from "./types";
import type { AnimatableRow } from "./webSlide";

type Listener = (event: { key: string; target?: unknown }) => void;
/**
 * One listener per event type: a second add of the same type replaces the first, and removal goes
 * by type alone. That is enough here because the pager's hooks register one "keydown" and one
 * "click".
 */
const listeners = new Map<string, Listener>();
/**
 * The hooks look for these functions on globalThis when their effects run and do nothing if
 * addEventListener is missing, so the fakes must be in place before a render.
 */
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
  // A pager unmounted after this point still cleans up without an error, because the hooks call
  // `removeEventListener?.`.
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

/**
 * 500 ms outlasts the 220 ms of SETTLE_MS, so a slide under way is over afterwards. The wrapping
 * act lets the state changes made by the timers reach the tree.
 */
const settle = () => act(() => jest.advanceTimersByTime(500));

/**
 * A finger drawn sideways across the pager, through the responder handlers it gives its viewport
 * (the touch history is what the responder system would hand them). Whether the pager took it.
 */
function dragAcross(testID: string, fromX: number, toX: number) {
  const handlers = screen.getByTestId(testID).props as Record<string, (e: unknown) => boolean>;
  let time = 1;
  // PanResponder works out its distances and speeds from this record rather than from the native
  // event. It is changed in place, so each event made later carries the latest position.
  const track = {
    touchActive: true,
    startPageX: fromX,
    startPageY: 300,
    currentPageX: fromX,
    currentPageY: 300,
    previousPageX: fromX,
    previousPageY: 300,
    startTimeStamp: time,
    currentTimeStamp: time,
    previousTimeStamp: time,
  };
  const touchHistory = {
    touchBank: [track],
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: time,
  };
  // PanResponder resets its gesture state on a start with exactly one touch, which is why
  // `touches` holds one empty object.
  const event = () => ({ nativeEvent: { touches: [{}], changedTouches: [{}] }, touchHistory });
  const moveTo = (x: number) => {
    // The clock has to advance with each move: PanResponder ignores a move whose
    // mostRecentTimeStamp it has already accounted for.
    time += 16;
    Object.assign(track, {
      previousPageX: track.currentPageX,
      currentPageX: x,
      previousTimeStamp: track.currentTimeStamp,
      currentTimeStamp: time,
    });
    touchHistory.mostRecentTimeStamp = time;
    return event();
  };
  handlers.onStartShouldSetResponderCapture?.(event());
  // The first quarter of the way only asks for the gesture. From 600 to 20 that is a move to 455,
  // so dx is -145 and dy 0: longer than the 10 of DRAG_SLOP and purely sideways.
  const taken = handlers.onMoveShouldSetResponderCapture!(moveTo(fromX + (toX - fromX) / 4));
  if (!taken) return false;
  act(() => {
    // The grant sets dx back to zero, so the pager measures the drag from here. For 600 to 20 the
    // two moves below go 455 to 310 to 20, which makes dx -435 at the release.
    handlers.onResponderGrant!(event());
    handlers.onResponderMove!(moveTo(fromX + (toX - fromX) / 2));
    handlers.onResponderMove!(moveTo(toX));
    track.touchActive = false;
    touchHistory.numberActiveTouches = 0;
    handlers.onResponderRelease!(event());
  });
  return true;
}

describe("the browser's pager", () => {
  it("draws every page in its own place, in order, and reports a slide once it has ended", () => {
    const { ref, onPageSelected } = show();
    ["a", "b", "c"].forEach((name, i) =>
      expect(within(screen.getByTestId(`tabs-page-${i}`)).getByText(name)).toBeTruthy(),
    );
    act(() => ref.current!.setPage(2));
    // The slide has only begun, and the owner must not hear of the page before the row has come to
    // rest on it.
    expect(onPageSelected).not.toHaveBeenCalled();
    settle();
    expect(onPageSelected.mock.calls).toEqual([[2]]);
  });

  it.each([
    ["the next page", 2, ["a"], ["a", "b"]],
    ["the page before", 0, ["c"], ["b", "c"]],
  ])(
    "hides the pages out of sight: a slide to %s shows it beside the page at rest, no other",
    (_name, target, whileMoving, after) => {
      const { ref } = show();
      // Reads visibility from each page's own wrapper. The style there is a nested array in which
      // a later entry may be `false`, hence the flatten.
      const hidden = () =>
        ["a", "b", "c"].filter(
          (_t, i) =>
            StyleSheet.flatten(screen.getByTestId(`tabs-page-${i}`).props.style).visibility ===
            "hidden",
        );
      expect(hidden()).toEqual(["a", "c"]);
      act(() => ref.current!.setPage(target));
      // From page 1 to page 2 the view spans 1 to 2, so only "a" stays hidden; once settled it
      // shrinks to page 2 and "b" is hidden too.
      expect(hidden()).toEqual(whileMoving);
      settle();
      expect(hidden()).toEqual(after);
    },
  );

  it("jumps at once, and a jump during a slide ends the slide first", () => {
    const { ref, onPageSelected } = show();
    act(() => ref.current!.setPage(0));
    act(() => ref.current!.setPageWithoutAnimation(1));
    // The interrupted slide to 0 is still reported, ahead of the jump to 1, so an owner sees both
    // selections in order. Letting the clock run on afterwards shows that the slide's own end adds
    // no third call.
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
      // With keyboardPaging off no keydown listener is registered, so the optional call does
      // nothing. With only swiping off the listener is there, and the controller has to turn the
      // key down.
      act(() => listeners.get("keydown")?.({ key }));
      settle();
      expect(onPageSelected.mock.calls).toEqual(calls);
    },
  );

  it.each([
    ["turns a page on a long drag to the left", true, 600, 20, [[2]]],
    ["turns back on a long drag to the right", true, 20, 600, [[0]]],
    ["takes no drag while swiping is off", false, 600, 20, []],
  ])("%s", (_name, scrollEnabled, fromX, toX, calls) => {
    const { onPageSelected } = show({ scrollEnabled });
    // The pager must refuse the gesture itself when swiping is off, not merely take it and stay on
    // its page.
    expect(dragAcross("tabs", fromX, toX)).toBe(scrollEnabled);
    settle();
    expect(onPageSelected.mock.calls).toEqual(calls);
  });

  it("takes neither drags nor keys from the moment its owner turns swiping off", () => {
    const onPageSelected = jest.fn();
    const pages = (scrollEnabled: boolean) => (
      <pager.Pager
        initialPage={1}
        keyboardPaging
        scrollEnabled={scrollEnabled}
        onPageSelected={onPageSelected}
        testID="tabs"
      >
        {["a", "b", "c"].map((name) => (
          <Text key={name}>{name}</Text>
        ))}
      </pager.Pager>
    );
    const { rerender } = render(pages(true));
    // keyboardPaging stays true, so the key listener remains registered; what changes is the
    // setting that the layout effect passes to the controller.
    rerender(pages(false));
    expect(dragAcross("tabs", 600, 20)).toBe(false);
    act(() => listeners.get("keydown")?.({ key: "ArrowRight" }));
    settle();
    expect(onPageSelected).not.toHaveBeenCalled();
    rerender(pages(true));
    act(() => listeners.get("keydown")?.({ key: "ArrowRight" }));
    settle();
    // A single move from 1 to 2 shows that the earlier key was dropped, not saved up, and that the
    // page was kept while swiping was off.
    expect(onPageSelected.mock.calls).toEqual([[2]]);
  });

  it("takes a page that leaves down in a task of its own, hidden meanwhile, and redraws none", () => {
    const events: string[] = [];
    function Page({ name }: { name: string }) {
      useEffect(() => {
        events.push(`+${name}`);
        return () => void events.push(`-${name}`);
      }, [name]);
      return <Text>{name}</Text>;
    }
    const pages = (names: string[]) => (
      <pager.Pager initialPage={1} testID="tabs">
        {names.map((name) => (
          <Page key={name} name={name} />
        ))}
      </pager.Pager>
    );
    const { rerender } = render(pages(["a", "b", "c"]));
    // Forgets the three mounts of the first render, so what follows records only what the change
    // of pages causes.
    events.length = 0;
    rerender(pages(["b", "c", "d"]));
    // No "-a" yet, as the leaving page is still mounted, and no second "+b" or "+c": the pages
    // that stay keep their keys in the one list and are not mounted again.
    expect(events).toEqual(["+d"]);
    const leaving = screen.getByText("a");
    expect(
      ["b", "c", "d"].map((name, i) =>
        within(screen.getByTestId(`tabs-page-${i}`)).queryByText(name),
      ),
    ).not.toContain(null);
    const hiddenAround = (node: ReturnType<typeof screen.getByText>) => {
      // The style that hides a leaving page sits on the wrapper around it, so the search climbs
      // from the text through its parents.
      for (let at: typeof node | null = node; at; at = at.parent) {
        if (StyleSheet.flatten(at.props.style)?.visibility === "hidden") return true;
      }
      return false;
    };
    expect(hiddenAround(leaving)).toBe(true);
    // Fires the zero-delay timer that useLeavingPages set when "a" left, which empties its list.
    act(() => jest.runOnlyPendingTimers());
    expect(events).toEqual(["+d", "-a"]);
    expect(screen.queryByText("a")).toBeNull();
  });

  it("leaves the arrow keys to a field being typed in", () => {
    const { onPageSelected } = show({ keyboardPaging: true });
    // An HTML document gives tag names in capitals, and isTyping lowercases them before comparing.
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

describe("a slide in a browser that animates the row itself", () => {
  /** A row element that records the animations asked of it; `finish` ends the latest one. */
  function browserRow() {
    const asked: { keyframes: { transform: string }[]; cancelled: boolean; finish: () => void }[] =
      [];
    const row: AnimatableRow = {
      animate: (keyframes) => {
        const animation = {
          cancel: () => {
            entry.cancelled = true;
          },
          onfinish: null as (() => void) | null,
        };
        // `finish` looks up onfinish when called, not now: browserSlide sets it only after
        // `animate` has returned.
        const entry = { keyframes, cancelled: false, finish: () => animation.onfinish?.() };
        asked.push(entry);
        return animation;
      },
    };
    return { row, asked };
  }

  function controller() {
    const onPageSelected = jest.fn();
    const views: PagerView[] = [];
    // With pages 400 wide, page 1 rests at an offset of -400, page 0 at 0 and page 2 at -800; the
    // offsets expected below follow from this.
    const pages = new PagerController(
      1,
      { count: 3, pageWidth: 400, scrollEnabled: true, onPageSelected },
      (view) => views.push(view),
    );
    const { row, asked } = browserRow();
    pages.attachRow(row);
    return { pages, onPageSelected, views, asked };
  }

  it("asks the browser to move the row from where it is to the page, and selects it when done", () => {
    const { pages, onPageSelected, views, asked } = controller();
    pages.slide(2);
    expect(asked.map((a) => a.keyframes)).toEqual([
      [{ transform: "translateX(-400px)" }, { transform: "translateX(-800px)" }],
    ]);
    expect(views.at(-1)).toEqual({ first: 1, last: 2 });
    expect(onPageSelected).not.toHaveBeenCalled();
    asked[0]!.finish();
    expect(onPageSelected.mock.calls).toEqual([[2]]);
    expect(views.at(-1)).toEqual({ first: 2, last: 2 });
  });

  it("starts a slide from where a drag let go of the row", () => {
    const { pages, asked } = controller();
    pages.grab();
    pages.drag(-300);
    // With no speed at release, distance alone decides: 300 is over a quarter of 400, so the page
    // turns. The slide starts at -400 - 300 = -700, not at the page's resting place.
    pages.release(-300, 0);
    expect(asked[0]!.keyframes).toEqual([
      { transform: "translateX(-700px)" },
      { transform: "translateX(-800px)" },
    ]);
  });

  it("shows the neighbour a drag uncovers, and keeps it in sight while the row slides back", () => {
    const { pages, onPageSelected, views, asked } = controller();
    pages.grab();
    expect(views).toEqual([]);
    pages.drag(-60);
    expect(views.at(-1)).toEqual({ first: 1, last: 2 });
    pages.drag(60);
    expect(views.at(-1)).toEqual({ first: 0, last: 1 });
    // 60 is short of the 100 needed to turn, so the row goes back to page 1. Page 0 must stay in
    // view until that slide ends, or it would vanish while still partly uncovered.
    pages.release(60, 0);
    expect(views.at(-1)).toEqual({ first: 0, last: 1 });
    asked[0]!.finish();
    // Settling back on the page that was already selected is not a selection.
    expect(onPageSelected).not.toHaveBeenCalled();
    expect(views.at(-1)).toEqual({ first: 1, last: 1 });
  });

  it("a jump during a slide cancels it, and its late end selects nothing more", () => {
    const { pages, onPageSelected, asked } = controller();
    pages.slide(0);
    pages.jump(1);
    expect(asked[0]!.cancelled).toBe(true);
    expect(onPageSelected.mock.calls).toEqual([[0], [1]]);
    // Plays an end that arrives although the slide was cancelled; the count must stay at the two
    // calls already made.
    asked[0]!.finish();
    expect(onPageSelected).toHaveBeenCalledTimes(2);
  });
});
