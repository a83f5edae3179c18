// Runs every *.test.ts under a folder with node's own test runner (TypeScript through tsx).
// A TAP copy of the results goes to the file named by TEST_TAP_FILE, for the summary of npm test.
import { spawnSync } from "node:child_process";
import { readdirSync, statSync } from "node:fs";
import { join } from "node:path";

const folder = process.argv[2];
if (!folder) {
  console.error("usage: run-node-tests.mjs <folder>");
  process.exit(2);
}

function findTests(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    if (name === "node_modules") continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...findTests(path));
    else if (name.endsWith(".test.ts")) out.push(path);
  }
  return out.sort();
}

const files = findTests(folder);
if (files.length === 0) {
  console.error(`no tests under ${folder}`);
  process.exit(1);
}
const reporters = ["--test-reporter=tap", "--test-reporter-destination=stdout"];
if (process.env.TEST_TAP_FILE) {
  reporters.push("--test-reporter=tap", `--test-reporter-destination=${process.env.TEST_TAP_FILE}`);
}
const concurrency = folder === "e2e" ? ["--test-concurrency=1"] : [];
const result = spawnSync(
  process.execPath,
  ["--import", "tsx", "--test", ...concurrency, ...reporters, ...files],
  { stdio: "inherit", env: process.env },
);
process.exit(result.status ?? 1);
