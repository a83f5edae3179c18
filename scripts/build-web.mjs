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

const SCRIPTS = "_expo/static/js/web";
// The private area's script is named after its module, navigation/PrivateStack.tsx.
const PRIVATE_AREA = /^PrivateStack-[0-9a-f]+\.js$/;

/**
 * Makes the page fetch the private area's script beside the entry. A start with a stored session
 * shows the dashboard from it, and would otherwise ask for it only once the entry has run. Low
 * priority and after the entry's scripts, so the sign-in screen's own scripts go first; it pays
 * about 10 KB gzip for a script it may not need. A classic-script preload of a same-origin file:
 * the script element the runtime adds later takes this answer, and the page's policy ('self'
 * scripts) admits it.
 */
export function preloadPrivateArea(dir) {
  const names = readdirSync(join(dir, SCRIPTS)).filter((name) => PRIVATE_AREA.test(name));
  if (names.length !== 1) {
    throw new Error(`expected one private area script in ${SCRIPTS}, found ${names.length}`);
  }
  const page = join(dir, "index.html");
  const html = readFileSync(page, "utf8");
  if (!html.includes("</body>")) throw new Error("index.html has no </body>");
  const link = `<link rel="preload" as="script" fetchpriority="low" href="/${SCRIPTS}/${names[0]}" />`;
  writeFileSync(page, html.replace("</body>", `${link}\n</body>`));
  return names[0];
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
  preloadPrivateArea("dist");
  const written = precompress("dist");
  if (!quiet) console.log(`Precompressed: ${written} .br and .gz files in dist`);
  return 0;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  process.exit(buildWeb());
}
