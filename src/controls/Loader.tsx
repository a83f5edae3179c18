/*
 * Draws a spinner on a coloured disc in the middle of a layer pinned to all four edges of its
 * parent. The layer is absolutely placed, so it takes no room in the layout, and it has no
 * background of its own.
 */
import { ActivityIndicator, StyleSheet, View } from "react-native";

import { theme } from "@/theme";
import { scaleVertical } from "@/utils/scale";

/** Covers its parent and centres a round busy mark; the parent stays visible around it. */
export function Loader() {
  return (
    <View style={styles.cover} testID="loader">
      <View style={styles.circle}>
        <ActivityIndicator
          size={scaleVertical(36)}
          color={theme.colors.white}
          accessibilityLabel="Loading"
        />
      </View>
    </View>
  );
}

/**
 * The radius is half the side, 20 of 40, which makes the circle; the spinner of 36 leaves 2 around
 * it.
 */
const styles = StyleSheet.create({
  cover: {
    position: "absolute",
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: "center",
    justifyContent: "center",
  },
  circle: {
    width: scaleVertical(40),
    height: scaleVertical(40),
    borderRadius: scaleVertical(20),
    backgroundColor: theme.colors.main,
    alignItems: "center",
    justifyContent: "center",
  },
});
