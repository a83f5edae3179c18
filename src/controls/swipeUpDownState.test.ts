/*
 * Checks the swipe sheet's state rules as plain transitions, without gestures or rendering. Each
 * table row gives a starting state, a sequence of actions and the fields expected at the end; play
 * folds the actions through swipeTransition. The open and collapsed states are built by the code
 * under test, so cases that expect them check for a return to a known state.
 */
import {
  initialSwipeState,
  swipeTransition,
  type SwipeAction,
  type SwipeLimits,
  type SwipeState,
} from "./swipeUpDownState";

/**
 * With these numbers a dragged sheet changes its collapsed flag around a height of 150, the
 * minimum 90 plus the threshold of 60, and half the maximum is 350.
 */
const limits: SwipeLimits = { minHeight: 90, maxHeight: 700, swipeHeight: 50 };
const collapsed = initialSwipeState(limits.minHeight);
/**
 * Reached through showFull from the collapsed state, giving height 700 with mini clear.
 */
const open = swipeTransition(collapsed, { type: "showFull" }, limits);

interface Row {
  name: string;
  start: SwipeState;
  actions: SwipeAction[];
  /**
   * Only the fields named here are compared, so a row can leave out those it is not about.
   */
  expected: Partial<SwipeState>;
  /**
   * Replaces the shared limits for this row, to bring a cap, the halfway point or the minimum
   * within reach of the drag.
   */
  within?: SwipeLimits;
}

/**
 * Each action receives the state left by the one before, which is how a release or a tap is tested
 * after a drag.
 */
const play = (start: SwipeState, actions: SwipeAction[], within: SwipeLimits = limits) =>
  actions.reduce((state, action) => swipeTransition(state, action, within), start);

describe("swipe sheet state", () => {
  it.each([
    { setting: undefined, collapsed: true, down: false },
    { setting: true, collapsed: true, down: false },
    { setting: false, collapsed: false, down: true },
  ])("starts at the minimum height; collapsed setting $setting", ({ setting, ...expected }) => {
    // The absent setting counts as collapsed, and only an explicit false turns the arrow down. The
    // height is 90 in all three cases.
    expect(initialSwipeState(90, setting)).toEqual({
      height: 90,
      collapsed: expected.collapsed,
      mini: expected.collapsed,
      icon: { name: "arrowUp", down: expected.down },
    });
  });

  // A lift shows swipeHeight minus dy: up 61 gives 50 + 61 = 111, under 150, so the flag stays
  // set; up 300 gives 350, which clears it. That 350 equals half of 700 and keeps arrowUp, but
  // exceeds half of 600 and shows minus. With a minimum of 200, up 100 reaches only 150 and is
  // ignored. Up exactly 60 is ignored too, as the threshold test is strict.
  it.each<Row>([
    {
      name: "up 50 on a collapsed sheet does not follow the finger",
      start: collapsed,
      actions: [{ type: "move", dy: -50 }],
      expected: collapsed,
    },
    {
      name: "up 50 on a collapsed sheet and release opens fully",
      start: collapsed,
      actions: [
        { type: "move", dy: -50 },
        { type: "release", dy: -50 },
      ],
      expected: {
        height: 700,
        collapsed: false,
        mini: false,
        icon: { name: "arrowUp", down: true },
      },
    },
    {
      name: "up exactly 60 changes nothing",
      start: collapsed,
      actions: [{ type: "move", dy: -60 }],
      expected: collapsed,
    },
    {
      name: "up 61 follows the finger but stays collapsed",
      start: collapsed,
      actions: [{ type: "move", dy: -61 }],
      expected: {
        height: 111,
        collapsed: true,
        mini: true,
        icon: { name: "arrowUp", down: false },
      },
    },
    {
      name: "down on a collapsed sheet changes nothing",
      start: collapsed,
      actions: [{ type: "move", dy: 40 }],
      expected: collapsed,
    },
    {
      name: "up 300 with swipe height 50 shows 350 with arrowUp while at most half the maximum",
      start: collapsed,
      actions: [{ type: "move", dy: -300 }],
      expected: {
        height: 350,
        collapsed: false,
        mini: true,
        icon: { name: "arrowUp", down: false },
      },
    },
    {
      name: "up 300 past half of a 600 maximum shows minus",
      start: collapsed,
      actions: [{ type: "move", dy: -300 }],
      expected: { height: 350, icon: { name: "minus", down: false } },
      within: { ...limits, maxHeight: 600 },
    },
    {
      name: "up 300 is capped at a 300 maximum",
      start: collapsed,
      actions: [{ type: "move", dy: -300 }],
      expected: { height: 300, icon: { name: "minus", down: false } },
      within: { ...limits, maxHeight: 300 },
    },
    {
      name: "a lift that stays under the minimum height changes nothing",
      start: collapsed,
      actions: [{ type: "move", dy: -100 }],
      expected: collapsed,
      within: { ...limits, minHeight: 200 },
    },
    {
      name: "down 99 on an open sheet follows the finger with minus, still open",
      start: open,
      actions: [{ type: "move", dy: 99 }],
      expected: { height: 601, collapsed: false, mini: false, icon: { name: "minus", down: true } },
    },
    {
      name: "down 99 and release reopens fully",
      start: open,
      actions: [
        { type: "move", dy: 99 },
        { type: "release", dy: 99 },
      ],
      expected: open,
    },
    {
      name: "down 100 and release collapses",
      start: open,
      actions: [
        { type: "move", dy: 100 },
        { type: "release", dy: 100 },
      ],
      expected: { height: 90, collapsed: true, mini: true, icon: { name: "arrowUp", down: false } },
    },
    {
      name: "down below minimum + 60 sets the collapsed flag; no floor",
      start: open,
      actions: [{ type: "move", dy: 800 }],
      expected: { height: -100, collapsed: true, mini: false },
    },
    {
      name: "once set by a drag, the collapsed flag stays while the finger goes back up",
      start: open,
      actions: [
        { type: "move", dy: 600 },
        { type: "move", dy: 10 },
      ],
      expected: { height: 690, collapsed: true },
    },
    {
      name: "a tap on an open sheet collapses it",
      start: open,
      actions: [{ type: "tap" }],
      expected: { height: 90, collapsed: true, mini: true },
    },
    {
      name: "a tap on a collapsed sheet opens it",
      start: collapsed,
      actions: [{ type: "tap" }],
      expected: open,
    },
    {
      name: "a tap after a long pull (collapsed flag set, not committed) opens it again",
      start: open,
      actions: [{ type: "move", dy: 600 }, { type: "tap" }],
      expected: open,
    },
    {
      name: "a collapsed setting of false keeps the height and the committed state",
      start: collapsed,
      actions: [{ type: "collapsedSetting", collapsed: false }],
      expected: { height: 90, collapsed: false, mini: true, icon: { name: "arrowUp", down: true } },
    },
    {
      name: "an absent collapsed setting counts as true",
      start: open,
      actions: [{ type: "collapsedSetting", collapsed: undefined }],
      expected: {
        height: 700,
        collapsed: true,
        mini: false,
        icon: { name: "arrowUp", down: false },
      },
    },
  ])("$name", ({ start, actions, expected, within }) => {
    // A move's dy counts from where the finger went down, not from the previous move. So on an
    // open sheet 600 gives height 100, below 150, and sets the collapsed flag; the following 10
    // gives 690, not 90, and leaves the flag set.
    expect(play(start, actions, within)).toMatchObject(expected);
  });

  it("returns the same state for a move that changes nothing, so no redraw is needed", () => {
    // toBe demands the very same object; an equal copy would fail, and callers comparing by
    // identity would redraw for nothing.
    expect(swipeTransition(collapsed, { type: "move", dy: -20 }, limits)).toBe(collapsed);
  });
});
