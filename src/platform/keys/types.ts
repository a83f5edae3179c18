/** Releases a subscription. */
export type Unsubscribe = () => void;

export interface KeysFacility {
  /**
   * Hands the Escape key to `handler` while subscribed. Only the latest subscriber still subscribed
   * is called: the panel or sheet opened last is the one on top. The app's modal layers (pickers,
   * selectors, the alert) answer Escape themselves and come before every subscriber.
   */
  onEscape: (handler: () => void) => Unsubscribe;
  /** `onEscape` for a component: subscribed while `active`, the latest `handler` called. */
  useEscape: (active: boolean, handler: () => void) => void;
}
