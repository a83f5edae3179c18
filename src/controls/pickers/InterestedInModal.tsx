/*
 * Connects the interested-in items of the store to the shared multiple-choice sheet. It keeps no
 * state: the ticks live in ConfigsMultiPicker, which gives the ordered ids to setInterestedInItems
 * on Save.
 */
import { selectInterestedInItems, useAppSelector } from "@/store";

import { ConfigsMultiPicker } from "./ConfigsMultiPicker";

export interface InterestedInModalProps {
  visible: boolean;
  onClose: () => void;
  selectedIds?: number[] | null;
  setInterestedInItems: (ids: number[]) => void;
}

/** What the patient is interested in: the configs' items, several at once. */
export function InterestedInModal({
  visible,
  onClose,
  selectedIds,
  setInterestedInItems,
}: InterestedInModalProps) {
  // The length of this list also decides whether the picker asks for the configs: it does so while
  // the list is empty.
  const items = useAppSelector(selectInterestedInItems);
  return (
    <ConfigsMultiPicker
      visible={visible}
      onClose={onClose}
      title="Select interested in"
      items={items}
      selectedIds={selectedIds}
      onSave={setInterestedInItems}
      testID="interested-in-list"
    />
  );
}
