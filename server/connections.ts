import http from "node:http";
import type { Socket } from "node:net";

/**
 * What a client may hold of the server: without these, a few thousand sockets that trickle a body
 * (or send nothing) hold every descriptor and every other request fails.
 */
export interface ConnectionLimits {
  /** A request, headers and body, must have arrived within this; a slower one is cut with 408. */
  requestTimeoutMs: number;
  /** An idle kept-alive connection is closed after this. */
  keepAliveTimeoutMs: number;
  /** Open connections from one client address; the ones over it are closed at once. */
  perAddress: number;
  /**
   * An answer whose bytes the client stops taking for this long is cut, with its connection: a
   * client that never reads would otherwise hold the socket and the whole answer for good.
   */
  responseStallMs: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  // A body that trickles is cut within 30 s (checked each second), and a 20 MB upload still
  // fits at about 6.5 Mbit/s; a slower network for uploads needs a higher REQUEST_TIMEOUT_MS.
  requestTimeoutMs: 25_000,
  keepAliveTimeoutMs: 5_000,
  // Far above a browser's six per origin and a phone's few; a proxy in front raises it.
  perAddress: 100,
  // A phone on a poor network still takes some bytes every few seconds.
  responseStallMs: 30_000,
};

/** The headers are due sooner than the whole request: they are small. */
const MAX_HEADERS_TIMEOUT_MS = 10_000;

/**
 * Node checks the time-outs on an interval (30 s by default, which would let a slow body live
 * twice as long as its time-out): a tenth of the time-out, between 50 ms and 1 s.
 */
function checkingIntervalOf(timeoutMs: number): number {
  return Math.min(1000, Math.max(50, Math.floor(timeoutMs / 10)));
}

/** Counts the open sockets per client address and closes those over the cap at once. */
function capPerAddress(server: http.Server, perAddress: number): void {
  const open = new Map<string, number>();
  server.on("connection", (socket: Socket) => {
    const address = socket.remoteAddress ?? "";
    const count = (open.get(address) ?? 0) + 1;
    if (count > perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once("close", () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

/**
 * Cuts connections whose answers make no progress: bytes wait in the socket's own buffer (the
 * kernel's is full) and none of them went out for `stallMs`. Watched per socket, not per answer:
 * Node counts an answer as finished once its last bytes are handed to the socket, sent or not. A
 * socket with nothing waiting (an idle kept-alive one, an event stream between pushes) is left to
 * the other time-outs. One timer for the whole server, running while sockets are open.
 */
function cutStalledWrites(server: http.Server, stallMs: number): void {
  const watched = new Map<Socket, { sent: number; since: number }>();
  // Bytes handed to the kernel: `bytesWritten` counts those still waiting in the buffer too.
  const sentOf = (socket: Socket) => socket.bytesWritten - socket.writableLength;
  let timer: NodeJS.Timeout | undefined;
  const check = () => {
    const now = Date.now();
    for (const [socket, progress] of watched) {
      const sent = sentOf(socket);
      if (socket.writableLength === 0 || sent !== progress.sent) {
        progress.sent = sent;
        progress.since = now;
      } else if (now - progress.since >= stallMs) {
        watched.delete(socket);
        // What the answer holds (its text, the compressor's buffers) goes with the socket.
        socket.destroy();
      }
    }
  };
  server.on("connection", (socket: Socket) => {
    if (socket.destroyed) return;
    watched.set(socket, { sent: 0, since: Date.now() });
    socket.once("close", () => {
      watched.delete(socket);
      if (watched.size === 0) {
        clearInterval(timer);
        timer = undefined;
      }
    });
    if (!timer) {
      timer = setInterval(check, checkingIntervalOf(stallMs));
      timer.unref();
    }
  });
}

/**
 * Fastify's `serverFactory`: Node's HTTP server with the limits applied. `baseHeaders` go on every
 * answer before the app sees the request, so that even an answer the app's hooks never see (the
 * 503 of a request that comes while the server stops) carries them.
 */
export function limitedServerFactory(
  limits: ConnectionLimits,
  baseHeaders: () => readonly (readonly [string, string])[] = () => [],
) {
  return (handler: http.RequestListener): http.Server => {
    const server = http.createServer(
      {
        requestTimeout: limits.requestTimeoutMs,
        headersTimeout: Math.min(limits.requestTimeoutMs, MAX_HEADERS_TIMEOUT_MS),
        connectionsCheckingInterval: checkingIntervalOf(limits.requestTimeoutMs),
      },
      (request, response) => {
        for (const [name, value] of baseHeaders()) response.setHeader(name, value);
        handler(request, response);
      },
    );
    server.keepAliveTimeout = limits.keepAliveTimeoutMs;
    capPerAddress(server, limits.perAddress);
    cutStalledWrites(server, limits.responseStallMs);
    return server;
  };
}
