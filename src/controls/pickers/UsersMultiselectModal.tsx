import { useCallback, useEffect, useMemo, useState } from "react";
import { StyleSheet, Text, View, type ListRenderItem } from "react-native";

import { PickerList } from "@/controls/PickerList";
import { Search } from "@/controls/Search";
import { debugLog } from "@/platform/debugLog";
import { selectDoctorsFromUserGroups, selectUsersAllUserGroups, useAppSelector } from "@/store";
import { FONT_12_15, FONT_15_20_BOLD, FONT_15_BOLD, theme } from "@/theme";
import type { User } from "@/types";
import { scale, scaleVertical } from "@/utils";

import { MultiselectSheet } from "./MultiselectSheet";
import { usePendingChoice } from "./pendingChoice";
import { TickRow } from "./TickRow";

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
    ({ item }) => {
      const ticked = item.uuid !== undefined && pending.includes(item.uuid);
      return (
        <TickRow
          label={item.name ?? ""}
          ticked={ticked}
          onPress={() => item.uuid && toggle(item.uuid)}
        >
          <View style={styles.box}>
            <Text style={styles.initials} numberOfLines={1}>
              {typeof item.short_name === "string" ? item.short_name.slice(0, 2) : ""}
            </Text>
          </View>
          <View style={styles.texts}>
            <Text style={[styles.name, ticked && styles.ticked]} numberOfLines={1}>
              {item.name ?? ""}
            </Text>
            {item.group?.name ? (
              <Text style={styles.group} numberOfLines={1}>
                {item.group.name}
              </Text>
            ) : null}
          </View>
        </TickRow>
      );
    },
    [pending, toggle],
  );

  return (
    <MultiselectSheet
      title={title}
      visible={visible}
      onClose={onClose}
      onSave={save}
      panel={height === undefined ? undefined : { height }}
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
    </MultiselectSheet>
  );
}

/** A user passes when the text (any case) is in the name or in the group's name. */
export function findUsers(users: readonly User[], search: string): User[] {
  const wanted = search.toUpperCase();
  const holds = (text: unknown) => typeof text === "string" && text.toUpperCase().includes(wanted);
  return users.filter((user) => holds(user?.name) || holds(user?.group?.name));
}

// A user of two groups is listed twice: the place keeps the two rows apart.
const rowKey = (user: User, index: number) => `${user.uuid}-${index}`;

const BOX = scale(33);

const styles = StyleSheet.create({
  search: { paddingHorizontal: scale(16), paddingVertical: scaleVertical(10) },
  box: {
    width: BOX,
    height: BOX,
    borderRadius: scale(6),
    backgroundColor: theme.colors.main,
    alignItems: "center",
    justifyContent: "center",
    marginRight: scale(10),
  },
  initials: { ...FONT_15_BOLD, color: theme.colors.white },
  texts: { flex: 1 },
  name: { ...FONT_15_20_BOLD, color: theme.colors.mainFont },
  ticked: { color: theme.colors.main },
  group: { ...FONT_12_15, color: theme.colors.lightEye },
});
