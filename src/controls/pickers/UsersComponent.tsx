import { useCallback, useEffect, useRef, useState } from "react";
import { FlatList, RefreshControl, StyleSheet, View } from "react-native";

import { isSuccess } from "@/api/result";
import { fetchUser, fetchUsers } from "@/api/users";
import { NotFound } from "@/controls/NotFound";
import { Search } from "@/controls/Search";
import { useDelayDebounceQuery } from "@/screen_state/useDelayDebounceQuery";
import { Separator, theme } from "@/theme";
import type { User } from "@/types";
import { scale, scaleVertical } from "@/utils";

import { UserItem } from "./UserItem";
import { mergeUsersPage, readMeta, START_META, type UsersPageMeta } from "./usersPage";

export interface UsersComponentProps {
  visible: boolean;
  onClose: () => void;
  user?: User;
  setUser: (user: User) => void;
}

/** The paged, searchable user list of the user and doctor pickers. */
export function UsersComponent({ visible, onClose, user, setUser }: UsersComponentProps) {
  const [rows, setRows] = useState<User[]>(() => (user?.id != null ? [user] : []));
  const [meta, setMeta] = useState<UsersPageMeta>(START_META);
  const [refreshing, setRefreshing] = useState(false);
  const { query, delayQuery, setDelayQuery } = useDelayDebounceQuery(350);
  const inFlight = useRef(false);
  // A page-1 load for new parameters supersedes an older one still under way.
  const generation = useRef(0);

  const load = useCallback(
    async (current = 0, last = 1) => {
      if (inFlight.current) return;
      const page = current + 1;
      if (current >= last) return;
      inFlight.current = true;
      const mine = generation.current;
      const result = await fetchUsers({ page, search: query });
      if (mine !== generation.current) return;
      inFlight.current = false;
      if (!isSuccess(result) || !Array.isArray(result.data?.data)) return;
      const incoming = result.data.data;
      setRows((old) => mergeUsersPage(old, page, incoming, user));
      if (result.data.meta) setMeta((old) => readMeta(result.data.meta, old));
    },
    [query, user],
  );

  useEffect(() => {
    if (!visible) return;
    generation.current += 1;
    inFlight.current = false;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- state changes only once the page answers
    load(0, 1);
  }, [visible, load]);

  const onEndReached = () => {
    if (meta.current_page !== 0) load(meta.current_page, meta.last_page);
  };

  const onRefresh = async () => {
    setRefreshing(true);
    setMeta(START_META);
    await load(0, 1);
    setRefreshing(false);
  };

  const choose = async (picked: User) => {
    setUser(picked);
    onClose();
    if (!picked.uuid) return;
    const full = await fetchUser(picked.uuid);
    if (isSuccess(full) && full.data?.data) setUser(full.data.data);
  };

  const showEmpty = rows.length === 0 && !!delayQuery;

  return (
    <View style={styles.fill}>
      <View style={styles.search}>
        <Search value={delayQuery ?? ""} onChangeText={setDelayQuery} placeholder="Search" />
      </View>
      {showEmpty ? (
        <NotFound />
      ) : (
        <FlatList
          data={rows}
          keyExtractor={(item, index) => String(item.id ?? item.uuid ?? index)}
          renderItem={({ item }) => (
            <UserItem
              user={item}
              isSelected={user?.id != null && item.id === user.id}
              onPress={() => choose(item)}
            />
          )}
          ItemSeparatorComponent={Separator}
          onEndReachedThreshold={0.9}
          onEndReached={onEndReached}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={onRefresh}
              tintColor={theme.colors.main}
            />
          }
          keyboardShouldPersistTaps="handled"
          testID="users-list"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: theme.colors.white },
  search: { paddingHorizontal: scale(16), paddingVertical: scaleVertical(10) },
});
