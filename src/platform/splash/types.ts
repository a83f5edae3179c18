/**
 * Both calls return nothing, so callers cannot await completion.
 */
export interface SplashFacility {
  preventAutoHide: () => void;
  hide: () => void;
}
