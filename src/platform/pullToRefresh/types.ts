import type { ComponentType, Ref } from "react";
import type { ScrollView, ScrollViewProps } from "react-native";

export interface RefreshScrollViewProps extends Omit<ScrollViewProps, "refreshControl"> {
  /** The owner's flag: the spinner shows while it is set. */
  refreshing: boolean;
  /** A pull down from the top asks for this. */
  onRefresh: () => void;
  /** The spinner's colour. */
  tintColor?: string;
  ref?: Ref<ScrollView>;
}

export interface PullToRefreshFacility {
  /** A vertical scroll view that refreshes when pulled down from its top. */
  RefreshScrollView: ComponentType<RefreshScrollViewProps>;
}
