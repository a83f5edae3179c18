import assert from "node:assert/strict";
import net from "node:net";
import { after, before, describe, it } from "node:test";

import type { ConnectionLimits } from "./connections";
import { addDays, localServerDate } from "./dates";
import { DEMO_EMAIL } from "./seed";
import { startTestServer, TEST_NOW, TEST_PASSWORD, type TestServer } from "./testing";

// Small values, so that the slow clients are cut within the test's own time.
const LIMITS: ConnectionLimits = {
  requestTimeoutMs: 1500,
  keepAliveTimeoutMs: 300,
  perAddress: 20,
  responseStallMs: 500,
};
/** Another loopback address: the slow client is not the one the test asks as. */
const SLOW_CLIENT = "127.0.0.2";

interface RawSocket {
  socket: net.Socket;
  /**
   * A function rather than a string, because the text keeps growing after `connect` has resolved.
   */
  received: () => string;
  /** Resolves when the server has closed the socket, with the time it was open. */
  closed: Promise<number>;
}

/**
 * Resolving means only that the TCP connection was made. A socket over the cap gets that far too,
 * as the server counts it after accepting it.
 */
function connect(server: TestServer, localAddress = SLOW_CLIENT): Promise<RawSocket> {
  const { port } = new URL(server.baseUrl);
  return new Promise((resolve, reject) => {
    // Taken before connecting, so the measured time errs on the long side and the lower bound on a
    // time-out still holds.
    const started = Date.now();
    const socket = net.connect({ host: "127.0.0.1", port: Number(port), localAddress });
    let text = "";
    socket.setEncoding("latin1");
    socket.on("data", (chunk: string) => (text += chunk));
    // A refused socket may be reset while the test still writes to it.
    socket.on("error", () => undefined);
    // Listens before the connection is made, so a close that follows at once is not missed.
    const closed = new Promise<number>((done) =>
      socket.once("close", () => done(Date.now() - started)),
    );
    socket.once("connect", () => resolve({ socket, received: () => text, closed }));
    // Fails the test when connecting fails; once the promise has resolved, a later error changes
    // nothing here.
    socket.once("error", reject);
  });
}

/** A sign-in from the test's own address, answered while the slow clients wait. */
async function signInWorks(server: TestServer): Promise<void> {
  const response = await server.api("/auth/login", {
    method: "POST",
    body: JSON.stringify({ email: DEMO_EMAIL, password: TEST_PASSWORD }),
  });
  assert.equal(response.status, 200);
}

/**
 * Skips the status line and cuts each line at its first colon, so a value that contains colons
 * stays whole. Names are lower-cased because HTTP ignores their case.
 */
function headersOf(answer: string): Map<string, string> {
  const head = answer.split("\r\n\r\n")[0] ?? "";
  return new Map(
    head
      .split("\r\n")
      .slice(1)
      .map((line) => {
        const colon = line.indexOf(":");
        return [line.slice(0, colon).toLowerCase(), line.slice(colon + 1).trim()] as const;
      }),
  );
}

const SECURITY_HEADERS = [
  "content-security-policy",
  "x-frame-options",
  "x-content-type-options",
  "referrer-policy",
  "cross-origin-opener-policy",
];

describe("slow and greedy clients", () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ connections: LIMITS });
  });
  after(() => server.close());

  it("cuts a body that trickles with a 408, and answers others meanwhile", async () => {
    const slow = await connect(server);
    slow.socket.write(
      "POST /api/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n" +
        "Content-Length: 500000\r\n\r\n{",
    );
    // One byte every 100 ms would need about 14 hours for the 500,000 announced. The socket is
    // never idle for long, so only a limit on the whole request can end it.
    const drip = setInterval(() => slow.socket.write(" "), 100);
    try {
      await signInWorks(server);
      const openFor = await slow.closed;
      assert.match(slow.received(), /^HTTP\/1\.1 408 /);
      // Cut at the time-out (checked on an interval), not when the body would have ended.
      assert.ok(openFor >= LIMITS.requestTimeoutMs, `cut after ${openFor} ms`);
      // With a time-out of 1500 ms the server checks every 150 ms, so the cut is due shortly after
      // 1500 ms; 4500 ms leaves room for a slow machine.
      assert.ok(openFor < 3 * LIMITS.requestTimeoutMs, `cut after ${openFor} ms`);
    } finally {
      // Runs after a failed assertion as well; a live interval would keep the process from ending.
      clearInterval(drip);
    }
  });

  it("refuses sockets over the per-address cap at once and closes idle ones at the time-out", async () => {
    const sockets = await Promise.all(Array.from({ length: 300 }, () => connect(server)));
    const order: number[] = [];
    // These callbacks are attached before those of the `Promise.all` below, so `order` is complete
    // when that resolves.
    sockets.forEach((raw, index) => void raw.closed.then(() => order.push(index)));
    await signInWorks(server);
    await Promise.all(sockets.map((raw) => raw.closed));
    // The refused ones went first, with nothing written to them; the admitted ones waited for the
    // time-out and were told so.
    const admitted = sockets.filter((raw) => raw.received().startsWith("HTTP/1.1 408 "));
    assert.equal(admitted.length, LIMITS.perAddress);
    const refusedCount = sockets.length - LIMITS.perAddress;
    // Of 300 sockets 20 are admitted, so the first 280 closes must be of sockets that received
    // nothing, and index 280 is the first with text.
    const firstAdmittedClose = order.findIndex((index) => sockets[index]!.received() !== "");
    assert.equal(firstAdmittedClose, refusedCount);
    // Their places are free again.
    const again = await connect(server);
    // `Connection: close` makes the server end the socket after its answer, so the wait below does
    // not depend on a time-out.
    again.socket.write("GET /api/get-me HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n");
    await again.closed;
    assert.match(again.received(), /^HTTP\/1\.1 401 /);
  });

  it("closes a kept-alive connection once it has been idle for the keep-alive time-out", async () => {
    const raw = await connect(server);
    raw.socket.write("GET /api/get-me HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n");
    const openFor = await raw.closed;
    assert.match(raw.received(), /^HTTP\/1\.1 401 /);
    // Closing before 1500 ms shows that the keep-alive limit ended the connection, not the request
    // time-out.
    assert.ok(openFor < LIMITS.requestTimeoutMs, `closed after ${openFor} ms`);
  });

  it("puts the security headers on the answers written below the app", async () => {
    const normal = await server.api("/get-me");
    // The first header exceeds Node's default limit of 16 KB. The last request lacks the blank
    // line that ends the headers, so it is answered only when the time-out strikes.
    const cases: [string, string, number][] = [
      [
        "headers too large",
        `GET /api/get-me HTTP/1.1\r\nHost: x\r\nX-Big: ${"a".repeat(20_000)}\r\n\r\n`,
        431,
      ],
      ["not HTTP", "HELLO THERE\r\n\r\n", 400],
      ["headers never finished", "GET /api/get-me HTTP/1.1\r\nHost: x\r\n", 408],
    ];
    for (const [name, request, status] of cases) {
      const raw = await connect(server);
      raw.socket.write(request);
      await raw.closed;
      const answer = raw.received();
      assert.match(answer, new RegExp(`^HTTP/1\\.1 ${status} `), name);
      const headers = headersOf(answer);
      // The expected values come from an answer that passed through the app, so a changed policy
      // needs no edit here.
      for (const header of SECURITY_HEADERS) {
        assert.ok(normal.headers.get(header), `a normal answer has ${header}`);
        assert.equal(headers.get(header), normal.headers.get(header), `${name}: ${header}`);
      }
      assert.equal(headers.get("cache-control"), "no-store", name);
      const body = answer.slice(answer.indexOf("\r\n\r\n") + 4);
      assert.equal(typeof (JSON.parse(body) as { message?: unknown }).message, "string", name);
    }
  });
});

describe("an answer written while the server stops", () => {
  it("carries the security headers too", async () => {
    const server = await startTestServer({ connections: LIMITS });
    const normal = await server.api("/get-me");
    const raw = await connect(server, "127.0.0.1");
    const body = JSON.stringify({ email: DEMO_EMAIL, password: TEST_PASSWORD });
    // Only five bytes of the body go out, which leaves the request unfinished when the server
    // begins to stop.
    raw.socket.write(
      "POST /api/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n" +
        `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body.slice(0, 5)}`,
    );
    // Gives the server time to read the headers, so that it counts the request as in flight.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Not awaited yet, since the rest of the body is sent only afterwards.
    const closed = server.close();
    // The sign-in in flight is answered; the request after it on the same connection gets 503.
    raw.socket.write(`${body.slice(5)}GET /api/get-me HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
    await Promise.all([raw.closed, closed]);
    // The lookahead splits in front of each status line and keeps it with its answer.
    const [first, second] = raw.received().split(/(?=HTTP\/1\.1 )/);
    assert.match(first ?? "", /^HTTP\/1\.1 200 /);
    assert.match(second ?? "", /^HTTP\/1\.1 503 /);
    const headers = headersOf(second ?? "");
    for (const header of SECURITY_HEADERS) {
      assert.equal(headers.get(header), normal.headers.get(header), header);
    }
  });
});

/** Resolves after `ms`, or rejects with `what` when the promise has not settled by then. */
function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} after ${ms} ms`)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe("a client that stops reading its answers", () => {
  /** Answers asked for at once on one connection: over ten megabytes in all, far more than the
   * kernel's buffers for a socket hold, so that the rest waits in the server. */
  const PIPELINED = 4;
  let server: TestServer;
  let requests: string;
  before(async () => {
    server = await startTestServer({ connections: LIMITS });
    const token = await server.signIn();
    // About a year of the full agenda, uncompressed.
    const today = localServerDate(TEST_NOW);
    const agenda = `/api/account/appointments?date_from=${addDays(today, -190)}&date_to=${addDays(today, 190)}`;
    requests = Array.from(
      { length: PIPELINED },
      (_, i) =>
        `GET ${agenda} HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\n` +
        (i === PIPELINED - 1 ? "Connection: close\r\n\r\n" : "\r\n"),
    ).join("");
  });
  after(() => server.close());

  /** The answers that came whole, and the length of the first one's body. */
  function wholeAnswers(text: string): { whole: number; declared: number } {
    let whole = 0;
    let at = 0;
    let declared = 0;
    for (;;) {
      const head = text.indexOf("\r\n\r\n", at);
      if (head < 0) break;
      const length = Number(headersOf(text.slice(at, head)).get("content-length"));
      if (whole === 0) declared = length;
      if (head + 4 + length > text.length) break;
      whole += 1;
      at = head + 4 + length;
    }
    return { whole, declared };
  }

  it("cuts the connection once no byte went out for the stall time, serving others", async () => {
    const stalled = await Promise.all(Array.from({ length: 3 }, () => connect(server)));
    for (const raw of stalled) {
      raw.socket.pause();
      raw.socket.write(requests);
    }
    // Well past the stall time; the rest of the world is answered meanwhile.
    for (let i = 0; i < 4; i += 1) {
      await signInWorks(server);
      await sleep(LIMITS.responseStallMs / 2);
    }
    for (const raw of stalled) {
      raw.socket.resume();
      await within(raw.closed, 5000, "the stalled socket is still open");
      const answer = raw.received();
      assert.match(answer, /^HTTP\/1\.1 200 /);
      const { whole, declared } = wholeAnswers(answer);
      assert.ok(declared > 1024 * 1024, `a small answer: ${declared} bytes`);
      assert.ok(whole < PIPELINED, "every answer came: not cut");
    }
  });

  it("lets a reader that pauses for less than the stall time take every answer", async () => {
    const raw = await connect(server);
    raw.socket.write(requests);
    let done = false;
    void raw.closed.then(() => (done = true));
    const started = Date.now();
    while (!done && Date.now() - started < 10_000) {
      raw.socket.pause();
      await sleep(LIMITS.responseStallMs * 0.6);
      raw.socket.resume();
      await sleep(20);
    }
    await within(raw.closed, 5000, "the answers did not end");
    assert.equal(wholeAnswers(raw.received()).whole, PIPELINED);
  });
});
