import { createContext, useContext, useSyncExternalStore } from "react";

/**
 * The selected day's server date as the calendar shows it, for the month grids: each grid redraws
 * only when the selection enters, moves inside or leaves its own month, so a day change redraws
 * one grid (two cells of it), not the month pager and its three grids.
 */
export class SelectedDay {
  private readonly listeners = new Set<() => void>();

  constructor(private key: string) {}

  readonly get = () => this.key;

  set(key: string) {
    if (key === this.key) return;
    this.key = key;
    this.listeners.forEach((listener) => listener());
  }

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

export const SelectedDayContext = createContext(new SelectedDay(""));

/** The selected day's server date when it lies in the month `monthKey` ("yyyy-MM"), else "". */
export function useSelectedKeyIn(monthKey: string): string {
  const selected = useContext(SelectedDayContext);
  const inMonth = () => {
    const key = selected.get();
    return key.startsWith(`${monthKey}-`) ? key : "";
  };
  return useSyncExternalStore(selected.subscribe, inMonth, inMonth);
}
