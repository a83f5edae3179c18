// Exports the web app into dist/, offline.
import { spawnSync } from "node:child_process";

export function buildWeb({ quiet = false } = {}) {
  const result = spawnSync("npx", ["expo", "export", "--platform", "web", "--output-dir", "dist"], {
    stdio: quiet ? ["ignore", "ignore", "inherit"] : "inherit",
    env: {
      ...process.env,
      CI: "1",
      EXPO_OFFLINE: "1",
      EXPO_NO_TELEMETRY: "1",
      // Metro drops the exports nothing imports: a smaller entry script.
      EXPO_UNSTABLE_TREE_SHAKING: "1",
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: "1",
    },
  });
  return result.status ?? 1;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  process.exit(buildWeb());
}
