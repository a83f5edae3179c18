// npm run bench: export the web app when it is missing, then print the figures.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";

import { buildWeb } from "./build-web.mjs";

if (!existsSync("dist/index.html") || process.argv.includes("--build")) {
  if (buildWeb({ quiet: true }) !== 0) process.exit(1);
}
const result = spawnSync(process.execPath, ["--import", "tsx", "bench/run.ts"], {
  stdio: "inherit",
});
process.exit(result.status ?? 1);
