/*
 * Turns a key-to-label map into tickable rows inside the shared sheet frame. The pending-choice
 * hook holds the ticks between opening and "Save": a row's tap toggles its key there, and the
 * frame's "Save" runs the hook's save, which reports to the caller.
 */
import { useCallback, useMemo } from "react";
import type { ListRenderItem } from "react-native";

import { PickerList } from "@/controls/PickerList";

import { usePendingChoice } from "./pendingChoice";
import { DEFAULT_SHEET_HEIGHT, PickerSheet } from "./PickerSheet";
import { NamedTickRow } from "./TickRow";

export interface SimpleMultiselectModalProps {
  title: string;
  /** Key → label; rows follow the map's order. */
  list: Readonly<Record<string, string>>;
  selected?: readonly string[];
  /** Design units; 310 when absent. */
  height?: number;
  visible: boolean;
  onClose: () => void;
  setSelected: (keys: string[]) => void;
  setRefreshing?: (refreshing: boolean) => void;
}

type Choice = readonly [key: string, label: string];

/** Ticks keys of a fixed map (plan statuses, patient types); "Save" reports them in tick order. */
export function SimpleMultiselectModal({
  title,
  list,
  selected,
  height,
  visible,
  onClose,
  setSelected,
  setRefreshing,
}: SimpleMultiselectModalProps) {
  const { pending, toggle, save } = usePendingChoice({
    selected,
    visible,
    onClose,
    setSelected,
    setRefreshing,
  });
  // Object.entries puts integer-like keys first in ascending order, so a map with such keys does
  // not keep the order it was written in.
  const choices = useMemo<Choice[]>(() => Object.entries(list), [list]);

  // Rebuilt on every change of the ticks, because the rows read them from this closure; extraData
  // tells the list about the same change.
  const renderItem = useCallback<ListRenderItem<Choice>>(
    ({ item: [key, label] }) => (
      <NamedTickRow name={label} ticked={pending.includes(key)} onPress={() => toggle(key)} />
    ),
    [pending, toggle],
  );

  return (
    <PickerSheet
      title={title}
      visible={visible}
      onClose={onClose}
      onSave={save}
      panel={{ height: height ?? DEFAULT_SHEET_HEIGHT }}
      overlay
      strip
    >
      <PickerList data={choices} keyExtractor={keyOf} renderItem={renderItem} extraData={pending} />
    </PickerSheet>
  );
}

/**
 * Keys of one object cannot repeat, so two rows with equal labels still stay apart.
 */
const keyOf = ([key]: Choice) => key;
