/** Word between the app's open tabs of one browser; a phone runs one copy, so nothing passes. */
export interface TabsFacility {
  /** Sends a plain JSON message to every other open tab (never to this one). */
  announce: (message: unknown) => void;
  /** Calls `listener` with each message another tab announced; returns the unsubscribe. */
  listen: (listener: (message: unknown) => void) => () => void;
}
