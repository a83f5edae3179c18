// How a dragged pager settles: decided from the drag alone, so it can be checked without a finger.

/** A drag further than this share of the page turns it. */
const TURN_SHARE = 0.25;
/** A flick faster than this (layout units per millisecond) turns the page whatever its length. */
const FLICK_SPEED = 0.3;
/** A horizontal move this long, and mostly sideways, makes the drag the pager's. */
const DRAG_SLOP = 10;
/** Dragging past the first or last page moves at this share of the finger. */
const EDGE_RESISTANCE = 0.3;
export const SETTLE_MS = 220;

export const clampPage = (index: number, count: number) =>
  Math.max(0, Math.min(count - 1, Math.round(index)));

/** Whether a move belongs to the pager rather than to what it holds (a tap, a vertical scroll). */
export const isPagingMove = (dx: number, dy: number) =>
  Math.abs(dx) > DRAG_SLOP && Math.abs(dx) > Math.abs(dy) * 1.5;

/** The page a released drag settles on. */
export function settlePage(
  page: number,
  dx: number,
  vx: number,
  pageWidth: number,
  count: number,
): number {
  if (pageWidth <= 0) return clampPage(page, count);
  const far = Math.abs(dx) > pageWidth * TURN_SHARE;
  const flick = Math.abs(vx) > FLICK_SPEED && Math.sign(vx) === Math.sign(dx);
  if (!far && !flick) return clampPage(page, count);
  return clampPage(page + (dx < 0 ? 1 : -1), count);
}

/** The row's offset while dragging, held back beyond the first and last page. */
export function dragOffset(page: number, dx: number, pageWidth: number, count: number): number {
  const base = -page * pageWidth;
  const beyondStart = page === 0 && dx > 0;
  const beyondEnd = page === count - 1 && dx < 0;
  return base + (beyondStart || beyondEnd ? dx * EDGE_RESISTANCE : dx);
}
