import { useCallback, useState } from "react";

/** Ticks a key that is not there (at the end) and unticks one that is. */
export function toggleKey(list: readonly string[] | undefined, key: string): string[] {
  const held = list ?? [];
  return held.includes(key) ? held.filter((one) => one !== key) : [...held, key];
}

/** Two choices are the same when they hold the same keys in the same order. */
export const sameChoice = (a: readonly string[] | undefined, b: readonly string[] | undefined) =>
  JSON.stringify(a ?? []) === JSON.stringify(b ?? []);

export interface PendingChoiceSettings {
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

  const toggle = useCallback((key: string) => setPending((held) => toggleKey(held, key)), []);

  const save = useCallback(() => {
    if (!sameChoice(pending, selected) && setRefreshing) setRefreshing(true);
    setSelected([...pending]);
    onClose();
  }, [pending, selected, setRefreshing, setSelected, onClose]);

  return { pending, toggle, save };
}
