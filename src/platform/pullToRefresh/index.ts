/*
 * Fills the pull-to-refresh facility with the scroll view that uses the system's own control.
 */
import { RefreshScrollView } from "./RefreshScrollView";
import type { PullToRefreshFacility } from "./types";

export type { PullToRefreshFacility, RefreshScrollViewProps } from "./types";

const pullToRefresh: PullToRefreshFacility = { RefreshScrollView };

export default pullToRefresh;
