/** How far the spinner must be pulled down before a release refreshes (the finger moves twice that). */
export const PULL_TRIGGER = 48;
/** The spinner follows the finger at this share of its move. */
const PULL_RESISTANCE = 0.5;
const PULL_MAX = 96;

/** Whether a move at the top of the list is a pull rather than a scroll or a sideways drag. */
export const isPull = (scrollY: number, dx: number, dy: number) =>
  scrollY <= 0 && dy > 10 && dy > Math.abs(dx) * 1.5;

export const pullDistance = (dy: number) => Math.max(0, Math.min(PULL_MAX, dy * PULL_RESISTANCE));

/** Whether a pull released after a move of `dy` asks for the refresh. */
export const pullRefreshes = (dy: number) => pullDistance(dy) >= PULL_TRIGGER;
