/**
 * The pending list of a multiple choice after a tap: a ticked key is taken out, any other goes to
 * the end, so the list keeps the order of ticking (a key ticked again moves to the end).
 */
export function toggleInOrder<K>(pending: readonly K[] | null | undefined, key: K): K[] {
  const list = pending ?? [];
  return list.includes(key) ? list.filter((one) => one !== key) : [...list, key];
}

/** A sheet sized to its rows, between the lower and the upper bound (all in design units). */
export function fitHeight(
  fixed: number,
  rows: number,
  rowHeight: number,
  min: number,
  max: number,
) {
  return Math.min(max, Math.max(min, fixed + rows * rowHeight));
}
