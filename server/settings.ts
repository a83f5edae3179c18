import path from "node:path";

import { DEFAULT_TOKEN_POLICY } from "./auth";
import { DEFAULT_CONNECTION_LIMITS } from "./connections";
import {
  isLogFormat,
  isLogLevel,
  LOG_FORMATS,
  LOG_LEVELS,
  type LogFormat,
  type LogLevel,
} from "./logging";
import { DEFAULT_SIGN_IN_LIMITS } from "./signInLimits";

/** The demo accounts' password when MOLARIX_DEMO_PASSWORD is not set; a public demo value. */
export const DEFAULT_DEMO_PASSWORD = "molarix-demo";

export const REPO_ROOT = path.resolve(import.meta.dirname, "..");

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  demoPassword: string;
  /** False when the password came from the environment, so it is never printed. */
  demoPasswordIsDefault: boolean;
  /** Requests are logged at "info"; "warn" keeps only problems, "silent" nothing. */
  logLevel: LogLevel;
  /** One readable line per entry, or pino's JSON records for a log collector. */
  logFormat: LogFormat;
  /** Sign-in attempts a minute from one client address, and for one e-mail address. */
  signInLimitPerAddress: number;
  signInLimitPerEmail: number;
  /** Days a bearer token lives after its last use. */
  tokenTtlDays: number;
  /** Origin and path prefix for absolute links ("https://erp.example.com"), or "" for relative. */
  publicBaseUrl: string;
  /** A request must have arrived within this (ms); idle kept-alive connections close after their own. */
  requestTimeoutMs: number;
  keepAliveTimeoutMs: number;
  /** Open connections one client address may hold. */
  connectionsPerAddress: number;
  /** An answer the client takes no bytes of for this long (ms) is cut. */
  responseStallMs: number;
}

/** The environment, or any record standing in for it. */
export type Env = Record<string, string | undefined>;

function readPort(value: string | undefined): number {
  if (value === undefined || value === "") return 8080;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, got "${value}"`);
  }
  return port;
}

function readPositive(env: Env, name: string, fallback: number, whole: boolean): number {
  const value = env[name];
  if (value === undefined || value === "") return fallback;
  const number = Number(value);
  if (!Number.isFinite(number) || number <= 0 || (whole && !Number.isInteger(number))) {
    const kind = whole ? "a whole number above 0" : "a number above 0";
    throw new Error(`${name} must be ${kind}, got "${value}"`);
  }
  return number;
}

function readLogLevel(value: string | undefined): LogLevel {
  if (value === undefined || value === "") return "info";
  if (isLogLevel(value)) return value;
  throw new Error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(", ")}, got "${value}"`);
}

function readLogFormat(value: string | undefined): LogFormat {
  if (value === undefined || value === "") return "plain";
  if (isLogFormat(value)) return value;
  throw new Error(`LOG_FORMAT must be one of ${LOG_FORMATS.join(", ")}, got "${value}"`);
}

function readBaseUrl(value: string | undefined): string {
  if (value === undefined || value === "") return "";
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  if (!url || !["http:", "https:"].includes(url.protocol) || url.search || url.hash) {
    throw new Error(
      `PUBLIC_BASE_URL must be an http(s) address without query or fragment, got "${value}"`,
    );
  }
  let prefix = url.pathname;
  while (prefix.endsWith("/")) prefix = prefix.slice(0, -1);
  return `${url.origin}${prefix}`;
}

export function readSettings(env: Env = process.env): Settings {
  const customPassword = env.MOLARIX_DEMO_PASSWORD;
  const hasCustomPassword = customPassword !== undefined && customPassword !== "";
  return {
    port: readPort(env.PORT),
    host: env.HOST || "127.0.0.1",
    dataDir: env.DATA_DIR ? path.resolve(env.DATA_DIR) : path.join(REPO_ROOT, ".data"),
    demoPassword: hasCustomPassword ? customPassword : DEFAULT_DEMO_PASSWORD,
    demoPasswordIsDefault: !hasCustomPassword,
    logLevel: readLogLevel(env.LOG_LEVEL),
    logFormat: readLogFormat(env.LOG_FORMAT),
    signInLimitPerAddress: readPositive(
      env,
      "SIGN_IN_LIMIT_PER_ADDRESS",
      DEFAULT_SIGN_IN_LIMITS.perAddress,
      true,
    ),
    signInLimitPerEmail: readPositive(
      env,
      "SIGN_IN_LIMIT_PER_EMAIL",
      DEFAULT_SIGN_IN_LIMITS.perEmail,
      true,
    ),
    tokenTtlDays: readPositive(env, "TOKEN_TTL_DAYS", DEFAULT_TOKEN_POLICY.ttlDays, false),
    publicBaseUrl: readBaseUrl(env.PUBLIC_BASE_URL),
    requestTimeoutMs: readPositive(
      env,
      "REQUEST_TIMEOUT_MS",
      DEFAULT_CONNECTION_LIMITS.requestTimeoutMs,
      true,
    ),
    keepAliveTimeoutMs: readPositive(
      env,
      "KEEP_ALIVE_TIMEOUT_MS",
      DEFAULT_CONNECTION_LIMITS.keepAliveTimeoutMs,
      true,
    ),
    connectionsPerAddress: readPositive(
      env,
      "CONNECTIONS_PER_ADDRESS",
      DEFAULT_CONNECTION_LIMITS.perAddress,
      true,
    ),
    responseStallMs: readPositive(
      env,
      "RESPONSE_STALL_MS",
      DEFAULT_CONNECTION_LIMITS.responseStallMs,
      true,
    ),
  };
}

/**
 * The upload quota per user and 24 hours (429 past it), from UPLOAD_FILES_PER_DAY and
 * UPLOAD_BYTES_PER_DAY; only what is set, the upload code keeps the defaults.
 */
export function readUploadQuota(env: Env = process.env): {
  filesPerDay?: number;
  bytesPerDay?: number;
} {
  const quota: { filesPerDay?: number; bytesPerDay?: number } = {};
  if (env.UPLOAD_FILES_PER_DAY) {
    quota.filesPerDay = readPositive(env, "UPLOAD_FILES_PER_DAY", 0, true);
  }
  if (env.UPLOAD_BYTES_PER_DAY) {
    quota.bytesPerDay = readPositive(env, "UPLOAD_BYTES_PER_DAY", 0, true);
  }
  return quota;
}
