import { STATUS_CODES } from "node:http";
import type { Duplex } from "node:stream";

import helmet, { type FastifyHelmetOptions } from "@fastify/helmet";
import Fastify from "fastify";

/**
 * The page's policy. Scripts only from this origin and never through eval; frames of other
 * origins may not show the app (clickjacking), nor may the app send its address to other sites.
 */
export const CONTENT_SECURITY_POLICY = {
  "default-src": ["'self'"],
  "script-src": ["'self'"],
  // react-native-web inserts its rules through the CSSOM into one <style> element that it creates
  // empty; the hash of the empty text admits that element. The export writes public/reset.css into
  // the page as a <style> element (scripts/build-web.mjs); its hash admits that exact text. No
  // other inline style is admitted.
  "style-src": [
    "'self'",
    "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='",
    "'sha256-KLkyL1yRU8OrJpV552q9bfP7XKzNmRzTuObLM4fy0/4='",
  ],
  "img-src": ["'self'", "data:", "blob:"],
  "font-src": ["'self'", "data:"],
  "connect-src": ["'self'"],
  "manifest-src": ["'self'"],
  "object-src": ["'none'"],
  "base-uri": ["'self'"],
  "form-action": ["'self'"],
  "frame-ancestors": ["'none'"],
};

/** The headers @fastify/helmet puts on every answer, pages and API alike. */
export const SECURITY_HEADERS: FastifyHelmetOptions = {
  global: true,
  contentSecurityPolicy: { useDefaults: false, directives: CONTENT_SECURITY_POLICY },
  frameguard: { action: "deny" },
  referrerPolicy: { policy: "no-referrer" },
  // The stand-in speaks plain HTTP on a local address; a TLS front in front of it sets HSTS.
  strictTransportSecurity: false,
};

/** Headers of an answer that are about the answer itself, not about its security. */
const OWN_HEADERS = new Set(["content-type", "content-length", "date", "connection", "keep-alive"]);

/** A header's name and value. */
export type HeaderPair = readonly [string, string];

/**
 * The headers @fastify/helmet writes, taken from one answer of a bare server with the same
 * options, for the answers that Node's HTTP layer (408, 431, 400) or Fastify's own drain (503
 * while stopping) write without passing through the app's hooks.
 */
export async function securityHeaders(): Promise<HeaderPair[]> {
  const probe = Fastify();
  await probe.register(helmet, SECURITY_HEADERS);
  probe.get("/", async () => "");
  const answer = await probe.inject({ method: "GET", url: "/" });
  await probe.close();
  return Object.entries(answer.headers)
    .filter(([name, value]) => !OWN_HEADERS.has(name.toLowerCase()) && value !== undefined)
    .flatMap(([name, value]) =>
      (Array.isArray(value) ? value : [String(value)]).map((v): HeaderPair => [name, v]),
    );
}

const CLIENT_ERRORS = new Map<string, [number, string]>([
  ["ERR_HTTP_REQUEST_TIMEOUT", [408, "The request took too long to arrive."]],
  ["HPE_HEADER_OVERFLOW", [431, "The request headers are too large."]],
]);

/**
 * Fastify's `clientErrorHandler`: the answer to a request that never reached the app (too slow,
 * headers too large, not HTTP), with the same security headers as every other answer.
 */
export function clientErrorAnswer(headers: () => readonly HeaderPair[]) {
  return (error: NodeJS.ErrnoException, socket: Duplex): void => {
    if (error.code === "ECONNRESET" || socket.destroyed) return;
    const [status, message] = CLIENT_ERRORS.get(error.code ?? "") ?? [400, "Bad request."];
    const body = JSON.stringify({ message });
    if (socket.writable) {
      socket.write(
        `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ""}\r\n` +
          "Content-Type: application/json; charset=utf-8\r\n" +
          `Content-Length: ${Buffer.byteLength(body)}\r\n` +
          "Cache-Control: no-store\r\n" +
          "Connection: close\r\n" +
          headers()
            .map(([name, value]) => `${name}: ${value}\r\n`)
            .join("") +
          `\r\n${body}`,
      );
    }
    socket.destroy();
  };
}
