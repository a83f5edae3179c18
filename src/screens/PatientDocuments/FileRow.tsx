import { memo, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from "react-native";

import { downloadAndOpenFile } from "@/api/files";
import { images } from "@/assets/images";
import files from "@/platform/files";
import toast from "@/platform/toast";
import { FONT_11_12, FONT_12_12_BOLD, theme } from "@/theme";
import type { FileObject } from "@/types";
import { splitForMiddleEllipsis } from "@/utils/files";
import { scale, scaleVertical } from "@/utils/scale";

export const ROW_BORDER = "#e1e1e1";

// A blank at the line's end, which is never drawn: it keeps the name's last word apart from the
// size for readers that join the row's texts as they stand (accessibility checkers among them).
const WORD_GAP = " ";

const NOT_OPENED = "This document could not be opened: ";

/** One document: icon, name over size, and the "more" mark, which a spinner replaces while it opens. */
export const FileRow = memo(function FileRow({ file }: { file: FileObject }) {
  const [opening, setOpening] = useState(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const original = file.files?.original;
  const name = file.original_name_with_ext ?? "";
  const address = original?.url_public;
  // Shortened in the middle on every platform: the start gives way, the end with the extension
  // stays (a single line's own middle ellipsis is not drawn by the browser).
  const { start, end } = useMemo(() => splitForMiddleEllipsis(name), [name]);

  const open = useCallback(async () => {
    if (!address) return;
    // Within the press, before the download's wait: a browser opens a new tab only now.
    const viewer = files.prepareViewer();
    setOpening(true);
    try {
      const failure = await downloadAndOpenFile(address, name);
      if (failure) {
        toast.showToast({ type: "error", text1: `${NOT_OPENED}${failure.why}.`, position: "top" });
      }
    } finally {
      viewer.release();
      if (mounted.current) setOpening(false);
    }
  }, [address, name]);

  const size = original?.size == null ? "" : String(original.size);
  // Named by what it shows, name then size, so those who hear the row get what is seen.
  const label = size ? `${name}, ${size}` : name;

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy: opening }}
      onPress={open}
      style={styles.card}
      testID="file-row"
    >
      <images.file width={scale(24)} height={scaleVertical(24)} color={theme.colors.main} />
      <View style={styles.text}>
        <View style={styles.nameLine}>
          <Text style={[styles.name, styles.nameStart]} numberOfLines={1}>
            {start}
            {end ? "" : WORD_GAP}
          </Text>
          {end ? (
            <Text style={[styles.name, styles.nameEnd]} numberOfLines={1}>
              {end}
              {WORD_GAP}
            </Text>
          ) : null}
        </View>
        <Text style={styles.size}>{size}</Text>
      </View>
      {opening ? (
        <ActivityIndicator color={theme.colors.main} testID="file-row-opening" />
      ) : (
        <images.more width={scale(18)} height={scaleVertical(18)} color={theme.colors.gray} />
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: theme.colors.white,
    borderWidth: 1,
    borderColor: ROW_BORDER,
    borderRadius: scale(8),
    paddingHorizontal: scale(12),
    paddingVertical: scaleVertical(12),
  },
  text: { flex: 1, marginHorizontal: scale(10) },
  nameLine: { flexDirection: "row" },
  name: { ...FONT_12_12_BOLD, color: theme.colors.mainFont },
  nameStart: { flexShrink: 1, minWidth: 0 },
  nameEnd: { flexShrink: 0 },
  size: { ...FONT_11_12, color: theme.colors.gray, marginTop: scaleVertical(6) },
});
