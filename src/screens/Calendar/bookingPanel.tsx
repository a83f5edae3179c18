import { createContext, useContext, useEffect, useSyncExternalStore, type ReactNode } from "react";
import { StyleSheet, View } from "react-native";

import { DeskPanelFrame } from "@/controls/DeskPanelFrame";
import keys from "@/platform/keys";

/** The booking form a day page or the week hands to the desk's side column. */
export interface BookingPanelEntry {
  /** Who placed it: only its owner takes it away again. */
  owner: string;
  node: ReactNode;
  /** What the form's "Cancel" does. */
  cancel: () => void;
}

/**
 * The desk's booking column. The form's state stays with the page that placed the outline; the
 * form itself is drawn in the calendar's row, beside the schedule, so the schedule narrows
 * instead of being covered by it.
 */
export class BookingPanelHost {
  private entry: BookingPanelEntry | null = null;
  private readonly listeners = new Set<() => void>();

  /** @param takePanel Makes room when a booking is placed: an appointment's details give way. */
  constructor(readonly takePanel: () => void) {}

  readonly getEntry = () => this.entry;

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  show(entry: BookingPanelEntry) {
    this.set(entry);
  }

  clear(owner: string) {
    if (this.entry?.owner === owner) this.set(null);
  }

  private set(entry: BookingPanelEntry | null) {
    if (entry === this.entry) return;
    this.entry = entry;
    this.listeners.forEach((listener) => listener());
  }
}

export const BookingPanelContext = createContext<BookingPanelHost | null>(null);

export const useBookingPanelHost = () => useContext(BookingPanelContext);

/** Hands `node` to the desk's booking column while it is given; nothing off the desk. */
export function useBookingPanel(owner: string, node: ReactNode, cancel: () => void) {
  const host = useBookingPanelHost();
  useEffect(() => {
    if (!host) return;
    if (node) host.show({ owner, node, cancel });
    else host.clear(owner);
  }, [host, owner, node, cancel]);
  useEffect(() => () => host?.clear(owner), [host, owner]);
}

export const BOOKING_PANEL_LABEL = "Create appointment";

/**
 * The booking column at the right of the schedule. While an appointment's details stand over the
 * calendar (`active` false) it is kept, out of sight, with everything typed in it; Escape is then
 * the details' to take. Escape does what the form's "Cancel" does.
 */
export function BookingPanelColumn({ host, active }: { host: BookingPanelHost; active: boolean }) {
  const entry = useSyncExternalStore(host.subscribe, host.getEntry);
  keys.useEscape(active && entry != null, () => entry?.cancel());
  if (!entry) return null;
  return (
    <DeskPanelFrame testID="booking-panel" label={BOOKING_PANEL_LABEL} hidden={!active}>
      <View style={styles.fill}>{entry.node}</View>
    </DeskPanelFrame>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
