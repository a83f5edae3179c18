/** Drag and tap rules of the swipe sheet, kept free of gestures so they can be checked directly. */

/** How far the finger must travel before a drag counts, and the headroom above the strip. */
const DRAG_THRESHOLD = 60;
/** A downward release of at least this distance collapses the sheet; anything less reopens it. */
const COLLAPSE_DISTANCE = 100;
export const DEFAULT_SWIPE_HEIGHT = 50;

type HandleIconName = "arrowUp" | "minus";

interface HandleIcon {
  name: HandleIconName;
  /** Turned by 180 degrees, pointing down. */
  down: boolean;
}

export interface SwipeState {
  /** How much of the panel shows above the bottom edge. */
  height: number;
  /** What a handle tap does next: open when set, collapse when clear. Follows the finger. */
  collapsed: boolean;
  /** The committed state, changed only by show full and show mini. */
  mini: boolean;
  icon: HandleIcon;
}

export interface SwipeLimits {
  minHeight: number;
  maxHeight: number;
  swipeHeight: number;
}

export type SwipeStep = "full" | "mini";

export type SwipeAction =
  | { type: "showFull" }
  | { type: "showMini" }
  | { type: "tap" }
  | { type: "move"; dy: number }
  | { type: "release"; dy: number }
  | { type: "collapsedSetting"; collapsed: boolean | undefined };

export function initialSwipeState(minHeight: number, collapsedSetting?: boolean): SwipeState {
  const collapsed = collapsedSetting ?? true;
  return {
    height: minHeight,
    collapsed,
    mini: collapsed,
    icon: { name: "arrowUp", down: collapsedSetting === false },
  };
}

export function tapStep(state: SwipeState): SwipeStep {
  return state.collapsed ? "full" : "mini";
}

export function releaseStep(dy: number): SwipeStep {
  return dy >= COLLAPSE_DISTANCE ? "mini" : "full";
}

function show(step: SwipeStep, limits: SwipeLimits): SwipeState {
  const full = step === "full";
  return {
    height: full ? limits.maxHeight : limits.minHeight,
    collapsed: !full,
    mini: !full,
    icon: { name: "arrowUp", down: full },
  };
}

/** dy is the finger's distance from where it went down, positive downwards. */
function move(state: SwipeState, limits: SwipeLimits, dy: number): SwipeState {
  const { minHeight, maxHeight, swipeHeight } = limits;
  if (dy > 0 && !state.mini) {
    // Pulling an open sheet down: it follows the finger without a floor.
    const height = maxHeight - dy;
    return {
      ...state,
      height,
      collapsed: state.collapsed || height < minHeight + DRAG_THRESHOLD,
      icon: { name: "minus", down: state.icon.down },
    };
  }
  const lifted = swipeHeight - dy;
  if (state.mini && dy < -DRAG_THRESHOLD && lifted >= minHeight) {
    return {
      ...state,
      height: Math.min(lifted, maxHeight),
      collapsed: lifted > minHeight + DRAG_THRESHOLD ? false : state.collapsed,
      icon: { name: lifted <= maxHeight / 2 ? "arrowUp" : "minus", down: false },
    };
  }
  // Short lifts of a collapsed sheet and any pull on a collapsed one leave it as it is.
  return state;
}

/** Returns the same object when nothing changes, so callers can skip a redraw. */
export function swipeTransition(
  state: SwipeState,
  action: SwipeAction,
  limits: SwipeLimits,
): SwipeState {
  switch (action.type) {
    case "showFull":
      return show("full", limits);
    case "showMini":
      return show("mini", limits);
    case "tap":
      return show(tapStep(state), limits);
    case "release":
      return show(releaseStep(action.dy), limits);
    case "move":
      return move(state, limits, action.dy);
    case "collapsedSetting":
      // Height and the committed state stay; only the next tap and the handle follow the setting.
      return {
        ...state,
        collapsed: action.collapsed ?? true,
        icon: { name: "arrowUp", down: action.collapsed === false },
      };
  }
}
