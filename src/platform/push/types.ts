export type PushPermission = "granted" | "denied" | "unavailable";

/** A push message as the push service delivers it; `data` holds text values only. */
export interface PushMessage {
  messageId?: string;
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
  [key: string]: unknown;
}

/** Where the browser's event stream reaches the back office, and as whom. */
export interface PushSession {
  /** The API's base address, as the HTTP client has it (may be relative to the page). */
  baseUrl: string;
  /** The `Authorization` header's value, as the session writes it. */
  authorization: string;
  deviceId: string;
}

/**
 * Push messages from the back office. In the browser: the back office's event stream, read while a
 * message listener is installed, with a push token that the back office hands to each device. On
 * phones: the push service (FCM).
 */
export interface PushFacility {
  /** Asks to show notifications, with sound. */
  requestPermission: () => Promise<PushPermission>;
  /** Registers the device for remote messages when it is not yet, then reads its push token. */
  getToken: () => Promise<string | null>;
  /** Returns the function that removes the listener. */
  onTokenRefresh: (listener: (token: string) => void) => () => void;
  /** Messages that arrive while the app is running in front. Returns the remover. */
  onMessage: (listener: (message: PushMessage) => void) => () => void;
  /**
   * Messages that arrive while the app is in the background or not running. A browser page only
   * receives while it runs, so there every message goes to the `onMessage` listeners.
   */
  setBackgroundMessageHandler: (handler: (message: PushMessage) => Promise<void>) => void;
  /**
   * The session the browser's stream and token requests use, asked for each time they start
   * (null: nobody signed in). Phones' push service needs none, so there it is ignored.
   */
  setSessionSource: (source: () => Promise<PushSession | null>) => void;
}
