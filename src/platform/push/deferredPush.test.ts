/*
 * Checks that deferPush puts off loading its client until something needs it, and that nothing
 * given earlier is lost. A fake client stands behind the loader: its token shows which session
 * source it holds, and `deliver` shows where a message ends up. Handlers, sources and listeners go
 * in through the deferred facility, and the tests then look at the fake to see what arrived, how
 * often the loader ran and what happens when it fails.
 */
import { deferPush } from "./deferredPush";
import type { PushFacility, PushMessage, PushSession } from "./types";

/** A client that records what reaches it, as the browser's would take it. */
function fakeClient() {
  const listeners = new Set<(message: PushMessage) => void>();
  let source: () => Promise<PushSession | null> = async () => null;
  let background: ((message: PushMessage) => Promise<void>) | undefined;
  const client: PushFacility = {
    requestPermission: async () => "granted",
    // The token is the authorization of whichever source was set last, so a test can read from it
    // which session the client would use.
    getToken: async () => (await source())?.authorization ?? null,
    onTokenRefresh: () => () => undefined,
    onMessage(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setBackgroundMessageHandler: jest.fn((handler) => {
      background = handler;
    }),
    setSessionSource: jest.fn((next) => {
      source = next;
    }),
  };
  const deliver = (message: PushMessage) =>
    listeners.size ? listeners.forEach((listener) => listener(message)) : background?.(message);
  return { client, listeners, deliver };
}

const SESSION: PushSession = { baseUrl: "/api", authorization: "Bearer 1", deviceId: "d" };
const MESSAGE: PushMessage = { data: { badgeCount: "1" } };
/**
 * A zero-delay timer on the real clock runs after the promise callbacks already queued, so a load
 * that resolves at once has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("deferPush", () => {
  it("loads nothing for the handler and the session source, and hands both over on first use", async () => {
    const fake = fakeClient();
    const load = jest.fn(async () => fake.client);
    const push = deferPush(load);
    const handler = jest.fn(async () => undefined);
    push.setBackgroundMessageHandler(handler);
    push.setSessionSource(async () => SESSION);
    await settle();
    expect(load).not.toHaveBeenCalled();

    expect(await push.getToken()).toBe("Bearer 1");
    await fake.deliver(MESSAGE);
    expect(handler).toHaveBeenCalledWith(MESSAGE);
    // The token request started the load, and its promise is kept for later calls.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["installed once loaded", false, 1],
    ["never installed when removed before the load", true, 0],
  ])("a message listener is %s", async (_name, removeEarly, installed) => {
    const fake = fakeClient();
    const push = deferPush(async () => fake.client);
    const listener = jest.fn();
    const remove = push.onMessage(listener);
    // onMessage has already started the load, but its promise callbacks cannot run before this
    // synchronous call. The removal is therefore noted first and the listener is never installed.
    if (removeEarly) remove();
    await settle();
    expect(fake.listeners.size).toBe(installed);
    fake.deliver(MESSAGE);
    expect(listener).toHaveBeenCalledTimes(installed);
    // For the listener removed early this is a second removal, which must do no harm.
    remove();
    expect(fake.listeners.size).toBe(0);
  });

  it("starts the client afresh when the session source changes after the load", async () => {
    const fake = fakeClient();
    const push = deferPush(async () => fake.client);
    push.setSessionSource(async () => SESSION);
    await push.requestPermission();
    push.setSessionSource(async () => ({ ...SESSION, authorization: "Bearer 2" }));
    // Once when the load finished and once for the new source. The second call matters because a
    // client may hold a token for its session and has to be told to start again.
    expect(fake.client.setSessionSource).toHaveBeenCalledTimes(2);
    expect(await push.getToken()).toBe("Bearer 2");
  });

  it("loads again on the next use after a failed load", async () => {
    const fake = fakeClient();
    const load = jest
      .fn<Promise<PushFacility>, []>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue(fake.client);
    const push = deferPush(load);
    // The failure reaches the caller and also clears the kept promise; otherwise the next use
    // would get the same rejection again.
    await expect(push.getToken()).rejects.toThrow("offline");
    expect(await push.requestPermission()).toBe("granted");
    expect(load).toHaveBeenCalledTimes(2);
  });
});
