import { useCallback, useEffect, useMemo, useState } from "react";
import { StyleSheet, View, type ListRenderItem } from "react-native";

import { PickerList } from "@/controls/PickerList";
import { Search } from "@/controls/Search";
import { debugLog } from "@/platform/debugLog";
import { selectDoctorsFromUserGroups, selectUsersAllUserGroups, useAppSelector } from "@/store";
import type { User } from "@/types";
import { scale, scaleVertical } from "@/utils";

import { usePendingChoice } from "./pendingChoice";
import { DEFAULT_SHEET_HEIGHT, PickerSheet } from "./PickerSheet";
import { NamedTickRow } from "./TickRow";

export interface UsersMultiselectModalProps {
  title: string;
  /** Users of every group, or only those of the doctor groups. */
  type?: "managers" | "doctors";
  selected?: readonly string[];
  height?: number;
  visible: boolean;
  onClose: () => void;
  setSelected: (uuids: string[]) => void;
  setRefreshing?: (refreshing: boolean) => void;
}

const NO_USERS: User[] = [];

/** Ticks staff users of the configs' groups, found by their name or their group's name. */
export function UsersMultiselectModal({
  title,
  type = "managers",
  selected,
  height,
  visible,
  onClose,
  setSelected,
  setRefreshing,
}: UsersMultiselectModalProps) {
  const { pending, toggle, save } = usePendingChoice({
    selected,
    visible,
    onClose,
    setSelected,
    setRefreshing,
  });
  const source =
    useAppSelector(type === "doctors" ? selectDoctorsFromUserGroups : selectUsersAllUserGroups) ??
    NO_USERS;
  const [search, setSearch] = useState("");
  const rows = useMemo(() => findUsers(source, search), [source, search]);
  useEffect(() => debugLog("renderList", source), [search, source]);

  const renderItem = useCallback<ListRenderItem<User>>(
    ({ item }) => (
      <NamedTickRow
        name={item.name ?? ""}
        // The short name's first two letters; an empty box without one.
        initials={item.short_name?.slice(0, 2) ?? ""}
        detail={item.group?.name}
        ticked={item.uuid !== undefined && pending.includes(item.uuid)}
        onPress={() => item.uuid && toggle(item.uuid)}
      />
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
      avoidKeyboard
    >
      <View style={styles.search}>
        <Search
          value={search}
          onChangeText={setSearch}
          placeholder="Search by name or by group name"
        />
      </View>
      <PickerList
        data={rows}
        keyExtractor={rowKey}
        renderItem={renderItem}
        extraData={pending}
        empty={rows.length === 0}
        keyboardShouldPersistTaps="handled"
        testID="users-multiselect-list"
      />
    </PickerSheet>
  );
}

/** A user passes when the text (any case) is in the name or in the group's name. */
function findUsers(users: readonly User[], search: string): User[] {
  const wanted = search.toUpperCase();
  const holds = (text: string | null | undefined) => text?.toUpperCase().includes(wanted) ?? false;
  return users.filter((user) => holds(user.name) || holds(user.group?.name));
}

// A user of two groups is listed twice: the place keeps the two rows apart.
const rowKey = (user: User, index: number) => `${user.uuid}-${index}`;

const styles = StyleSheet.create({
  search: { paddingHorizontal: scale(16), paddingVertical: scaleVertical(10) },
});
