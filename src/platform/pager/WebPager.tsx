// react-native-pager-view has no browser build. This pager slides a row of pages with a
// transform, driven by the responder system (touch and mouse alike) and by the arrow keys. A
// settling slide is the browser's own animation of the transform where it has one (the Web
// Animations API): it runs on the compositor, with no script, style or layout work per frame.
import {
  Children,
  isValidElement,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from "react";
import {
  Animated,
  Easing,
  PanResponder,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type ViewStyle,
} from "react-native";

import { clampPage, dragOffset, isPagingMove, SETTLE_MS, settlePage } from "./motion";
import type { PagerProps } from "./types";

// A click that ends a mouse drag lands on whatever was under the pointer: it is not a tap.
const DRAG_CLICK_MS = 400;

type KeyListener = (event: { key: string; target?: unknown; defaultPrevented?: boolean }) => void;
interface KeyTarget {
  addEventListener?: (type: string, listener: KeyListener, capture?: boolean) => void;
  removeEventListener?: (type: string, listener: KeyListener, capture?: boolean) => void;
}

const isTyping = (target: unknown) => {
  const element = target as { tagName?: string; isContentEditable?: boolean } | null;
  const tag = element?.tagName?.toLowerCase();
  return tag === "input" || tag === "textarea" || tag === "select" || !!element?.isContentEditable;
};

/** A slide's easing: Easing.out(Easing.cubic) as a CSS timing function. */
const EASE_OUT_CUBIC = "cubic-bezier(0.33, 1, 0.68, 1)";

/** What the pager needs of the row's element to animate it in the browser. */
interface BrowserAnimation {
  cancel: () => void;
  onfinish: (() => void) | null;
}
export interface AnimatableRow {
  animate?: (
    keyframes: { transform: string }[],
    options: { duration: number; easing: string },
  ) => BrowserAnimation;
}

const keyOf = (child: ReactNode, index: number) =>
  isValidElement(child) && child.key != null ? child.key : String(index);

interface PagerSettings {
  count: number;
  pageWidth: number;
  scrollEnabled: boolean;
  onPageSelected?: (position: number) => void;
}

/** What the pages' wrappers are drawn from: the page at rest, and whether anything moves. */
export interface PagerView {
  page: number;
  moving: boolean;
}

/** The pager's moving parts, kept outside React so handlers made once always see the latest. */
export class PagerController {
  page: number;
  readonly offset: Animated.Value;
  /** The row's offset at rest or where a drag holds it: the value `offset` was last given. */
  private x: number;
  private settling: { target: number; stop: () => void } | null = null;
  /** The row's element in the browser (a view's ref is its element there). */
  private row: AnimatableRow | null = null;
  private dragging = false;
  private lastDragEnd = 0;

  constructor(
    initialPage: number,
    private settings: PagerSettings,
    private readonly publish: (view: PagerView) => void,
  ) {
    this.page = clampPage(initialPage, settings.count);
    this.x = -this.page * settings.pageWidth;
    this.offset = new Animated.Value(this.x);
  }

  /** The row's element, where the browser can animate it. */
  readonly attachRow = (row: unknown) => {
    this.row = row as AnimatableRow | null;
  };

  private moveTo(x: number) {
    this.x = x;
    this.offset.setValue(x);
  }

  private show() {
    this.publish({ page: this.page, moving: this.dragging || this.settling !== null });
  }

  private select(target: number) {
    const changed = target !== this.page;
    this.page = target;
    this.show();
    if (changed) this.settings.onPageSelected?.(target);
  }

  /** Ends a running slide at its target at once, so a new move starts from a settled page. */
  finishSettling() {
    const running = this.settling;
    if (!running) return;
    this.settling = null;
    running.stop();
    this.moveTo(-running.target * this.settings.pageWidth);
    this.select(running.target);
  }

  readonly jump = (index: number) => {
    this.finishSettling();
    const target = clampPage(index, this.settings.count);
    this.moveTo(-target * this.settings.pageWidth);
    this.select(target);
  };

  readonly slide = (index: number) => {
    this.finishSettling();
    const target = clampPage(index, this.settings.count);
    const from = this.x;
    const to = -target * this.settings.pageWidth;
    const settled = (stop: () => void) => {
      if (this.settling?.stop !== stop) return;
      this.settling = null;
      this.select(target);
    };
    const row = this.row;
    if (row?.animate) {
      // The row is put at its end at once; the browser's animation shows the way there over it
      // and, finished or cancelled, leaves the row where it already is.
      this.moveTo(to);
      const animation = row.animate(
        [{ transform: `translateX(${from}px)` }, { transform: `translateX(${to}px)` }],
        { duration: SETTLE_MS, easing: EASE_OUT_CUBIC },
      );
      const stop = () => animation.cancel();
      this.settling = { target, stop };
      this.show();
      animation.onfinish = () => settled(stop);
      return;
    }
    const animation = Animated.timing(this.offset, {
      toValue: to,
      duration: SETTLE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    const stop = () => animation.stop();
    this.settling = { target, stop };
    this.show();
    this.x = to;
    animation.start(({ finished }) => {
      if (finished) settled(stop);
    });
  };

  /** The page the pager is at or on its way to. */
  get destination() {
    return this.settling?.target ?? this.page;
  }

  configure(changes: Omit<PagerSettings, "pageWidth">) {
    this.settings = { ...this.settings, ...changes };
  }

  resize(width: number) {
    if (width <= 0 || width === this.settings.pageWidth) return;
    this.finishSettling();
    this.settings = { ...this.settings, pageWidth: width };
    this.moveTo(-this.page * width);
  }

  readonly canDrag = (dx: number, dy: number) =>
    this.settings.scrollEnabled && isPagingMove(dx, dy);

  readonly drag = (dx: number) =>
    this.moveTo(dragOffset(this.page, dx, this.settings.pageWidth, this.settings.count));

  readonly grab = () => {
    this.finishSettling();
    this.dragging = true;
    this.show();
  };

  readonly release = (dx: number, vx: number) => {
    this.dragging = false;
    this.lastDragEnd = Date.now();
    this.slide(settlePage(this.page, dx, vx, this.settings.pageWidth, this.settings.count));
  };

  /** Whether a click is the end of a mouse drag (it is then no tap); asked once per drag. */
  readonly takeDragClick = () => {
    const fromDrag = Date.now() - this.lastDragEnd <= DRAG_CLICK_MS;
    this.lastDragEnd = 0;
    return fromDrag;
  };

  readonly onKey: KeyListener = (event) => {
    if (!this.settings.scrollEnabled || event.defaultPrevented || isTyping(event.target)) return;
    if (event.key === "ArrowRight") this.slide(this.destination + 1);
    else if (event.key === "ArrowLeft") this.slide(this.destination - 1);
  };
}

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
  const window = useWindowDimensions();
  const [pageWidth, setPageWidth] = useState(window.width);
  const [view, setView] = useState<PagerView>({ page: initialPage, moving: false });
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
  useEffect(() => {
    const target = globalThis as KeyTarget;
    if (!keyboardPaging || typeof target.addEventListener !== "function") return;
    target.addEventListener("keydown", controller.onKey);
    return () => target.removeEventListener?.("keydown", controller.onKey);
  }, [controller, keyboardPaging]);

  // Swallows the click that a mouse drag ends with, so it opens nothing.
  useEffect(() => {
    const target = globalThis as KeyTarget;
    if (typeof target.addEventListener !== "function") return;
    const onClick: KeyListener = (event) => {
      if (!controller.takeDragClick()) return;
      const click = event as { stopPropagation?: () => void; preventDefault?: () => void };
      click.stopPropagation?.();
      click.preventDefault?.();
    };
    target.addEventListener("click", onClick, true);
    return () => target.removeEventListener?.("click", onClick, true);
  }, [controller]);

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
        {pages.map((child, index) => (
          // Pages out of view at rest are hidden: out of the tab order and of screen readers.
          <View
            key={keyOf(child, index)}
            testID={testID ? `${testID}-page-${index}` : undefined}
            style={[
              styles.page,
              contained,
              { width: pageWidth },
              index !== view.page && !view.moving && outOfView,
            ]}
          >
            {child}
          </View>
        ))}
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
});
