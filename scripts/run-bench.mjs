// npm run bench: export the web app when it is missing, then print the figures.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";

import { buildWeb } from "./build-web.mjs";

if (!existsSync("dist/index.html") || process.argv.includes("--build")) {
  if (buildWeb({ quiet: true }) !== 0) process.exit(1);
}
spawnSync(process.execPath, ["--import", "tsx", "bench/run.ts"], {
  stdio: "inherit",
});
// Figures only: a benchmark never fails the command.
process.exit(0);
