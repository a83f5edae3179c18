import type { PushFacility, PushMessage, PushSession } from "./types";

/**
 * A push facility whose client is loaded on first use. The handler and the session source given
 * before that are kept here and handed over once it has loaded; listeners added meanwhile are
 * installed then, unless removed first. Nothing is loaded until a listener, a token or the
 * permission is asked for: the sign-in screen asks none of them.
 */
export function deferPush(load: () => Promise<PushFacility>): PushFacility {
  let source: () => Promise<PushSession | null> = async () => null;
  let background: ((message: PushMessage) => Promise<void>) | undefined;
  let loaded: PushFacility | undefined;
  let pending: Promise<PushFacility> | undefined;

  const client = () =>
    (pending ??= load().then(
      (push) => {
        push.setSessionSource(() => source());
        push.setBackgroundMessageHandler(async (message) => background?.(message));
        loaded = push;
        return push;
      },
      (error: unknown) => {
        // A failed load (the script not reached) is tried again on the next use.
        pending = undefined;
        throw error;
      },
    ));

  /** Installs a listener once the client is there; the remover works before and after. */
  const listen = (install: (push: PushFacility) => () => void) => {
    let removed = false;
    let remove: (() => void) | undefined;
    client()
      .then((push) => {
        if (!removed) remove = install(push);
      })
      .catch(() => undefined);
    return () => {
      removed = true;
      remove?.();
    };
  };

  return {
    requestPermission: () => client().then((push) => push.requestPermission()),
    getToken: () => client().then((push) => push.getToken()),
    onTokenRefresh: (listener) => listen((push) => push.onTokenRefresh(listener)),
    onMessage: (listener) => listen((push) => push.onMessage(listener)),
    setBackgroundMessageHandler(handler) {
      background = handler;
    },
    setSessionSource(next) {
      source = next;
      // The client keeps a token per session; a new source starts it afresh, as it would itself.
      loaded?.setSessionSource(() => source());
    },
  };
}
