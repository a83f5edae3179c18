/*
 * Connects the store's sources to the general configs picker: it keeps no state of its own, passes
 * the caller's ids in as the current choice and hands setSources over as the picker's save
 * callback.
 */
import { selectSources, useAppSelector } from "@/store";

import { ConfigsMultiPicker } from "./ConfigsMultiPicker";

export interface SourcesModalProps {
  visible: boolean;
  onClose: () => void;
  selectedIds?: number[] | null;
  setSources: (ids: number[]) => void;
}

/** Where the patient came from: the configs' sources, several at once. */
export function SourcesModal({ visible, onClose, selectedIds, setSources }: SourcesModalProps) {
  const sources = useAppSelector(selectSources);
  return (
    <ConfigsMultiPicker
      visible={visible}
      onClose={onClose}
      title="Select sources"
      items={sources}
      selectedIds={selectedIds}
      onSave={setSources}
      testID="sources-list"
    />
  );
}
