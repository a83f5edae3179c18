import { memo, useCallback, useEffect, useRef, useState } from "react";
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from "react-native";

import { downloadAndOpenFile } from "@/api/files";
import { images } from "@/assets/images";
import { FONT_11_12, FONT_12_12_BOLD, theme } from "@/theme";
import type { FileObject } from "@/types";
import { scale, scaleVertical } from "@/utils";

export const ROW_BORDER = "#e1e1e1";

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

  const open = useCallback(async () => {
    if (!address) return;
    setOpening(true);
    try {
      await downloadAndOpenFile(address, name);
    } finally {
      if (mounted.current) setOpening(false);
    }
  }, [address, name]);

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      accessibilityState={{ busy: opening }}
      onPress={open}
      style={styles.card}
      testID="file-row"
    >
      <images.file width={scale(24)} height={scaleVertical(24)} color={theme.colors.main} />
      <View style={styles.text}>
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="middle">
          {name}
        </Text>
        <Text style={styles.size}>{original?.size == null ? "" : String(original.size)}</Text>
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
  name: { ...FONT_12_12_BOLD, color: theme.colors.mainFont },
  size: { ...FONT_11_12, color: theme.colors.gray, marginTop: scaleVertical(6) },
});
