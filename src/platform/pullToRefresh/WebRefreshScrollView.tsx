// Browsers have no pull-to-refresh for an inner scroll view: a drag down from its top (touch or
// mouse) shows the spinner and, pulled far enough, asks for the refresh.
import { useEffect, useMemo, useState } from "react";
import {
  ActivityIndicator,
  Animated,
  PanResponder,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from "react-native";

import { isPull, PULL_TRIGGER, pullDistance, pullRefreshes } from "./pull";
import type { RefreshScrollViewProps } from "./types";

const SPINNER = 36;
const SPINNER_GROUND = "#FFFFFF";

/** The pull's state, outside React so the handlers made once read the latest values. */
class PullController {
  /**
   * Zero until the first scroll event, which matches a list that starts at its top.
   */
  private scrollY = 0;
  readonly pull = new Animated.Value(0);
  private refreshing = false;
  private onRefresh: () => void = () => {};

  constructor(private readonly setPulling: (pulling: boolean) => void) {}

  /**
   * Called from an effect after the props change, so a gesture that ends later calls the newest
   * `onRefresh`.
   */
  configure(refreshing: boolean, onRefresh: () => void) {
    this.refreshing = refreshing;
    this.onRefresh = onRefresh;
  }

  readonly scrolled = (y: number) => {
    this.scrollY = y;
  };

  /**
   * While a refresh runs no new pull starts. At the top a move of (2, 30) is claimed; at offset
   * 120 the same move stays a scroll.
   */
  readonly claims = (dx: number, dy: number) => !this.refreshing && isPull(this.scrollY, dx, dy);

  /**
   * An arrow field, because it is handed to the responder unbound and must keep its `this`.
   */
  readonly start = () => this.setPulling(true);

  readonly move = (dy: number) => this.pull.setValue(pullDistance(dy));

  /**
   * An undefined `dy` marks a gesture that was taken away: the spinner is reset but nothing is
   * refreshed. A release at 96 gives a distance of 48 and refreshes; one at 90 gives 45 and does
   * not.
   */
  readonly end = (dy: number | undefined) => {
    this.setPulling(false);
    this.pull.setValue(0);
    if (dy !== undefined && pullRefreshes(dy)) this.onRefresh();
  };
}

export function WebRefreshScrollView({
  refreshing,
  onRefresh,
  tintColor,
  ref,
  onScroll,
  style,
  ...rest
}: RefreshScrollViewProps) {
  const [pulling, setPulling] = useState(false);
  // The initializer form builds one controller per mounted component; a new one on a later render
  // would lose the scroll offset and the pull in progress.
  const [controller] = useState(() => new PullController(setPulling));

  useEffect(() => {
    controller.configure(refreshing, onRefresh);
  }, [controller, refreshing, onRefresh]);

  const responder = useMemo(
    () =>
      PanResponder.create({
        // Asked in the capture phase, so the frame can take a downward drag before the inner
        // scroll view gets it.
        onMoveShouldSetPanResponderCapture: (_e, g) => controller.claims(g.dx, g.dy),
        onPanResponderGrant: controller.start,
        onPanResponderMove: (_e, g) => controller.move(g.dy),
        onPanResponderRelease: (_e, g) => controller.end(g.dy),
        onPanResponderTerminate: () => controller.end(undefined),
      }),
    [controller],
  );

  // `onScroll` is taken out of the props so that the caller's handler runs after the offset is
  // stored instead of replacing this one.
  const trackScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    controller.scrolled(event.nativeEvent.contentOffset.y);
    onScroll?.(event);
  };

  return (
    <View style={[styles.frame, style]} {...responder.panHandlers}>
      <ScrollView
        ref={ref}
        style={[styles.fill, noOverscroll]}
        scrollEventThrottle={16}
        onScroll={trackScroll}
        {...rest}
      />
      {pulling || refreshing ? (
        <Animated.View
          pointerEvents="none"
          style={[
            styles.spinner,
            { transform: [{ translateY: refreshing ? PULL_TRIGGER : controller.pull }] },
          ]}
          testID="refresh-spinner"
        >
          <ActivityIndicator color={tintColor} animating={refreshing} />
        </Animated.View>
      ) : null}
    </View>
  );
}

/**
 * Keeps an overscroll inside this view, so the browser does not start its own pull-to-refresh or
 * scroll the page behind.
 */
const noOverscroll = { overscrollBehaviorY: "contain" } as ViewStyle;

const styles = StyleSheet.create({
  frame: { flex: 1 },
  fill: { flex: 1 },
  spinner: {
    position: "absolute",
    top: 0,
    alignSelf: "center",
    width: SPINNER,
    height: SPINNER,
    borderRadius: SPINNER / 2,
    backgroundColor: SPINNER_GROUND,
    alignItems: "center",
    justifyContent: "center",
    boxShadow: "0px 2px 4px rgba(0, 0, 0, 0.15)",
  },
});
