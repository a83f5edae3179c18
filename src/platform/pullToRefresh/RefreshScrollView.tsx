/*
 * Wraps the platform's scroll view and hands the owner's flag and callback to its refresh control.
 */
import { RefreshControl, ScrollView } from "react-native";

import type { RefreshScrollViewProps } from "./types";

/** Phones pull to refresh with the system's own control. */
export function RefreshScrollView({
  refreshing,
  onRefresh,
  tintColor,
  ref,
  ...rest
}: RefreshScrollViewProps) {
  // iOS colours the spinner from `tintColor` and Android from `colors`, so both are set.
  return (
    <ScrollView
      ref={ref}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          tintColor={tintColor}
          colors={tintColor ? [tintColor] : undefined}
        />
      }
      {...rest}
    />
  );
}
