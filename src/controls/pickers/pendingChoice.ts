import { useCallback, useState } from "react";

/**
 * The pending list of a multiple choice after a tap: a ticked key is taken out, any other goes to
 * the end, so the list keeps the order of ticking (a key ticked again moves to the end).
 */
export function toggleInOrder<K>(pending: readonly K[] | null | undefined, key: K): K[] {
  const list = pending ?? [];
  return list.includes(key) ? list.filter((one) => one !== key) : [...list, key];
}

/** Two choices are the same when they hold the same keys in the same order. */
const sameChoice = (a: readonly string[] | undefined, b: readonly string[] | undefined) =>
  JSON.stringify(a ?? []) === JSON.stringify(b ?? []);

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

interface PendingChoiceSettings {
  selected?: readonly string[];
  visible: boolean;
  onClose: () => void;
  setSelected: (keys: string[]) => void;
  setRefreshing?: (refreshing: boolean) => void;
}

/**
 * The ticks of a sheet that confirms with "Save": they start from the caller's choice at each
 * opening (and follow it while open), and reach the caller only through `save`.
 */
export function usePendingChoice({
  selected,
  visible,
  onClose,
  setSelected,
  setRefreshing,
}: PendingChoiceSettings) {
  const [pending, setPending] = useState<readonly string[]>(selected ?? []);
  // Reset while rendering, not in an effect, so an opening never draws the abandoned ticks.
  const [seen, setSeen] = useState({ visible, selected });
  if (seen.visible !== visible || seen.selected !== selected) {
    setSeen({ visible, selected });
    if (visible) setPending(selected ?? []);
  }

  const toggle = useCallback((key: string) => setPending((held) => toggleInOrder(held, key)), []);

  const save = useCallback(() => {
    if (!sameChoice(pending, selected) && setRefreshing) setRefreshing(true);
    setSelected([...pending]);
    onClose();
  }, [pending, selected, setRefreshing, setSelected, onClose]);

  return { pending, toggle, save };
}
