import { useMemo, useState, useSyncExternalStore } from "react";
import { Animated, Easing } from "react-native";

import { scaleVertical } from "@/utils";

/** How far the block slides: the month pager's height; the date line stays in view. */
export const FOLD_DISTANCE = scaleVertical(288) - scaleVertical(38);
const FOLD_MS = 175;

interface PanelView {
  open: boolean;
  /** The title ignores taps while the panel moves. */
  moving: boolean;
}

/** Whether the panel is moving, for the one control that cares: the title. */
export interface PanelMotion {
  subscribe: (listener: () => void) => () => void;
  isMoving: () => boolean;
}

/** The month panel's fold: an offset animated between D (folded) and 0 (open). */
class MonthPanel implements PanelMotion {
  readonly offset = new Animated.Value(FOLD_DISTANCE);
  private view: PanelView = { open: false, moving: false };
  private readonly listeners = new Set<() => void>();

  // Only a change of `open` redraws the calendar: the start of a move is told to the title alone,
  // so the fold's first frame is not spent redrawing the screen.
  constructor(private readonly publishOpen: (open: boolean) => void) {}

  private set(view: PanelView) {
    const turned = view.open !== this.view.open;
    this.view = view;
    this.listeners.forEach((listener) => listener());
    if (turned) this.publishOpen(view.open);
  }

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly isMoving = () => this.view.moving;

  private move(open: boolean) {
    this.set({ open: this.view.open, moving: true });
    Animated.timing(this.offset, {
      toValue: open ? 0 : FOLD_DISTANCE,
      duration: FOLD_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start(() => this.set({ open, moving: false }));
  }

  readonly fold = () => {
    if (this.view.open && !this.view.moving) this.move(false);
  };

  readonly toggle = () => {
    if (this.view.moving) return;
    this.move(!this.view.open);
  };
}

export function useMonthPanel() {
  const [open, setOpen] = useState(false);
  const [panel] = useState(() => new MonthPanel(setOpen));
  const rotation = useMemo(
    () =>
      panel.offset.interpolate({
        inputRange: [0, FOLD_DISTANCE],
        outputRange: ["-180deg", "0deg"],
        extrapolate: "clamp",
      }),
    [panel],
  );
  const translateY = useMemo(() => Animated.multiply(panel.offset, -1), [panel]);
  return {
    open,
    motion: panel as PanelMotion,
    offset: panel.offset,
    rotation,
    translateY,
    fold: panel.fold,
    toggle: panel.toggle,
  };
}

/** Whether the panel is moving now, redrawn at the start and the end of each move. */
export const usePanelMoving = (motion: PanelMotion) =>
  useSyncExternalStore(motion.subscribe, motion.isMoving);
