/*
 * Turns touches, taps and Escape into the height of a bottom panel. Each input becomes an action
 * for the `SheetController`, which runs it through the pure transition functions, stores the
 * result and notifies React through `useSyncExternalStore`. Props reach the controller after
 * commit, through effects, so gesture handlers created once still read current limits and
 * callbacks. The panel keeps its full height throughout; only its `bottom` offset moves.
 */
import { useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from "react";
import {
  LayoutAnimation,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  type LayoutAnimationConfig,
  type StyleProp,
  type ViewStyle,
} from "react-native";

import { images } from "@/assets/images";
import keys from "@/platform/keys";
import layoutAnimation from "@/platform/layoutAnimation";
import { theme } from "@/theme";
import { scale, scaleVertical, width } from "@/utils";

import {
  DEFAULT_SWIPE_HEIGHT,
  initialSwipeState,
  releaseStep,
  swipeTransition,
  tapStep,
  type SwipeAction,
  type SwipeLimits,
  type SwipeState,
  type SwipeStep,
} from "./swipeUpDownState";

const SWIPE_HANDLE_TINT = "#e7e7e7";
const SHADOW_COLOR = "rgba(0, 0, 0, 0.12)";

export type SwipeAnimation = "linear" | "spring" | "easeInEaseOut";

const PRESETS: Record<SwipeAnimation, LayoutAnimationConfig> = {
  linear: LayoutAnimation.Presets.linear,
  spring: LayoutAnimation.Presets.spring,
  easeInEaseOut: LayoutAnimation.Presets.easeInEaseOut,
};

/**
 * Narrows a free string to a known preset key: "spring" finds its config, while "bounce" or
 * undefined gives undefined and `apply` then skips the animation.
 */
function presetOf(name: string | undefined): LayoutAnimationConfig | undefined {
  return name === "linear" || name === "spring" || name === "easeInEaseOut"
    ? PRESETS[name]
    : undefined;
}

// Runs once on import, ahead of the first `configureNext` call any sheet can make.
layoutAnimation.enable();

export interface SwipeUpDownProps {
  /** Visible height when collapsed. */
  minHeight: number;
  /** The panel's full height, all of it visible when open. */
  maxHeight: number;
  /** Added to an upward drag of a collapsed sheet. */
  swipeHeight?: number;
  /** A layout animation preset name; anything else changes the height at once. */
  animation?: string;
  /** Starting state; collapsed when not given. */
  collapsed?: boolean;
  onShowFull?: () => void;
  onShowMini?: () => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

interface SheetSettings {
  limits: SwipeLimits;
  animation?: string;
  onShowFull?: () => void;
  onShowMini?: () => void;
}

/**
 * Holds the sheet's state outside React: touch events arrive faster than renders, and each one
 * must see the result of the previous one and know, before the redraw, whether the height moves.
 */
class SheetController {
  /**
   * Replaced, never mutated in place: `useSyncExternalStore` compares snapshots by identity, so a
   * changed object under the same reference would not redraw.
   */
  private state: SwipeState;
  private readonly listeners = new Set<() => void>();

  constructor(
    private settings: SheetSettings,
    private collapsedSetting: boolean | undefined,
  ) {
    this.state = initialSwipeState(settings.limits.minHeight, collapsedSetting);
  }

  /**
   * An arrow property, like `subscribe` and `tap`, because it is handed over detached and must
   * keep its `this`.
   */
  readonly getState = () => this.state;

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  configure(settings: SheetSettings) {
    // Only stores the values. The current height is not recalculated; new limits count from the
    // next action on.
    this.settings = settings;
  }

  apply(action: SwipeAction) {
    const next = swipeTransition(this.state, action, this.settings.limits);
    // An unchanged reference means nothing happened, so there is neither an animation nor a
    // redraw.
    if (next === this.state) return;
    // The layout animation applies to the next layout pass, so it must be configured before the
    // listeners trigger the render. A change that leaves the height alone, such as a turned icon,
    // skips it so that no animation is left waiting for an unrelated layout.
    if (next.height !== this.state.height) {
      const preset = presetOf(this.settings.animation);
      if (preset) LayoutAnimation.configureNext(preset);
    }
    this.state = next;
    this.listeners.forEach((listener) => listener());
  }

  /**
   * The callback follows the state change, so it sees the new state. It also runs when `apply`
   * found nothing to change: releasing an already open sheet towards "full" reports `onShowFull`
   * again.
   */
  show(step: SwipeStep) {
    this.apply({ type: step === "full" ? "showFull" : "showMini" });
    if (step === "full") this.settings.onShowFull?.();
    else this.settings.onShowMini?.();
  }

  /** A changed setting retargets the next tap and the handle; the panel stays put. */
  setCollapsedSetting(collapsed: boolean | undefined) {
    // On mount the effect passes the value the constructor already used, and this check makes that
    // first call do nothing.
    if (collapsed === this.collapsedSetting) return;
    this.collapsedSetting = collapsed;
    this.apply({ type: "collapsedSetting", collapsed });
  }

  readonly tap = () => this.show(tapStep(this.state));

  readonly release = (dy: number) => this.show(releaseStep(dy));
}

/** A bottom panel dragged or tapped between a strip of `minHeight` and its full `maxHeight`. */
export function SwipeUpDown({
  minHeight,
  maxHeight,
  swipeHeight = DEFAULT_SWIPE_HEIGHT,
  animation,
  collapsed,
  onShowFull,
  onShowMini,
  style,
  children,
}: SwipeUpDownProps) {
  const limits = useMemo(
    () => ({ minHeight, maxHeight, swipeHeight }),
    [minHeight, maxHeight, swipeHeight],
  );
  // The initializer runs on the first render only, so one controller serves the component for its
  // whole life; later props arrive through the effects below.
  const [controller] = useState(
    () => new SheetController({ limits, animation, onShowFull, onShowMini }, collapsed),
  );
  const state = useSyncExternalStore(controller.subscribe, controller.getState);

  useEffect(() => {
    // Declared before the `collapsed` effect on purpose: effects run in order, so when both change
    // together the new limits are in place before the setting is applied.
    controller.configure({ limits, animation, onShowFull, onShowMini });
  }, [controller, limits, animation, onShowFull, onShowMini]);

  useEffect(() => {
    controller.setCollapsedSetting(collapsed);
  }, [controller, collapsed]);

  // Depends on the controller alone. A responder rebuilt in mid-drag would start with fresh
  // gesture state and lose the distance travelled so far.
  const responder = useMemo(
    () =>
      PanResponder.create({
        // Views are asked from the deepest outward, so the handle's own `Pressable` gets its tap
        // before the panel claims the touch.
        onStartShouldSetPanResponder: () => true,
        onPanResponderMove: (_event, gesture) => controller.apply({ type: "move", dy: gesture.dy }),
        onPanResponderRelease: (_event, gesture) => controller.release(gesture.dy),
        // Another view or the system can take the touch away, in which case no release event
        // follows. Ending the drag here as well keeps the panel from being left where the finger
        // was.
        onPanResponderTerminate: (_event, gesture) => controller.release(gesture.dy),
      }),
    [controller],
  );

  // Escape lowers an opened sheet to its strip, as a downward swipe would.
  keys.useEscape(!state.mini, () => controller.show("mini"));

  const Icon = images[state.icon.name];
  // With `maxHeight` 500 and a state height of 100, `bottom` is -400: the lower 400 lie below the
  // edge and 100 stay visible. At height 500 it is 0 and the whole panel shows. The caller's
  // `style` comes last and can override these values.
  return (
    <View
      {...responder.panHandlers}
      testID="swipe-sheet"
      style={[styles.panel, { height: maxHeight, bottom: state.height - maxHeight }, style]}
    >
      <Pressable
        testID="swipe-handle"
        accessibilityRole="button"
        accessibilityLabel={state.collapsed ? "Open sheet" : "Collapse sheet"}
        hitSlop={scale(10)}
        onPress={controller.tap}
        style={styles.handle}
      >
        <Icon
          width={scale(35.51)}
          height={scale(10.83)}
          color={SWIPE_HANDLE_TINT}
          style={state.icon.down ? styles.turned : undefined}
        />
      </Pressable>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: "absolute",
    left: 0,
    width,
    backgroundColor: theme.colors.white,
    borderWidth: 1,
    borderColor: theme.colors.border,
    borderTopLeftRadius: scale(25),
    borderTopRightRadius: scale(25),
    boxShadow: `0px ${-scale(10)}px ${scale(25)}px ${SHADOW_COLOR}`,
    elevation: 5,
  },
  handle: {
    alignSelf: "center",
    marginTop: scaleVertical(19.09),
  },
  turned: { transform: [{ rotate: "180deg" }] },
});
