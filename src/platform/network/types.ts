/** Whether the device has a connection, and word when that changes. */
export interface NetworkFacility {
  /** The last known state; true until the device says otherwise. */
  isOnline: () => boolean;
  /** Calls `listener` with each change of the state; returns the unsubscribe. */
  subscribe: (listener: (online: boolean) => void) => () => void;
}
