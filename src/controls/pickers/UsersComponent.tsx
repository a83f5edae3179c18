/*
 * Searches and pages through users, and reports a pick in up to two steps. The search box edits
 * `delayQuery`, while the fetch reads `query` from the same hook. Loaded pages pass through
 * `withChosenFirst` before they reach the list. A tap hands over the listed user and closes the
 * picker, then a fetch by uuid may deliver the fuller record through the same `setUser`.
 */
import { useCallback, useMemo } from "react";
import { StyleSheet, View, type ListRenderItem } from "react-native";

import { recordOutcomeOf } from "@/api/result";
import { fetchUser, fetchUsers } from "@/api/users";
import { PickerList, recordKey } from "@/controls/PickerList";
import { Search } from "@/controls/Search";
import { useDelayDebounceQuery } from "@/screen_state/useDelayDebounceQuery";
import { usePagedList } from "@/screen_state/usePagedList";
import { theme } from "@/theme";
import type { User } from "@/types";
import { scale, scaleVertical } from "@/utils";

import { UserItem } from "./UserItem";

export interface UsersComponentProps {
  visible: boolean;
  onClose: () => void;
  user?: User;
  setUser: (user: User) => void;
}

/** The paged, searchable user list of the user and doctor pickers. */
export function UsersComponent({ visible, onClose, user, setUser }: UsersComponentProps) {
  const { query, delayQuery, setDelayQuery } = useDelayDebounceQuery(350);
  const users = usePagedList((page) => fetchUsers({ page, search: query }), [query, user], {
    enabled: visible,
  });
  const rows = useMemo(() => withChosenFirst(users.items, user), [users.items, user]);

  const choose = useCallback(
    async (picked: User) => {
      setUser(picked);
      onClose();
      // The listed user has already been reported, so without a uuid it simply remains the choice.
      if (!picked.uuid) return;
      const full = recordOutcomeOf(await fetchUser(picked.uuid));
      // This runs after `onClose`, so `setUser` must still be usable once the picker has closed.
      // Any other outcome leaves the listed user in place.
      if (full.kind === "ok") setUser(full.value);
    },
    [setUser, onClose],
  );

  // The null check keeps a row without an id from matching a chosen user who has none either.
  const renderItem = useCallback<ListRenderItem<User>>(
    ({ item }) => (
      <UserItem
        user={item}
        isSelected={user?.id != null && item.id === user.id}
        onPress={() => choose(item)}
      />
    ),
    [user, choose],
  );

  return (
    <View style={styles.fill}>
      <View style={styles.search}>
        <Search value={delayQuery ?? ""} onChangeText={setDelayQuery} placeholder="Search" />
      </View>
      <PickerList
        data={rows}
        keyExtractor={recordKey}
        renderItem={renderItem}
        empty={rows.length === 0 && !!delayQuery}
        refreshing={users.refreshing}
        onRefresh={users.refresh}
        onEndReached={users.loadMore}
        keyboardShouldPersistTaps="handled"
        testID="users-list"
      />
    </View>
  );
}

/** The chosen user leads the list before any page has come and is never repeated by one. */
function withChosenFirst(users: User[], chosen: User | undefined): User[] {
  // Without an id the chosen user could not be told apart from a loaded row, so the list is left
  // as it is.
  if (chosen?.id == null) return users;
  // With 7 chosen, loaded ids 3, 7, 9 become 7, 3, 9. The chosen user also stays when a search
  // does not match them, so the rows are then never empty.
  return [chosen, ...users.filter((one) => one.id !== chosen.id)];
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: theme.colors.white },
  search: { paddingHorizontal: scale(16), paddingVertical: scaleVertical(10) },
});
