import fs from "node:fs";
import path from "node:path";

import { buildServer } from "./app";
import { DEFAULT_TOKEN_POLICY } from "./auth";
import { migrate, openDatabase } from "./db";
import { applyDemoPassword, DEMO_EMAIL, LIMITED_EMAIL, seedIfEmpty } from "./seed";
import { readSettings, REPO_ROOT } from "./settings";
import { DEFAULT_SIGN_IN_LIMITS } from "./signInLimits";

async function main(): Promise<void> {
  const settings = readSettings();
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
    },
    files: { dir: path.join(settings.dataDir, "files") },
  });

  const shutDown = () => {
    app
      .close()
      .finally(() => db.close())
      .finally(() => process.exit(0));
  };
  process.once("SIGINT", shutDown);
  process.once("SIGTERM", shutDown);

  const address = await app.listen({ port: settings.port, host: settings.host });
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
