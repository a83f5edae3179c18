/*
 * Offers the parcel types held in the store as a single choice. The list's length drives both the
 * request for configs and the height of the panel. The chosen id belongs to the caller: a tap
 * reports the new id and closes, and the mark moves only when selectedId comes back changed.
 */
import { useCallback } from "react";
import type { ListRenderItem } from "react-native";

import { fetchConfigs } from "@/api/configs";
import { PickerList, recordKey } from "@/controls/PickerList";
import { selectParcelTypes, useAppSelector } from "@/store";
import type { NamedItem } from "@/types";

import { NAMED_ROW_HEIGHT, NamedItemRow } from "./NamedItemRow";
import { fitHeight } from "./pendingChoice";
import { PickerSheet } from "./PickerSheet";
import { useConfigsList } from "./useConfigsList";

export interface ParcelTypesModalProps {
  visible: boolean;
  onClose: () => void;
  selectedId?: number | null;
  setParcelType: (id: number) => void;
}

// Header bar and the empty strip under it, in design units.
const SHEET_TOP = 54 + 56;

/** The parcel type ("Eliberat colet"): a tap chooses it and closes the sheet. */
export function ParcelTypesModal({
  visible,
  onClose,
  selectedId,
  setParcelType,
}: ParcelTypesModalProps) {
  const types = useAppSelector(selectParcelTypes);
  useConfigsList(types.length);

  const choose = useCallback(
    (type: NamedItem) => {
      setParcelType(type.id);
      onClose();
    },
    [setParcelType, onClose],
  );

  // The null check covers undefined too, yet still lets an id of 0 be marked, which a plain truth
  // test would not. selectedId is a dependency so that the marks follow the caller.
  const renderItem = useCallback<ListRenderItem<NamedItem>>(
    ({ item }) => (
      <NamedItemRow
        item={item}
        chosen={selectedId != null && item.id === selectedId}
        onPress={choose}
      />
    ),
    [selectedId, choose],
  );

  // The height is worked out again when the number of types changes, with 53 + 1 = 54 units
  // counted for each row.
  return (
    <PickerSheet
      visible={visible}
      onClose={onClose}
      title="Select Eliberat colet"
      panel={{ height: fitHeight(SHEET_TOP, types.length, NAMED_ROW_HEIGHT + 1, 250, 450) }}
      strip
    >
      <PickerList
        data={types}
        keyExtractor={recordKey}
        renderItem={renderItem}
        onRefresh={fetchConfigs}
        testID="parcel-types-list"
      />
    </PickerSheet>
  );
}
