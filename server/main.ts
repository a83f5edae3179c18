import fs from "node:fs";
import net from "node:net";
import path from "node:path";

import { buildServer } from "./app";
import { DEFAULT_TOKEN_POLICY } from "./auth";
import { migrate, openDatabase } from "./db";
import { applyDemoPassword, DEMO_EMAIL, LIMITED_EMAIL, seedIfEmpty } from "./seed";
import { readSettings, readUploadQuota, REPO_ROOT } from "./settings";
import { DEFAULT_SIGN_IN_LIMITS } from "./signInLimits";

/** Why the server cannot listen where it was told to, in the words of the setting to change. */
function listenProblem(error: unknown, port: number, host: string): string | undefined {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  if (code === "EADDRINUSE") return `Port ${port} is in use: set PORT to another one`;
  if (code === "EACCES") return `Port ${port} is not open to this user: set PORT to another one`;
  if (code === "EADDRNOTAVAIL" || code === "ENOTFOUND") {
    return `${host} is no address of this machine: set HOST to another one`;
  }
  return undefined;
}

/**
 * Holds the port until the server takes it, so that a busy one is told before the data folder is
 * created or seeded, and nothing else takes it meanwhile. Port 0 (any free one) needs no hold.
 */
async function holdPort(port: number, host: string): Promise<() => Promise<void>> {
  if (port === 0) return async () => undefined;
  // A client that connects meanwhile is turned away at once: it retries, where a held connection
  // would wait for an answer that never comes and keep the hold from closing.
  const probe = net.createServer((socket) => socket.destroy());
  await new Promise<void>((resolve, reject) => {
    probe.once("error", reject);
    probe.listen({ port, host, exclusive: true }, () => resolve());
  }).catch((error: unknown) => {
    throw new Error(listenProblem(error, port, host) ?? String(error));
  });
  return () => new Promise<void>((resolve) => probe.close(() => resolve()));
}

async function main(): Promise<void> {
  const settings = readSettings();
  const releasePort = await holdPort(settings.port, settings.host);
  const databaseFile = path.join(settings.dataDir, "molarix.sqlite");
  const db = openDatabase(databaseFile);
  migrate(db);
  const seeded = await seedIfEmpty(db, { demoPassword: settings.demoPassword, now: new Date() });
  if (!seeded) await applyDemoPassword(db, settings.demoPassword);

  const distDir = path.join(REPO_ROOT, "dist");
  const staticDir = fs.existsSync(path.join(distDir, "index.html")) ? distDir : undefined;
  const app = buildServer({
    db,
    staticDir,
    logLevel: settings.logLevel,
    logFormat: settings.logFormat,
    signInLimits: {
      ...DEFAULT_SIGN_IN_LIMITS,
      perAddress: settings.signInLimitPerAddress,
      perEmail: settings.signInLimitPerEmail,
    },
    tokenPolicy: { ...DEFAULT_TOKEN_POLICY, ttlDays: settings.tokenTtlDays },
    publicBaseUrl: settings.publicBaseUrl,
    connections: {
      requestTimeoutMs: settings.requestTimeoutMs,
      keepAliveTimeoutMs: settings.keepAliveTimeoutMs,
      perAddress: settings.connectionsPerAddress,
      responseStallMs: settings.responseStallMs,
    },
    files: { dir: path.join(settings.dataDir, "files"), quota: readUploadQuota() },
  });

  // A service manager stops it with SIGTERM, a terminal with SIGINT, `npm start` by closing the
  // channel to it: the requests in flight are answered, then the database is closed.
  let stopping = false;
  const shutDown = (reason: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`Stopping (${reason}): finishing the requests in flight…`);
    // A client that keeps its connection busy past the request time-out is cut.
    setTimeout(() => app.server.closeAllConnections(), settings.requestTimeoutMs).unref();
    app
      .close()
      .catch((error: unknown) => console.error(error))
      .finally(() => {
        db.close();
        console.log("Stopped; the database is closed.");
        process.exit(0);
      });
  };
  // Kept for good: a service manager may signal every process of the group, and a second signal
  // would otherwise end the server before it has finished.
  process.on("SIGINT", () => shutDown("SIGINT"));
  process.on("SIGTERM", () => shutDown("SIGTERM"));
  if (process.send) process.once("disconnect", () => shutDown("npm start has ended"));

  await releasePort();
  const address = await app
    .listen({ port: settings.port, host: settings.host })
    .catch((error: unknown) => {
      const problem = listenProblem(error, settings.port, settings.host);
      throw problem ? new Error(problem) : error;
    });
  const password = settings.demoPasswordIsDefault
    ? `"${settings.demoPassword}" (the default of MOLARIX_DEMO_PASSWORD)`
    : "the value of MOLARIX_DEMO_PASSWORD";
  console.log(`Molarix back office listening on ${address} (API under ${address}/api)`);
  console.log(`Database: ${databaseFile}${seeded ? " (seeded with demo data)" : ""}`);
  console.log(
    staticDir
      ? `Web app: ${address}/ (from ${staticDir})`
      : "Web app: not built; `npm run build:web` exports it to dist/",
  );
  console.log(`Demo sign-in: ${DEMO_EMAIL} (or ${LIMITED_EMAIL}), password ${password}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
