import type { ComponentType, ReactNode, Ref } from "react";
import type { StyleProp, ViewStyle } from "react-native";

/** What a pager lets its owner do besides swiping. */
export interface PagerHandle {
  /** Moves to a page with the usual slide. */
  setPage: (index: number) => void;
  /** Moves to a page at once, without any animation. */
  setPageWithoutAnimation: (index: number) => void;
}

export interface PagerProps {
  /** Each child is one page and carries a key. */
  children: ReactNode;
  /** The page shown first. */
  initialPage: number;
  /** Whether the user may swipe between pages; on by default. */
  scrollEnabled?: boolean;
  /** A page became the selected one: a swipe settled on it, or a move to it ended. */
  onPageSelected?: (position: number) => void;
  /** Left and right arrow keys move a page, where there is a keyboard (the browser). */
  keyboardPaging?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<PagerHandle>;
}

export interface PagerFacility {
  /** A horizontal pager of whole pages, swiped sideways. */
  Pager: ComponentType<PagerProps>;
}
