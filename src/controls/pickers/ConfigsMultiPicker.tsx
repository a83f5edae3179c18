/*
 * Holds a multiple choice as a pending list of ids, and the caller hears of it only when the
 * sheet's save action runs. A tap on a row passes through `toggle` into that list, which in turn
 * decides which rows are drawn as chosen. Closing by any other route calls `onClose` alone, so the
 * caller's ids stay as they were.
 */
import { useCallback, useState } from "react";
import type { ListRenderItem } from "react-native";

import { fetchConfigs } from "@/api/configs";
import { PickerList, recordKey } from "@/controls/PickerList";
import type { NamedItem } from "@/types";

import { NamedItemRow } from "./NamedItemRow";
import { toggleInOrder } from "./pendingChoice";
import { PickerSheet } from "./PickerSheet";
import { useConfigsList } from "./useConfigsList";

interface ConfigsMultiPickerProps {
  visible: boolean;
  onClose: () => void;
  title: string;
  items: NamedItem[];
  /** The caller's ids when the sheet is made; the sheet is made anew for each opening. */
  selectedIds?: number[] | null;
  onSave: (ids: number[]) => void;
  testID: string;
}

/** A multiple choice among configs items, in the order of ticking, confirmed with "Save". */
export function ConfigsMultiPicker({
  visible,
  onClose,
  title,
  items,
  selectedIds,
  onSave,
  testID,
}: ConfigsMultiPickerProps) {
  // Read on mount only: a later change of `selectedIds` does not reach a mounted sheet. Null or
  // undefined starts with nothing ticked.
  const [pending, setPending] = useState<number[]>(() => selectedIds ?? []);
  useConfigsList(items.length);

  // The updater form needs no `pending` dependency, so `toggle` keeps its identity and the
  // memoized rows whose tick did not change can skip drawing.
  const toggle = useCallback(
    (item: NamedItem) => setPending((old) => toggleInOrder(old, item.id)),
    [],
  );
  const save = useCallback(() => {
    onSave(pending);
    onClose();
  }, [onSave, onClose, pending]);

  const renderItem = useCallback<ListRenderItem<NamedItem>>(
    ({ item }) => (
      <NamedItemRow item={item} chosen={pending.includes(item.id)} withTick onPress={toggle} />
    ),
    [pending, toggle],
  );

  return (
    <PickerSheet
      visible={visible}
      onClose={onClose}
      onSave={save}
      title={title}
      panel={{ height: 310 }}
      strip
    >
      <PickerList
        data={items}
        keyExtractor={recordKey}
        renderItem={renderItem}
        extraData={pending}
        onRefresh={fetchConfigs}
        testID={testID}
      />
    </PickerSheet>
  );
}
