// react-native-pager-view has no browser build. This pager slides a row of pages with a
// transform, driven by the responder system (touch and mouse alike) and by the arrow keys; a
// settling slide is the browser's own animation where it has one (webSlide.ts).
import { Children, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState } from "react";
import {
  Animated,
  PanResponder,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type ViewStyle,
} from "react-native";

import { useDragClickGuard, usePageKeys } from "./browserEvents";
import { keyOf, useLeavingPages, type LeavingPage } from "./leavingPages";
import { PagerController, type PagerView } from "./PagerController";
import type { PagerProps } from "./types";

export function WebPager({
  children,
  initialPage,
  scrollEnabled = true,
  onPageSelected,
  keyboardPaging = false,
  style,
  testID,
  ref,
}: PagerProps) {
  const pages = Children.toArray(children);
  const count = pages.length;
  const leaving = useLeavingPages(pages);
  const window = useWindowDimensions();
  const [pageWidth, setPageWidth] = useState(window.width);
  const [view, setView] = useState<PagerView>({ first: initialPage, last: initialPage });
  const [controller] = useState(
    () =>
      new PagerController(
        initialPage,
        { count, pageWidth, scrollEnabled, onPageSelected },
        setView,
      ),
  );

  // The row's element in the browser (a view's ref is its element there), for the slides.
  const row = useRef<View>(null);
  useLayoutEffect(() => {
    controller.attachRow(row.current);
    return () => controller.attachRow(null);
  }, [controller]);

  // Before the browser paints: a key pressed or a drag begun right after paging was turned off
  // must already find it off.
  useLayoutEffect(() => {
    controller.configure({ count, scrollEnabled, onPageSelected });
  }, [controller, count, scrollEnabled, onPageSelected]);

  useImperativeHandle(
    ref,
    () => ({ setPage: controller.slide, setPageWithoutAnimation: controller.jump }),
    [controller],
  );

  const responder = useMemo(
    () =>
      PanResponder.create({
        // Captured, so a drag that starts on a cell or a card becomes the pager's.
        onMoveShouldSetPanResponderCapture: (_e, g) => controller.canDrag(g.dx, g.dy),
        onPanResponderGrant: controller.grab,
        onPanResponderMove: (_e, g) => controller.drag(g.dx),
        onPanResponderRelease: (_e, g) => controller.release(g.dx, g.vx),
        onPanResponderTerminate: () => controller.release(0, 0),
        onPanResponderTerminationRequest: () => false,
      }),
    [controller],
  );

  // The arrow keys move a page, unless the user is typing somewhere.
  usePageKeys(keyboardPaging, controller.onKey);
  useDragClickGuard(controller.takeDragClick);

  // Out of the row's flow, so the pages that stay keep their places; its size as before, so
  // nothing in it is laid out again.
  const drawLeaving = ({ key, child }: LeavingPage) => (
    <View
      key={key}
      style={[styles.page, styles.leaving, contained, { width: pageWidth }, outOfView]}
    >
      {child}
    </View>
  );

  const onLayout = (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    controller.resize(width);
    if (width > 0) setPageWidth(width);
  };

  return (
    <View
      style={[styles.viewport, webOnly, style]}
      onLayout={onLayout}
      testID={testID}
      {...responder.panHandlers}
    >
      <Animated.View
        ref={row}
        style={[
          styles.row,
          ownLayer,
          { width: pageWidth * count, transform: [{ translateX: controller.offset }] },
        ]}
      >
        {/* One list, so a page on its way out keeps its element: it is only hidden, not redrawn. */}
        {[
          ...leaving.filter((page) => page.before).map(drawLeaving),
          ...pages.map((child, index) => (
            // Pages out of sight are hidden: out of the tab order and of screen readers, and
            // neither styled nor painted.
            <View
              key={keyOf(child, index)}
              testID={testID ? `${testID}-page-${index}` : undefined}
              style={[
                styles.page,
                contained,
                { width: pageWidth },
                (index < view.first || index > view.last) && outOfView,
              ]}
            >
              {child}
            </View>
          )),
          ...leaving.filter((page) => !page.before).map(drawLeaving),
        ]}
      </Animated.View>
    </View>
  );
}

// The browser keeps vertical panning (the pages scroll) and leaves sideways moves to the pager;
// a mouse drag selects no text.
const webOnly = { touchAction: "pan-y", userSelect: "none" } as ViewStyle;
const outOfView = { visibility: "hidden" } as ViewStyle;
// The row slides on a layer of its own: a slide's frames move it without repainting the pages.
const ownLayer = { willChange: "transform" } as ViewStyle;
// Each page is laid out and painted on its own: a change inside one leaves the others alone.
const contained = { contain: "strict" } as ViewStyle;

const styles = StyleSheet.create({
  viewport: { flex: 1, overflow: "hidden" },
  row: { flex: 1, flexDirection: "row" },
  page: { height: "100%" },
  leaving: { position: "absolute", top: 0, left: 0 },
});
