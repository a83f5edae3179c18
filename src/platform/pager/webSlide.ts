// A settling slide is the browser's own animation of the row's transform where it has one (the Web
// Animations API): it runs on the compositor, with no script, style or layout work per frame.
import { SETTLE_MS } from "./motion";

/** A slide's easing: Easing.out(Easing.cubic) as a CSS timing function. */
const EASE_OUT_CUBIC = "cubic-bezier(0.33, 1, 0.68, 1)";

/** What the pager needs of the row's element to animate it in the browser. */
interface BrowserAnimation {
  cancel: () => void;
  onfinish: (() => void) | null;
}
export interface AnimatableRow {
  animate?: (
    keyframes: { transform: string }[],
    options: { duration: number; easing: string },
  ) => BrowserAnimation;
}

type AnimatingRow = Required<AnimatableRow>;

/** Whether the browser can animate the row itself. */
export const animatesItself = (row: AnimatableRow | null): row is AnimatingRow =>
  typeof row?.animate === "function";

/**
 * Shows the row's way from `from` to `to` as the browser's own animation; gives what stops it.
 * The row must already stand at `to`: finished or cancelled, the animation leaves it there.
 * `finished` is called once the slide has run its course.
 */
export function browserSlide(
  row: AnimatingRow,
  from: number,
  to: number,
  finished: () => void,
): () => void {
  const animation = row.animate(
    [{ transform: `translateX(${from}px)` }, { transform: `translateX(${to}px)` }],
    { duration: SETTLE_MS, easing: EASE_OUT_CUBIC },
  );
  animation.onfinish = finished;
  return () => animation.cancel();
}
