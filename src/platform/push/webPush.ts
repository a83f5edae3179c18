import { EventStreamParser } from "./eventStream";
import type { PushFacility, PushMessage, PushPermission, PushSession } from "./types";

type Fetch = (url: string, init: RequestInit) => Promise<Response>;

export interface WebPushDeps {
  fetch: Fetch;
  /** Resolves after `ms`, or at once when `signal` aborts. */
  sleep: (ms: number, signal: AbortSignal) => Promise<void>;
  /** 0 ≤ n < 1, for the back-off's spread. */
  random: () => number;
  /** The browser's notification permission, asked when not yet given. */
  askPermission: () => Promise<PushPermission>;
  /** With no byte for this long (the server sends a heartbeat more often) the stream is dead. */
  idleMs: number;
  /** Ends a wait of `idleMs`; the default is the platform's timer. */
  setTimer?: (run: () => void, ms: number) => () => void;
  /**
   * Resolves once the device has a connection (at once when it has one), or when `signal` aborts:
   * offline, the stream waits for the connection instead of retrying into the void.
   */
  whenOnline?: (signal: AbortSignal) => Promise<void>;
}

const FIRST_DELAY_MS = 1000;
const MAX_DELAY_MS = 30_000;

/** Exponential back-off with ±20 % spread, so devices cut off together do not return together. */
export function backOffDelay(attempt: number, random: () => number): number {
  const base = Math.min(MAX_DELAY_MS, FIRST_DELAY_MS * 2 ** Math.max(0, attempt - 1));
  return Math.round(base * (0.8 + 0.4 * random()));
}

const isMessage = (value: unknown): value is PushMessage =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const defaultTimer = (run: () => void, ms: number) => {
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
};

/**
 * Push for the browser: the back office's event stream, read with `fetch` and the bearer header
 * while at least one message listener is installed, reconnecting with back-off after a drop.
 */
export function createWebPush(deps: WebPushDeps): PushFacility {
  const setTimer = deps.setTimer ?? defaultTimer;
  let source: () => Promise<PushSession | null> = async () => null;
  const listeners = new Set<(message: PushMessage) => void>();
  const refreshListeners = new Set<(token: string) => void>();
  let background: ((message: PushMessage) => Promise<void>) | undefined;
  // The push token (asked for or received), for the session it was handed to.
  let known: { authorization: string; token: Promise<string> } | undefined;
  // The stream under way; aborting it ends the loop.
  let running: AbortController | undefined;

  const url = (session: PushSession, path: string) =>
    `${session.baseUrl.replace(/\/+$/, "")}${path}`;

  async function requestToken(session: PushSession): Promise<string> {
    const response = await deps.fetch(url(session, "/account/push-token"), {
      method: "POST",
      headers: {
        Accept: "application/json",
        "Content-Type": "application/json",
        Authorization: session.authorization,
      },
      body: JSON.stringify({ uuid: session.deviceId }),
    });
    if (!response.ok) throw new Error(`push token: status ${response.status}`);
    const body: unknown = await response.json();
    const token = (body as { data?: { token?: unknown } } | null)?.data?.token;
    if (typeof token !== "string" || !token) throw new Error("push token: no token");
    return token;
  }

  /** One request per session, shared by the registration and the stream that start together. */
  function tokenFor(session: PushSession): Promise<string> {
    if (known?.authorization === session.authorization) return known.token;
    const pending = requestToken(session);
    known = { authorization: session.authorization, token: pending };
    pending.catch(() => {
      if (known?.token === pending) known = undefined;
    });
    return pending;
  }

  function deliver(message: PushMessage) {
    if (listeners.size === 0) {
      background?.(message).catch(() => undefined);
      return;
    }
    for (const listener of [...listeners]) listener(message);
  }

  /** Reads one stream to its end. Answers whether it opened (which resets the back-off). */
  async function readStream(response: Response, signal: AbortSignal): Promise<boolean> {
    const reader = response.body?.getReader();
    if (!reader) return false;
    const decoder = new TextDecoder();
    const parser = new EventStreamParser();
    let opened = false;
    let stopIdle = () => {};
    const armIdle = () => {
      stopIdle();
      stopIdle = setTimer(() => reader.cancel().catch(() => undefined), deps.idleMs);
    };
    const onAbort = () => reader.cancel().catch(() => undefined);
    signal.addEventListener("abort", onAbort);
    try {
      armIdle();
      for (;;) {
        const { done, value } = await reader.read();
        if (done || signal.aborted) break;
        opened = true;
        armIdle();
        for (const event of parser.feed(decoder.decode(value, { stream: true }))) {
          if (event.event !== "message") continue;
          try {
            const message: unknown = JSON.parse(event.data);
            if (isMessage(message)) deliver(message);
          } catch {
            // A malformed event is skipped; the stream goes on.
          }
        }
      }
    } catch {
      // A dropped connection ends the read like the end of the stream.
    } finally {
      stopIdle();
      signal.removeEventListener("abort", onAbort);
    }
    return opened;
  }

  async function run(control: AbortController) {
    const { signal } = control;
    let attempt = 0;
    let renewed = false;
    while (!signal.aborted) {
      let wait = true;
      try {
        await deps.whenOnline?.(signal);
        if (signal.aborted) return;
        const session = await source();
        if (!session || signal.aborted) return;
        const token = await tokenFor(session);
        const response = await deps.fetch(url(session, "/account/events"), {
          headers: {
            Accept: "text/event-stream",
            Authorization: session.authorization,
            "Push-Token": token,
          },
          cache: "no-store",
          signal,
        });
        if (response.status === 401) return;
        if (response.status === 410) {
          // The back office no longer knows the token: a new one, registered by the listeners.
          known = undefined;
          const fresh = await tokenFor(session);
          if (fresh !== token) for (const listener of [...refreshListeners]) listener(fresh);
          // At once with the new token; a second refusal in a row waits like any failure.
          wait = renewed;
          renewed = true;
        } else if (response.ok && (await readStream(response, signal))) {
          attempt = 0;
          renewed = false;
        }
      } catch {
        // No answer (the server is down or restarting): wait and try again.
      }
      if (signal.aborted) return;
      attempt += 1;
      if (wait) await deps.sleep(backOffDelay(attempt, deps.random), signal);
    }
  }

  function start() {
    if (running) return;
    const control = new AbortController();
    running = control;
    void run(control).finally(() => {
      if (running === control) running = undefined;
    });
  }

  function stop() {
    running?.abort();
    running = undefined;
  }

  return {
    requestPermission: () => deps.askPermission(),
    async getToken() {
      const session = await source();
      return session ? tokenFor(session) : null;
    },
    onTokenRefresh(listener) {
      refreshListeners.add(listener);
      return () => refreshListeners.delete(listener);
    },
    onMessage(listener) {
      listeners.add(listener);
      start();
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0) stop();
      };
    },
    setBackgroundMessageHandler(handler) {
      background = handler;
    },
    setSessionSource(next) {
      source = next;
      known = undefined;
    },
  };
}
