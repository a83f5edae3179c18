/*
 * Shows the users offered as closers in a sheet where a single tap is the whole choice. The
 * component holds no state: the tapped user goes straight to setCloser, then onClose runs.
 */
import { useCallback } from "react";
import type { ListRenderItem } from "react-native";

import { PickerList, recordKey } from "@/controls/PickerList";
import type { User } from "@/types";

import { PickerSheet } from "./PickerSheet";
import { UserItem } from "./UserItem";

export interface ClosersModalProps {
  visible: boolean;
  onClose: () => void;
  closers?: User[] | null;
  setCloser: (user: User) => void;
}

/** The closing manager of a booking: a tap chooses and closes. */
export function ClosersModal({ visible, onClose, closers, setCloser }: ClosersModalProps) {
  // A null or undefined list falls back to the one shared EMPTY array, so data keeps the same
  // identity between renders; a literal [] here would be a new array each time.
  const list = closers ?? EMPTY;
  const renderItem = useCallback<ListRenderItem<User>>(
    ({ item }) => (
      <UserItem
        user={item}
        onPress={() => {
          setCloser(item);
          onClose();
        }}
      />
    ),
    [setCloser, onClose],
  );
  return (
    <PickerSheet visible={visible} onClose={onClose} title="Closers" panel={{ top: 45 }}>
      <PickerList
        data={list}
        keyExtractor={recordKey}
        renderItem={renderItem}
        empty={list.length === 0}
        testID="closers-list"
      />
    </PickerSheet>
  );
}

const EMPTY: User[] = [];
