// The pager's moving parts: where the row stands, a drag, a settling slide and the page selected.
import { Animated, Easing } from "react-native";

import { isTyping, type KeyListener } from "./browserEvents";
import { clampPage, dragOffset, isPagingMove, SETTLE_MS, settlePage } from "./motion";
import { animatesItself, browserSlide, type AnimatableRow } from "./webSlide";

// A click that ends a mouse drag lands on whatever was under the pointer: it is not a tap.
const DRAG_CLICK_MS = 400;

export interface PagerSettings {
  count: number;
  pageWidth: number;
  scrollEnabled: boolean;
  onPageSelected?: (position: number) => void;
}

/**
 * The pages in sight, first to last: the page at rest, and beside it those that a drag or a slide
 * brings into the viewport. Only these are drawn; a slide to the next page leaves the one before
 * hidden, so it costs the browser no style or paint work.
 */
export interface PagerView {
  first: number;
  last: number;
}

/** Offsets within this of a page's own are taken as that page: no sliver of a neighbour shows. */
const WHOLE_PAGE = 1e-3;

/** The pager's moving parts, kept outside React so handlers made once always see the latest. */
export class PagerController {
  page: number;
  readonly offset: Animated.Value;
  /** The row's offset at rest or where a drag holds it: the value `offset` was last given. */
  private x: number;
  private settling: { target: number; from: number; stop: () => void } | null = null;
  private shown: PagerView;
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
    this.shown = { first: this.page, last: this.page };
  }

  /** The row's element, where the browser can animate it. */
  readonly attachRow = (row: unknown) => {
    this.row = row as AnimatableRow | null;
  };

  private moveTo(x: number) {
    this.x = x;
    this.offset.setValue(x);
  }

  /** The pages in sight where the row stands at `offsets`, with the page at rest. */
  private sight(offsets: number[]): PagerView {
    const { pageWidth, count } = this.settings;
    let first = this.page;
    let last = this.page;
    for (const x of offsets) {
      const at = pageWidth > 0 ? -x / pageWidth : this.page;
      first = Math.min(first, Math.floor(at + WHOLE_PAGE));
      last = Math.max(last, Math.ceil(at - WHOLE_PAGE));
    }
    return { first: Math.max(0, first), last: Math.min(count - 1, last) };
  }

  private show() {
    const running = this.settling;
    const offsets = running
      ? [running.from, -running.target * this.settings.pageWidth]
      : this.dragging
        ? [this.x]
        : [];
    const view = this.sight(offsets);
    if (view.first === this.shown.first && view.last === this.shown.last) return;
    this.shown = view;
    this.publish(view);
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
    if (animatesItself(row)) {
      // The row is put at its end at once; the browser's animation shows the way there over it
      // and, finished or cancelled, leaves the row where it already is.
      this.moveTo(to);
      const stop: () => void = browserSlide(row, from, to, () => settled(stop));
      this.settling = { target, from, stop };
      this.show();
      return;
    }
    const animation = Animated.timing(this.offset, {
      toValue: to,
      duration: SETTLE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    const stop = () => animation.stop();
    this.settling = { target, from, stop };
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

  readonly drag = (dx: number) => {
    this.moveTo(dragOffset(this.page, dx, this.settings.pageWidth, this.settings.count));
    this.show();
  };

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
