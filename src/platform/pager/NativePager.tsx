/*
 * Fits the native pager to the shared pager props: each child gets a filling view of its own, the
 * native selection event is reduced to a page index, and the parent's ref exposes just two ways to
 * change page.
 */
import { Children, isValidElement, useImperativeHandle, useRef } from "react";
import { StyleSheet, View } from "react-native";
import PagerView from "react-native-pager-view";

import type { PagerProps } from "./types";

/** react-native-pager-view, whose pages must be plain views with keys. */
export function NativePager({
  children,
  initialPage,
  scrollEnabled = true,
  onPageSelected,
  style,
  testID,
  ref,
}: PagerProps) {
  const pager = useRef<PagerView>(null);
  useImperativeHandle(
    ref,
    () => ({
      // The native view is looked up at call time, so the handle can be made once with no
      // dependencies; a call while nothing is mounted does nothing.
      setPage: (index) => pager.current?.setPage(index),
      setPageWithoutAnimation: (index) => pager.current?.setPageWithoutAnimation(index),
    }),
    [],
  );
  return (
    <PagerView
      ref={pager}
      style={[styles.fill, style]}
      initialPage={initialPage}
      scrollEnabled={scrollEnabled}
      offscreenPageLimit={1}
      onPageSelected={(event) => onPageSelected?.(event.nativeEvent.position)}
      testID={testID}
    >
      {Children.toArray(children).map((child, index) => (
        <View
          key={isValidElement(child) && child.key != null ? child.key : index}
          style={styles.fill}
        >
          {child}
        </View>
      ))}
    </PagerView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
