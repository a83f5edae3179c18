import { useCallback, useEffect, useRef } from "react";
import { FlatList, StyleSheet, Text, View } from "react-native";

import { FONT_11_11, theme } from "@/theme";
import type { FileObject } from "@/types";
import { scale, scaleVertical } from "@/utils";

import { LIMITS_NOTICE } from "./documentTabs";
import { FileRow } from "./FileRow";

const NOTICE_GROUND = "#f9f3dd";

/** After a change in the number of files the list scrolls to its end this much later. */
const SCROLL_DELAY_MS = 100;

// A row whose stored file arrives later gets a new key, so it is drawn again.
const keyOf = (file: FileObject, index: number) =>
  `${file.uid ?? index}-${String(file.files?.original?.size ?? "")}`;

function Separator() {
  return <View style={styles.separator} />;
}

function LimitsNotice() {
  return (
    <View style={styles.notice}>
      <Text style={styles.noticeText}>{LIMITS_NOTICE}</Text>
    </View>
  );
}

/** One tab's documents, with the limits notice under the last one. */
export function FileList({ files, testID }: { files: readonly FileObject[]; testID?: string }) {
  const list = useRef<FlatList<FileObject>>(null);
  const shown = useRef(files.length);
  const count = files.length;

  // An added document comes into view.
  useEffect(() => {
    if (count === shown.current) return;
    shown.current = count;
    const timer = setTimeout(() => list.current?.scrollToEnd({ animated: true }), SCROLL_DELAY_MS);
    return () => clearTimeout(timer);
  }, [count]);

  const renderItem = useCallback(({ item }: { item: FileObject }) => <FileRow file={item} />, []);

  return (
    <FlatList
      ref={list}
      data={files}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ItemSeparatorComponent={Separator}
      ListFooterComponent={LimitsNotice}
      contentContainerStyle={styles.content}
      style={styles.list}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: theme.colors.white },
  content: { padding: scale(16) },
  separator: { height: scaleVertical(12) },
  notice: {
    marginTop: scaleVertical(12),
    backgroundColor: NOTICE_GROUND,
    borderRadius: scale(8),
    paddingHorizontal: scale(12),
    paddingVertical: scaleVertical(10),
  },
  noticeText: { ...FONT_11_11, color: theme.colors.mainFont },
});
