export type PushPermission = "granted" | "denied" | "unavailable";

export interface PushMessage {
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
  [key: string]: unknown;
}

export interface PushFacility {
  requestPermission: () => Promise<PushPermission>;
  getToken: () => Promise<string | null>;
  /** Returns the function that removes the listener. */
  onTokenRefresh: (listener: (token: string) => void) => () => void;
  onMessage: (listener: (message: PushMessage) => void) => () => void;
  setBackgroundMessageHandler: (handler: (message: PushMessage) => Promise<void>) => void;
}
