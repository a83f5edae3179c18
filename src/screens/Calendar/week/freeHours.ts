// Which hours of a week column still offer a place to tap beside its cards.

/** The least room, each way, a place to tap is given (what a pointer can be asked to hit). */
export const MIN_TARGET = 24;

interface Rect {
  top: number;
  left: number;
  width: number;
  height: number;
}

/** The widest stretch of [0, width) that no span in `spans` covers. */
function widestGap(spans: readonly [number, number][], width: number): number {
  const sorted = [...spans].sort((a, b) => a[0] - b[0]);
  let reached = 0;
  let widest = 0;
  for (const [from, to] of sorted) {
    widest = Math.max(widest, from - reached);
    reached = Math.max(reached, to);
  }
  return Math.max(widest, width - reached);
}

/**
 * For each of `rowCount` hour rows of `hourHeight`, whether some band `MIN_TARGET` high in it
 * leaves a stretch at least `MIN_TARGET` wide that no card covers. An hour its cards fill (but
 * for slivers) is not offered: a tap meant there would land on a card anyway.
 */
export function freeHours(
  cards: readonly Rect[],
  rowCount: number,
  hourHeight: number,
  columnWidth: number,
): boolean[] {
  const bands = Math.max(1, Math.floor(hourHeight / MIN_TARGET));
  const bandHeight = hourHeight / bands;
  return Array.from({ length: rowCount }, (_, row) =>
    Array.from({ length: bands }, (_, band) => {
      const top = row * hourHeight + band * bandHeight;
      const bottom = top + bandHeight;
      const across = cards
        .filter((card) => card.top < bottom && card.top + card.height > top)
        .map((card): [number, number] => [card.left, card.left + card.width]);
      return widestGap(across, columnWidth) >= MIN_TARGET;
    }).some(Boolean),
  );
}
