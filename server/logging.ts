import {
  LogController,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from "fastify";

export const LOG_LEVELS = ["fatal", "error", "warn", "info", "debug", "trace", "silent"] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export function isLogLevel(text: string): text is LogLevel {
  return (LOG_LEVELS as readonly string[]).includes(text);
}

/** "plain": one readable line per entry, as the start's own lines; "json": pino's records. */
export const LOG_FORMATS = ["plain", "json"] as const;
export type LogFormat = (typeof LOG_FORMATS)[number];

export function isLogFormat(text: string): text is LogFormat {
  return (LOG_FORMATS as readonly string[]).includes(text);
}

/** What stands for a secret in a logged path. */
export const HIDDEN_KEY = "[key]";

// Long runs of base64url, as keys and tokens are (43 characters); uuids (36) stay readable.
const LOOKS_LIKE_KEY = /^[A-Za-z0-9_-]{40,}$/;
// The extension of a document's name, kept: it tells what kind of file was asked for.
const EXTENSION = /\.[A-Za-z0-9]{1,10}$/;

function hiddenSegment(segment: string): string {
  const extension = EXTENSION.exec(segment)?.[0] ?? "";
  return `${HIDDEN_KEY}${extension}`;
}

/**
 * The path of a request as the log may hold it: without the query (searches carry patients'
 * names) and with secrets replaced. A document's name is its 256-bit key, the only thing needed
 * to fetch it, so whatever follows "documents" is hidden, whether or not a route matches it;
 * so is any other segment that looks like a key or a token.
 */
export function loggedPath(url: string): string {
  const path = url.split("?")[0] ?? "/";
  const segments = path.split("/");
  return segments
    .map((segment, index) => {
      const previous = index > 0 ? segments[index - 1] : undefined;
      if (segment === "") return segment;
      if (previous?.toLowerCase() === "documents") return hiddenSegment(segment);
      const stem = segment.replace(EXTENSION, "");
      return LOOKS_LIKE_KEY.test(stem) ? hiddenSegment(segment) : segment;
    })
    .join("/");
}

/**
 * One line per answered request: method, path, status and time. The query is left out, keys in
 * the path are hidden, and so are headers and bodies, which hold tokens and passwords.
 */
class RequestLog extends LogController {
  override incomingRequest(): void {}

  override routeNotFound(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (this.isLogDisabled(request)) return;
    const line = {
      method: request.method,
      path: loggedPath(request.url),
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
    };
    const text = `${line.method} ${line.path} ${line.status} ${line.ms} ms`;
    if (error) reply.log.error({ ...line, err: error }, text);
    else reply.log.info(line, text);
  }
}

const LEVEL_NAMES: Record<number, string> = {
  10: "TRACE",
  20: "DEBUG",
  40: "WARN",
  50: "ERROR",
  60: "FATAL",
};

/** A pino record as one readable line: its message, the level when it is not "info", and the
 * stack of an error on the lines after it. */
export function plainLine(record: string): string {
  let entry: { level?: unknown; msg?: unknown; err?: { message?: unknown; stack?: unknown } };
  try {
    entry = JSON.parse(record) as typeof entry;
  } catch {
    return record.endsWith("\n") ? record : `${record}\n`;
  }
  const level = typeof entry.level === "number" ? entry.level : 30;
  const name = Object.hasOwn(LEVEL_NAMES, level) ? `${LEVEL_NAMES[level]} ` : "";
  const message = typeof entry.msg === "string" ? entry.msg : "";
  const stack = typeof entry.err?.stack === "string" ? entry.err.stack : undefined;
  const errorText = stack ?? (typeof entry.err?.message === "string" ? entry.err.message : "");
  const text = [`${name}${message}`.trim(), errorText].filter((part) => part !== "").join("\n");
  return `${text}\n`;
}

export interface LogDestination {
  write(text: string): unknown;
}

export function loggingOptions(
  level: LogLevel,
  format: LogFormat = "plain",
  destination: LogDestination = process.stdout,
): Pick<FastifyServerOptions, "logger" | "logController"> {
  const stream: LogDestination =
    format === "json"
      ? destination
      : { write: (record: string) => destination.write(plainLine(record)) };
  return { logger: { level, stream }, logController: new RequestLog() };
}
