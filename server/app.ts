import zlib from "node:zlib";

import compress from "@fastify/compress";
import helmet from "@fastify/helmet";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyError, type FastifyInstance } from "fastify";

import { authenticate, DEFAULT_TOKEN_POLICY, type TokenPolicy } from "./auth";
import {
  DEFAULT_CONNECTION_LIMITS,
  limitedServerFactory,
  type ConnectionLimits,
} from "./connections";
import { allowLocalOrigins } from "./cors";
import type { Db } from "./db";
import { HttpError } from "./http/errors";
import { loggingOptions, type LogDestination, type LogFormat, type LogLevel } from "./logging";
import { accountRoutes } from "./routes/account";
import { appointmentsRoutes } from "./routes/appointments";
import { authRoutes, logoutRoutes } from "./routes/auth";
import { cabinetsRoutes } from "./routes/cabinets";
import { configsRoutes } from "./routes/configs";
import { countriesRoutes } from "./routes/countries";
import { eventsRoutes } from "./routes/events";
import { filesRoutes, publicFileRoutes } from "./routes/files";
import { notificationsRoutes } from "./routes/notifications";
import { patientsRoutes } from "./routes/patients";
import { plansRoutes } from "./routes/plans";
import { servicesRoutes } from "./routes/services";
import { usersRoutes } from "./routes/users";
import { clientErrorAnswer, SECURITY_HEADERS, securityHeaders, type HeaderPair } from "./security";
import { DEFAULT_SIGN_IN_LIMITS, type SignInLimits } from "./signInLimits";
import { webAppOptions } from "./webApp";

export interface ServerOptions {
  db: Db;
  /** The exported web app; served at "/" with deep links falling back to its index.html. */
  staticDir?: string;
  /** "silent" unless given: tests write no log. */
  logLevel?: LogLevel;
  /** Readable lines unless "json" is asked for. */
  logFormat?: LogFormat;
  /** Where the log goes: standard output unless given (tests read it back). */
  logDestination?: LogDestination;
  /** The clock, replaceable so that tests can fix "today". */
  now?: () => Date;
  signInLimits?: SignInLimits;
  tokenPolicy?: TokenPolicy;
  /** The address the app is reached at, for paging links; relative links without it. */
  publicBaseUrl?: string;
  /** Time-outs and the per-address cap on connections; the defaults unless given. */
  connections?: ConnectionLimits;
  /** Uploaded documents: their folder (under DATA_DIR); without it the upload endpoints are absent. */
  files?: {
    dir: string;
    readyDelayMs?: number;
    /** Uploads per user in any 24 hours; the defaults of server/uploads.ts where not given. */
    quota?: { filesPerDay?: number; bytesPerDay?: number };
  };
}

function pathOf(url: string): string {
  return url.split("?")[0] ?? "/";
}

function isApiPath(path: string): boolean {
  return path === "/api" || path.startsWith("/api/");
}

/** A request for a missing file (a script chunk, an image) gets a 404, not the app's page. */
function looksLikeFile(path: string): boolean {
  const last = path.split("/").pop() ?? "";
  return last.includes(".");
}

/** Every JSON body the app sends is a few kilobytes at most; larger ones are refused with 413. */
export const JSON_BODY_LIMIT = 1024 * 1024;

// JSON without the "__proto__" members that could poison objects merged from it later.
function parseJson(text: string): unknown {
  return JSON.parse(text, (key, value: unknown) => (key === "__proto__" ? undefined : value));
}

export function buildServer(options: ServerOptions): FastifyInstance {
  const { db, staticDir } = options;
  const now = options.now ?? (() => new Date());
  const tokens = options.tokenPolicy ?? DEFAULT_TOKEN_POLICY;
  const limits = options.signInLimits ?? DEFAULT_SIGN_IN_LIMITS;
  // Filled before the server listens; an answer written below the app carries them too.
  let security: readonly HeaderPair[] = [];
  const app = Fastify({
    ...loggingOptions(options.logLevel ?? "silent", options.logFormat, options.logDestination),
    serverFactory: limitedServerFactory(
      options.connections ?? DEFAULT_CONNECTION_LIMITS,
      () => security,
    ),
    clientErrorHandler: clientErrorAnswer(() => security),
  });
  app.addHook("onReady", async () => {
    security = await securityHeaders();
  });

  app.decorateRequest("auth", null);
  app.decorate("publicBaseUrl", options.publicBaseUrl ?? "");

  // The app sends some POSTs (sign-out, mark read) without a body but with a JSON content type.
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser(
    "application/json",
    { parseAs: "string", bodyLimit: JSON_BODY_LIMIT },
    (_request, body, done) => {
      const text = typeof body === "string" ? body : body.toString("utf8");
      if (text.trim() === "") return done(null, {});
      try {
        done(null, parseJson(text));
      } catch {
        done(new HttpError(400, "The request body is not valid JSON."), undefined);
      }
    },
  );

  app.register(helmet, SECURITY_HEADERS);
  app.addHook("onRequest", async (request, reply) => {
    if (isApiPath(pathOf(request.url))) reply.header("Cache-Control", "no-store");
  });
  allowLocalOrigins(app);

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.status).headers(error.headers).send(error.body());
    }
    const status = error.statusCode;
    if (status !== undefined && status >= 400 && status < 500) {
      return reply.code(status).send({ message: error.message });
    }
    request.log.error(error);
    return reply.code(500).send({ message: "Server Error" });
  });

  app.setNotFoundHandler((request, reply) => {
    const path = pathOf(request.url);
    const wantsPage = request.method === "GET" || request.method === "HEAD";
    if (staticDir && wantsPage && !isApiPath(path) && !looksLikeFile(path)) {
      return reply.header("Cache-Control", "no-cache").sendFile("index.html");
    }
    return reply.code(404).send({ message: "Not found." });
  });

  app.register(
    async (api) => {
      // The build's files come precompressed; API answers are compressed as they go, at the
      // fast end of each format: a week's agenda (70 KB) costs half the time of the defaults and
      // comes out about a tenth larger (10.6 KB in place of 9.3 KB as brotli).
      await api.register(compress, {
        encodings: ["br", "gzip"],
        brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 1 } },
        zlibOptions: { level: 3 },
      });
      await api.register(authRoutes(db, { limits, tokens, now }));
      if (options.files) await api.register(publicFileRoutes(db, options.files));
      await api.register(async (secured) => {
        secured.addHook("onRequest", authenticate(db, tokens, now));
        await secured.register(logoutRoutes(db));
        await secured.register(accountRoutes(db, now));
        await secured.register(usersRoutes(db));
        await secured.register(configsRoutes(db));
        await secured.register(countriesRoutes(db));
        await secured.register(notificationsRoutes(db, now));
        await secured.register(patientsRoutes(db, now));
        await secured.register(appointmentsRoutes(db, now));
        await secured.register(cabinetsRoutes(db));
        await secured.register(servicesRoutes(db));
        await secured.register(plansRoutes(db));
        await secured.register(eventsRoutes(db, now, tokens));
        if (options.files) await secured.register(filesRoutes(db, { ...options.files, now }));
      });
    },
    { prefix: "/api" },
  );

  if (staticDir) app.register(fastifyStatic, webAppOptions(staticDir));

  return app;
}
