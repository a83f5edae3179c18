/*
 * Draws a horizontally scrolling row of tabs and reports presses through `jumpTo`; the selected
 * index belongs to the parent and comes back in `navigationState`. A new index, tab width or bar
 * width makes an effect scroll the selected tab towards the middle. The bar's width is known only
 * after layout, so the first scroll waits for `onLayout`.
 */
import { useEffect, useRef, useState } from "react";
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from "react-native";

import { images } from "@/assets/images";
import { theme } from "@/theme";
import { normalizeVertical, scale, scaleVertical } from "@/utils";

export interface TabRoute {
  key: string;
  /**
   * Without a title the tab shows no text, and the key serves as its spoken name.
   */
  title?: string;
}

interface TabBarComponentProps {
  /** The pages' state as the tab view hands it over; keys are "0", "1", … in order. */
  navigationState: { index: number; routes: readonly TabRoute[] };
  /**
   * Tabs pass their route's own key, but the arrows build one from the position: at index 2 they
   * ask for "1" and "3". Keys that differ from the positions would leave the arrows pointing at no
   * tab.
   */
  jumpTo: (key: string) => void;
  /** Added to each tab's style (a wider tab, say). */
  tabStyle?: StyleProp<ViewStyle>;
}

/**
 * Used for both drawing and scroll arithmetic, so the two agree as long as `tabStyle` sets no
 * width.
 */
const TAB_WIDTH = scale(125);
/**
 * Given to `zIndex` and `elevation` alike, since Android also orders overlapping views by
 * elevation.
 */
const ARROW_Z_INDEX = 1000;

/** The tab bar above paged tabs, with arrow buttons over its ends for the neighbouring tabs. */
export function TabBarComponent({ navigationState, jumpTo, tabStyle }: TabBarComponentProps) {
  const { index, routes } = navigationState;
  const scroller = useRef<ScrollView>(null);
  // Zero means not measured yet; the scroll effect does nothing until a real width arrives.
  const [barWidth, setBarWidth] = useState(0);
  // `tabStyle` may be an array or a registered style, so it is flattened before its width is read.
  const flatWidth = StyleSheet.flatten(tabStyle)?.width;
  // Only a number can enter the scroll arithmetic; a percentage string or a missing width falls
  // back to the default.
  const tabWidth = typeof flatWidth === "number" ? flatWidth : TAB_WIDTH;

  // Keep the selected tab in view, centred where the bar allows it.
  useEffect(() => {
    if (barWidth <= 0) return;
    // Takes the tab's left edge and steps back by half the space left over beside it. With a bar
    // of 375 and tabs of 125, index 2 gives 250 - 125 = 125, which centres the tab. Index 0 gives
    // -125, raised to 0 because there is nothing to the left of the first tab.
    const x = Math.max(0, index * tabWidth - (barWidth - tabWidth) / 2);
    scroller.current?.scrollTo({ x, animated: true });
  }, [index, tabWidth, barWidth]);

  // Fires again when the bar changes size, for example on rotation, and the new width centres the
  // selected tab anew.
  const onLayout = (event: LayoutChangeEvent) => setBarWidth(event.nativeEvent.layout.width);

  // The arrows are siblings of the `ScrollView`, not its children, so they stay at the edges while
  // the tabs move beneath them. Each exists only if there is a neighbour on its side: the first
  // tab has no left arrow, the last no right one, and a single tab has neither.
  return (
    <View style={styles.wrapper} onLayout={onLayout}>
      <ScrollView
        ref={scroller}
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.bar}
        contentContainerStyle={styles.content}
      >
        {/* Tabs are announced as tabs of one list only inside a tablist. */}
        <View accessibilityRole="tablist" style={styles.tabs}>
          {routes.map((route, position) => {
            // Selection compares positions, not keys, so the order of `routes` has to match the
            // order of the pages.
            const selected = position === index;
            return (
              <Pressable
                key={route.key}
                accessibilityRole="tab"
                accessibilityLabel={route.title ?? route.key}
                // The ARIA form: the web drops `accessibilityState`, phones read both.
                aria-selected={selected}
                onPress={() => jumpTo(route.key)}
                style={[styles.tab, tabStyle]}
              >
                <Text style={[styles.title, selected ? styles.selectedTitle : styles.otherTitle]}>
                  {route.title}
                </Text>
                {selected ? <View style={styles.indicator} /> : null}
              </Pressable>
            );
          })}
        </View>
      </ScrollView>
      {index > 0 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Previous tab"
          onPress={() => jumpTo(String(Math.max(index - 1, 0)))}
          style={[styles.arrow, styles.left]}
        >
          <images.arrowRightTab
            width={scaleVertical(31)}
            height={scaleVertical(51)}
            color={theme.colors.lightEye}
            style={styles.turned}
          />
        </Pressable>
      ) : null}
      {index < routes.length - 1 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Next tab"
          onPress={() => jumpTo(String(index + 1))}
          style={[styles.arrow, styles.right]}
        >
          <images.arrowRightTab
            width={scaleVertical(31)}
            height={scaleVertical(51)}
            color={theme.colors.lightEye}
          />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { position: "relative" },
  bar: {
    flexGrow: 0,
    height: scaleVertical(53),
    backgroundColor: theme.colors.white,
    borderBottomWidth: 1,
    borderBottomColor: theme.colors.border,
  },
  content: { alignItems: "stretch" },
  tabs: { flexDirection: "row" },
  tab: {
    width: TAB_WIDTH,
    alignItems: "center",
    justifyContent: "center",
  },
  title: {
    fontWeight: "bold",
    fontSize: normalizeVertical(13),
    lineHeight: scaleVertical(21),
    textTransform: "none",
    textAlign: "center",
  },
  selectedTitle: { color: theme.colors.eye },
  otherTitle: { color: theme.colors.lightEye },
  indicator: {
    position: "absolute",
    left: 0,
    right: 0,
    bottom: 0,
    height: scaleVertical(4),
    backgroundColor: theme.colors.main,
  },
  arrow: {
    position: "absolute",
    top: -scaleVertical(2),
    width: scaleVertical(31),
    height: scaleVertical(51),
    backgroundColor: theme.colors.white,
    zIndex: ARROW_Z_INDEX,
    elevation: ARROW_Z_INDEX,
    alignItems: "center",
    justifyContent: "center",
  },
  left: { left: 0 },
  right: { right: 0 },
  turned: { transform: [{ rotate: "180deg" }] },
});
