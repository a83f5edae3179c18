/*
 * Fills the same facility for browsers with the scroll view that handles the drag itself.
 */
import type { PullToRefreshFacility } from "./types";
import { WebRefreshScrollView } from "./WebRefreshScrollView";

export type { PullToRefreshFacility, RefreshScrollViewProps } from "./types";

const pullToRefresh: PullToRefreshFacility = { RefreshScrollView: WebRefreshScrollView };

export default pullToRefresh;
