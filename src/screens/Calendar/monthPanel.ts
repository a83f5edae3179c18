import { useMemo, useState } from "react";
import { Animated, Easing } from "react-native";

import { scaleVertical } from "@/utils";

/** How far the block slides: the month pager's height; the date line stays in view. */
export const FOLD_DISTANCE = scaleVertical(288) - scaleVertical(38);
export const FOLD_MS = 175;

interface PanelView {
  open: boolean;
  /** The title ignores taps while the panel moves. */
  moving: boolean;
}

/** The month panel's fold: an offset animated between D (folded) and 0 (open). */
class MonthPanel {
  readonly offset = new Animated.Value(FOLD_DISTANCE);
  private view: PanelView = { open: false, moving: false };

  constructor(private readonly publish: (view: PanelView) => void) {}

  private set(view: PanelView) {
    this.view = view;
    this.publish(view);
  }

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
  const [view, setView] = useState<PanelView>({ open: false, moving: false });
  const [panel] = useState(() => new MonthPanel(setView));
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
    ...view,
    offset: panel.offset,
    rotation,
    translateY,
    fold: panel.fold,
    toggle: panel.toggle,
  };
}
