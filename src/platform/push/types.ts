export type PushPermission = "granted" | "denied" | "unavailable";

export interface PushMessage {
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
  [key: string]: unknown;
}

/**
 * Push messages from the back office. A stand-in on every platform for now: it reports push as
 * unavailable and never delivers, until the web event stream and the phones' push libraries come.
 */
export interface PushFacility {
  requestPermission: () => Promise<PushPermission>;
  getToken: () => Promise<string | null>;
  /** Returns the function that removes the listener. */
  onTokenRefresh: (listener: (token: string) => void) => () => void;
  onMessage: (listener: (message: PushMessage) => void) => () => void;
  setBackgroundMessageHandler: (handler: (message: PushMessage) => Promise<void>) => void;
}
