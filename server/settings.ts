import path from "node:path";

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
  logger: boolean;
}

function readPort(value: string | undefined): number {
  if (value === undefined || value === "") return 8080;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, got "${value}"`);
  }
  return port;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const customPassword = env.MOLARIX_DEMO_PASSWORD;
  const hasCustomPassword = customPassword !== undefined && customPassword !== "";
  return {
    port: readPort(env.PORT),
    host: env.HOST || "127.0.0.1",
    dataDir: env.DATA_DIR ? path.resolve(env.DATA_DIR) : path.join(REPO_ROOT, ".data"),
    demoPassword: hasCustomPassword ? customPassword : DEFAULT_DEMO_PASSWORD,
    demoPasswordIsDefault: !hasCustomPassword,
    logger: env.LOG_REQUESTS === "1",
  };
}
