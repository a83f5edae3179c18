/*
 * Lets pages served from the local machine call the API across ports; other origins get no CORS
 * headers, so browsers withhold the answers from their scripts.
 */
import type { FastifyInstance } from "fastify";

/** The dev server (Metro) runs on another localhost port; nothing else gets CORS access. */
const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

const ALLOWED_HEADERS = [
  "Accept",
  "Accept-Language",
  "Authorization",
  "Client-Device",
  "Client-Organization",
  "Client-Platform",
  "Content-Type",
];

export function allowLocalOrigins(app: FastifyInstance): void {
  app.addHook("onRequest", async (request, reply) => {
    const origin = request.headers.origin;
    if (typeof origin !== "string" || !LOCAL_ORIGIN.test(origin)) return;
    reply.header("Access-Control-Allow-Origin", origin);
    reply.header("Vary", "Origin");
    // A preflight carries no bearer token, so it must be answered here, before the authentication
    // hook of the signed-in routes could refuse it with 401.
    if (request.method === "OPTIONS" && request.headers["access-control-request-method"]) {
      reply.header("Access-Control-Allow-Methods", "GET, POST, PATCH, PUT, DELETE, OPTIONS");
      reply.header("Access-Control-Allow-Headers", ALLOWED_HEADERS.join(", "));
      reply.header("Access-Control-Max-Age", "600");
      return reply.code(204).send();
    }
  });
}
