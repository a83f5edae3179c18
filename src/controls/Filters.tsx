/*
 * Lays the given entries out as chips in a horizontal scroll view, passing each entry's fields
 * straight on as the chip's props.
 */
import { ScrollView, StyleSheet } from "react-native";

import { scale, scaleVertical } from "@/utils";

import { FilterItem, type FilterEntry } from "./FilterItem";

export type { FilterEntry } from "./FilterItem";

/** The sideways-scrolling row of filter chips, in the order given. */
export function Filters({ filters }: { filters: readonly FilterEntry[] }) {
  // Titles serve as React keys, so they must be unique within one row.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.row}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="filters"
    >
      {filters.map((entry) => (
        <FilterItem key={entry.title} {...entry} />
      ))}
    </ScrollView>
  );
}

/**
 * A ScrollView grows by default; `flexGrow: 0` keeps the row from taking the spare height of its
 * column.
 */
const styles = StyleSheet.create({
  row: { flexGrow: 0, minHeight: scaleVertical(40) },
  content: {
    alignItems: "center",
    columnGap: scale(7),
    paddingVertical: scaleVertical(6),
    minHeight: scaleVertical(40),
  },
});
