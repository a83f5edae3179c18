// npm test: everything that verifies, in order, then one summary line.
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { buildWeb } from "./build-web.mjs";
import { CHROMIUM_MISSING, findChromium } from "./chromium.mjs";

const work = mkdtempSync(join(tmpdir(), "molarix-test-"));
const counts = { passed: 0, failed: 0 };
const failedSteps = [];

function run(name, command, args, env = {}) {
  console.log(`\n=== ${name} ===`);
  const result = spawnSync(command, args, { stdio: "inherit", env: { ...process.env, ...env } });
  if (result.status !== 0) failedSteps.push(name);
  return result.status === 0;
}

function countJest(file) {
  if (!existsSync(file)) return;
  const report = JSON.parse(readFileSync(file, "utf8"));
  counts.passed += report.numPassedTests ?? 0;
  counts.failed += (report.numFailedTests ?? 0) + (report.numRuntimeErrorTestSuites ?? 0);
}

function countTap(file) {
  if (!existsSync(file)) return;
  const text = readFileSync(file, "utf8");
  counts.passed += Number(/^# pass (\d+)/m.exec(text)?.[1] ?? 0);
  // A test cancelled because its suite's set-up failed did not pass either.
  counts.failed += Number(/^# fail (\d+)/m.exec(text)?.[1] ?? 0);
  counts.failed += Number(/^# cancelled (\d+)/m.exec(text)?.[1] ?? 0);
}

const chromium = findChromium();
if (!chromium) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}

run("type check", "npx", ["tsc", "--noEmit", "-p", "tsconfig.json"]);
run("lint", "npm", ["run", "-s", "lint"]);

const jestReport = join(work, "jest.json");
run("unit and component tests", "npx", ["jest", "--ci", "--json", `--outputFile=${jestReport}`]);
countJest(jestReport);

const serverTap = join(work, "server.tap");
run("back office tests", process.execPath, ["scripts/run-node-tests.mjs", "server"], {
  TEST_TAP_FILE: serverTap,
});
countTap(serverTap);

// The build's own checks (scripts/*.test.ts): the phone projects that prebuild makes from the app
// config (offline, into a temporary folder) and the web's service worker.
const buildTap = join(work, "build.tap");
run("build checks", process.execPath, ["scripts/run-node-tests.mjs", "scripts"], {
  TEST_TAP_FILE: buildTap,
});
countTap(buildTap);

// The phone bundles are built too (offline, no phone SDK needed), so an import that breaks only
// the native graph fails the run.
const expoEnv = { CI: "1", EXPO_OFFLINE: "1", EXPO_NO_TELEMETRY: "1" };
for (const platform of ["android", "ios"]) {
  const out = join(work, `native-${platform}`);
  run(
    `${platform} bundle`,
    "npx",
    ["expo", "export", "--platform", platform, "--output-dir", out],
    {
      ...expoEnv,
    },
  );
}

console.log("\n=== web build ===");
if (buildWeb({ quiet: true }) !== 0) {
  failedSteps.push("web build");
} else {
  const e2eTap = join(work, "e2e.tap");
  run("browser journeys", process.execPath, ["scripts/run-node-tests.mjs", "e2e"], {
    TEST_TAP_FILE: e2eTap,
    CHROMIUM_PATH: chromium,
  });
  countTap(e2eTap);
}

if (failedSteps.length) console.log(`\nFailed steps: ${failedSteps.join(", ")}`);
console.log(`\ntests: ${counts.passed} passed, ${counts.failed} failed`);
process.exit(failedSteps.length ? 1 : 0);
