// Exports the web app into dist/, offline, and writes a .br and a .gz beside each text file, so
// the back office sends them compressed without compressing on every request.
import { spawnSync } from "node:child_process";
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

const COMPRESSIBLE = [".js", ".css", ".html", ".json", ".svg", ".ico", ".webmanifest"];

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** Writes the compressed copies that are smaller than the file; returns how many. */
export function precompress(dir) {
  let written = 0;
  for (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.some((extension) => file.endsWith(extension))) continue;
    const bytes = readFileSync(file);
    const variants = [
      [
        ".br",
        brotliCompressSync(bytes, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
            [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
      ],
      [".gz", gzipSync(bytes, { level: 9 })],
    ];
    for (const [extension, compressed] of variants) {
      // A tiny file can grow; without a variant the server sends the file itself.
      if (compressed.length >= bytes.length) continue;
      writeFileSync(file + extension, compressed);
      written += 1;
    }
  }
  return written;
}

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
  if (result.status !== 0) return result.status ?? 1;
  const written = precompress("dist");
  if (!quiet) console.log(`Precompressed: ${written} .br and .gz files in dist`);
  return 0;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  process.exit(buildWeb());
}
