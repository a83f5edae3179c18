import { useCallback, useState } from "react";
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  View,
  type FlatListProps,
  type ListRenderItem,
  type StyleProp,
  type ViewStyle,
} from "react-native";

import { Separator, theme } from "@/theme";

import { Loader } from "./Loader";
import { NOT_FOUND_TEXT, NotFound } from "./NotFound";

const END_REACHED_THRESHOLD = 0.9;

export interface PickerListProps<T> extends Omit<
  FlatListProps<T>,
  | "data"
  | "renderItem"
  | "keyExtractor"
  | "refreshControl"
  | "refreshing"
  | "onRefresh"
  | "ItemSeparatorComponent"
  | "style"
> {
  data: readonly T[];
  /** Memoise it: every new function redraws every row. */
  renderItem: ListRenderItem<T>;
  keyExtractor: (item: T, index: number) => string;
  /**
   * Pull-to-refresh. With `refreshing` the caller owns the spinner; without it the spinner shows
   * until the promise that `onRefresh` returns has settled.
   */
  onRefresh?: () => unknown;
  refreshing?: boolean;
  /** The loader over the list, which stays visible around it. */
  loading?: boolean;
  /** Shows `emptyText` in place of the list (never while `loading`). */
  empty?: boolean;
  emptyText?: string;
  /** The separator line between rows; default true. */
  separated?: boolean;
  /** The box that holds the list, its empty state and its loader. */
  style?: StyleProp<ViewStyle>;
}

/** The virtualised list of the pickers and the paged lists. */
export function PickerList<T>({
  data,
  onRefresh,
  refreshing,
  loading = false,
  empty = false,
  emptyText = NOT_FOUND_TEXT,
  separated = true,
  style,
  onEndReachedThreshold = END_REACHED_THRESHOLD,
  ...list
}: PickerListProps<T>) {
  const [ownRefreshing, setOwnRefreshing] = useState(false);
  const controlled = refreshing !== undefined;

  const pulled = useCallback(async () => {
    if (!onRefresh) return;
    if (controlled) {
      onRefresh();
      return;
    }
    setOwnRefreshing(true);
    try {
      await onRefresh();
    } finally {
      setOwnRefreshing(false);
    }
  }, [onRefresh, controlled]);

  return (
    <View style={[styles.box, style]}>
      {empty && !loading ? (
        <NotFound text={emptyText} />
      ) : (
        <FlatList
          {...list}
          style={styles.list}
          data={data}
          onEndReachedThreshold={onEndReachedThreshold}
          ItemSeparatorComponent={separated ? Separator : undefined}
          refreshControl={
            onRefresh ? (
              <RefreshControl
                refreshing={controlled ? refreshing : ownRefreshing}
                onRefresh={pulled}
                tintColor={theme.colors.main}
              />
            ) : undefined
          }
        />
      )}
      {loading ? <Loader /> : null}
    </View>
  );
}

/** The key of a server record: its `id`, else its `uuid`, else its place in the list. */
export function recordKey(item: { id?: number | string; uuid?: string }, index: number) {
  return String(item.id ?? item.uuid ?? index);
}

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: theme.colors.white },
  list: { flex: 1 },
});
