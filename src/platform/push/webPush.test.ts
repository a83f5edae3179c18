/*
 * Runs the browser's push layer against a scripted back office, so requests, answers and waits
 * happen without a network or real back-off delays. A test queues answers for the token and stream
 * paths, installs a message listener to start the connection loop, lets pending work finish with
 * `settle`, then checks the recorded calls and sleeps. The loop asks for a token before it opens
 * the stream, so a test that expects a stream must script a token answer too. The back-off
 * arithmetic is checked separately, from a table.
 */
import type { PushMessage, PushSession } from "./types";
import { backOffDelay, createWebPush } from "./webPush";

/**
 * The trailing slash matters: the expected addresses have a single slash before `account`, so they
 * also check that the base address is trimmed before joining.
 */
const SESSION: PushSession = {
  baseUrl: "https://bo.test/api/",
  authorization: "Bearer b1",
  deviceId: "dev-1",
};
const encoder = new TextEncoder();

/** A stream body fed by the test, chunk by chunk; `end` closes it as a dropped connection would. */
function streamBody() {
  // `start` runs synchronously inside the `ReadableStream` constructor, so the controller is set
  // before `send` or `end` can be called.
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
  return {
    body,
    send: (text: string) => controller.enqueue(encoder.encode(text)),
    end: () => controller.close(),
  };
}

const json = (status: number, body: unknown) =>
  ({ status, ok: status < 300, json: async () => body, body: null }) as unknown as Response;
const streaming = (body: ReadableStream<Uint8Array>) =>
  ({ status: 200, ok: true, body }) as unknown as Response;

type Answer = Response | Error;

/** The push layer over a scripted back office: each call takes the next answer for its path. */
function setUp(
  answers: { token?: Answer[]; events?: Answer[] },
  whenOnline?: (signal: AbortSignal) => Promise<void>,
) {
  const calls: { url: string; init: RequestInit }[] = [];
  // Copied because `shift` below consumes the queues; the caller's arrays stay intact.
  const queues = { token: [...(answers.token ?? [])], events: [...(answers.events ?? [])] };
  const sleeps: number[] = [];
  let wake: (() => void) | undefined;
  const push = createWebPush({
    fetch: async (url, init) => {
      calls.push({ url, init });
      const queue = url.endsWith("/push-token") ? queues.token : queues.events;
      const next = queue.shift();
      // A promise that never settles parks the reconnect loop once the script runs out. Since
      // `sleep` resolves at once, a failure here would make the loop spin without end.
      if (!next) return new Promise<Response>(() => {}); // no answer yet
      if (next instanceof Error) throw next;
      return next;
    },
    sleep: async (ms) => {
      sleeps.push(ms);
      wake?.();
    },
    // The middle of the spread gives a factor of 0.8 + 0.4 × 0.5 = 1, so the recorded sleeps are
    // the bare back-off values.
    random: () => 0.5,
    askPermission: async () => "granted",
    idleMs: 60_000,
    // Never runs the callback, so no stream is cancelled for being idle during a test.
    setTimer: () => () => {},
    whenOnline,
  });
  push.setSessionSource(async () => SESSION);
  // A zero timer fires only after the queued promise callbacks have run, which carries the loop
  // through several scripted answers in one call.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { push, calls, sleeps, settle };
}

const tokenAnswer = (token: string) => json(200, { data: { token } });
const message = (title: string, badge: string): PushMessage => ({
  notification: { title, body: "b" },
  data: { badgeCount: badge },
});
const frame = (m: PushMessage) => `event: message\ndata: ${JSON.stringify(m)}\n\n`;

describe("the browser's push layer", () => {
  it("gets the device's token with the bearer, once per bearer, and none without a session", async () => {
    const { push, calls } = setUp({ token: [tokenAnswer("t1")] });
    // The second call starts before the first is answered, so it must share the pending request
    // rather than a finished token.
    const together = await Promise.all([push.getToken(), push.getToken()]);
    expect(together).toEqual(["t1", "t1"]);
    expect(await push.getToken()).toBe("t1");
    expect(calls).toHaveLength(1);
    expect(calls[0]!.url).toBe("https://bo.test/api/account/push-token");
    expect(calls[0]!.init.headers).toMatchObject({ Authorization: "Bearer b1" });
    expect(JSON.parse(String(calls[0]!.init.body))).toEqual({ uuid: "dev-1" });
    push.setSessionSource(async () => null);
    expect(await push.getToken()).toBeNull();
  });

  it("opens the stream with headers only, never a token in the address, and hands messages to listeners", async () => {
    const stream = streamBody();
    const { push, calls, settle } = setUp({
      token: [tokenAnswer("t1")],
      events: [streaming(stream.body)],
    });
    const got: PushMessage[] = [];
    push.onMessage((m) => got.push(m));
    await settle();
    const open = calls.find((call) => call.url.endsWith("/account/events"))!;
    expect(open.url).toBe("https://bo.test/api/account/events");
    expect(open.init.headers).toMatchObject({ Authorization: "Bearer b1", "Push-Token": "t1" });
    const first = frame(message("One", "3"));
    // The cut at 20 characters falls right after `data:`, so the parser has to hold half a line
    // until the next chunk. The leading comment and blank line carry no data and produce no event.
    stream.send(`: connected\n\n${first.slice(0, 20)}`);
    // The event that is not JSON has no event name, so it counts as a `message` and reaches the
    // JSON parsing, where it is skipped without ending the stream.
    stream.send(`${first.slice(20)}data: not json\n\n${frame(message("Two", "4"))}`);
    await settle();
    expect(got.map((m) => [m.notification?.title, m.data?.badgeCount])).toEqual([
      ["One", "3"],
      ["Two", "4"],
    ]);
  });

  it("reconnects with growing waits after failures, and waits from the start again once connected", async () => {
    const dropped = streamBody();
    const { push, calls, sleeps, settle } = setUp({
      token: [tokenAnswer("t1")],
      events: [new Error("refused"), json(503, {}), streaming(dropped.body), new Error("down")],
    });
    push.onMessage(() => {});
    await settle();
    // Even a comment counts as an opened stream, since any bytes received reset the attempt count.
    // Closing the body afterwards still lets this chunk be read first.
    dropped.send(": connected\n\n");
    dropped.end();
    await settle();
    await settle();
    // Four scripted answers plus a fifth call that stays pending.
    expect(calls.filter((call) => call.url.endsWith("/events"))).toHaveLength(5);
    // The refusal waits 1000 and the 503 waits 2000; the opened stream sets the count back to
    // zero, so its drop waits 1000 again and the next failure 2000.
    expect(sleeps).toEqual([1000, 2000, 1000, 2000]);
  });

  it("sends nothing while offline and connects once the connection is back", async () => {
    let online!: () => void;
    const back = new Promise<void>((resolve) => (online = resolve));
    const { push, calls, sleeps, settle } = setUp(
      { token: [tokenAnswer("t1")], events: [streaming(streamBody().body)] },
      () => back,
    );
    push.onMessage(() => {});
    await settle();
    // The token request is held back as well, because the loop waits for the connection before it
    // asks for the session.
    expect(calls).toEqual([]);
    expect(sleeps).toEqual([]);
    online();
    await settle();
    await settle();
    expect(calls.map((call) => call.url)).toEqual([
      "https://bo.test/api/account/push-token",
      "https://bo.test/api/account/events",
    ]);
  });

  it("takes a new token when the stream's is gone, tells the renewal listeners and reconnects at once", async () => {
    const { push, calls, sleeps, settle } = setUp({
      token: [tokenAnswer("old"), tokenAnswer("new")],
      events: [json(410, {})],
    });
    const renewed: string[] = [];
    push.onTokenRefresh((token) => renewed.push(token));
    push.onMessage(() => {});
    await settle();
    const streams = calls.filter((call) => call.url.endsWith("/events"));
    expect(
      streams.map((call) => (call.init.headers as Record<string, string>)["Push-Token"]),
    ).toEqual(["old", "new"]);
    // The first token is not announced; listeners hear only of one that replaces a refused token
    // and differs from it.
    expect(renewed).toEqual(["new"]);
    expect(sleeps).toEqual([]);
  });

  it("stops on 401, and when the last listener goes", async () => {
    const signedOut = setUp({ token: [tokenAnswer("t1")], events: [json(401, {})] });
    signedOut.push.onMessage(() => {});
    await signedOut.settle();
    expect(signedOut.calls.filter((call) => call.url.endsWith("/events"))).toHaveLength(1);
    expect(signedOut.sleeps).toEqual([]);

    const stream = streamBody();
    const left = setUp({ token: [tokenAnswer("t1")], events: [streaming(stream.body)] });
    const remove = left.push.onMessage(() => {});
    await left.settle();
    const signal = left.calls.find((call) => call.url.endsWith("/events"))!.init.signal!;
    expect(signal.aborted).toBe(false);
    remove();
    // Removing the last listener aborts the signal synchronously, so no `settle` is needed before
    // this check.
    expect(signal.aborted).toBe(true);
  });

  it("does not connect while nobody is signed in", async () => {
    const { push, calls, settle } = setUp({});
    push.setSessionSource(async () => null);
    push.onMessage(() => {});
    await settle();
    expect(calls).toEqual([]);
  });
});

describe("backOffDelay", () => {
  // The cap applies before the spread: attempt 9 gives 1000 × 2^8 = 256000, cut to 30000, then
  // multiplied by 1. In the last row 0.8 + 0.4 × 0.999 = 1.1996, and 1199.6 rounds to 1200.
  it.each([
    [1, 0.5, 1000],
    [2, 0.5, 2000],
    [4, 0.5, 8000],
    [9, 0.5, 30_000],
    [1, 0, 800],
    [1, 0.999, 1200],
  ])("attempt %i, spread %f: %i ms", (attempt, random, ms) => {
    expect(backOffDelay(attempt, () => random)).toBe(ms);
  });
});
