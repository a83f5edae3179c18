export interface WebHistoryFacility {
  /** Whether screens have addresses (the browser); phones keep their own navigation. */
  enabled: boolean;
  /** The address (path and query) the page was opened at; null where there are no addresses. */
  initialPath: string | null;
  /**
   * Called just before the navigation is reset: makes the browser's other entries unreachable by
   * Back and Forward, except those whose path `keep` accepts, and lets the navigation's own record
   * of the history start again from the current entry.
   */
  forgetOtherEntries: (keep?: (path: string) => boolean) => void;
}
