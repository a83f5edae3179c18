import type { FastifyHelmetOptions } from "@fastify/helmet";

/**
 * The page's policy. Scripts only from this origin and never through eval; frames of other
 * origins may not show the app (clickjacking), nor may the app send its address to other sites.
 */
export const CONTENT_SECURITY_POLICY = {
  "default-src": ["'self'"],
  "script-src": ["'self'"],
  // react-native-web inserts its rules through the CSSOM into one <style> element that it creates
  // empty; the hash of the empty text admits that element and no inline style with content.
  "style-src": ["'self'", "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='"],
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
