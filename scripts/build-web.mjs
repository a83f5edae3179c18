// Exports the web app into dist/, offline, and writes a .br and a .gz beside each text file, so
// the back office sends them compressed without compressing on every request.
// `node scripts/build-web.mjs` (npm run build:web) always exports; with --if-changed (npm start)
// it skips the export when dist/ was built from the same inputs, as recorded after each build.
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { dirname, join, relative, sep } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

const ROOT = join(import.meta.dirname, "..");
/** What the last complete export was built from; outside dist/, which is served as it is. */
/** The settings every web export runs with, the bench's bare shell included. */
export const EXPORT_FLAGS = {
  CI: "1",
  EXPO_OFFLINE: "1",
  EXPO_NO_TELEMETRY: "1",
  // Metro drops the exports nothing imports: a smaller entry script.
  EXPO_UNSTABLE_TREE_SHAKING: "1",
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: "1",
};

export const BUILD_RECORD = join(ROOT, ".expo", "web-build.json");

// Everything the export reads: the app's code and assets, its config (app.json or a dynamic
// config), the entry, the compilers' settings, the installed versions and this script itself.
const INPUT_DIRS = ["src", "public"];
const INPUT_FILES = [
  "app.json",
  "app.config.js",
  "app.config.ts",
  "app.config.mjs",
  "app.config.cjs",
  "index.ts",
  "babel.config.js",
  "metro.config.js",
  "tsconfig.json",
  "package.json",
  "package-lock.json",
  "scripts/build-web.mjs",
  "scripts/service-worker.mjs",
];
// Tests stand beside the code but never reach the bundle.
const TEST_FILE = /\.test\.[jt]sx?$/;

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

/** The page's link to its base styles, as public/index.html writes it. */
const RESET_LINK = '<link rel="stylesheet" href="/reset.css" />';

/** The CSP source that admits a `<style>` element holding exactly `css`. */
export const styleHashSource = (css) =>
  `'sha256-${createHash("sha256").update(css, "utf8").digest("base64")}'`;

/**
 * Writes the base styles (reset.css: the page's full height, the modals' layers) into the page,
 * so its first paint waits on no stylesheet request. The page's policy admits inline styles by
 * hash only: server/security.ts names this text's hash, and scripts/build-web.test.ts holds the
 * two together. Returns the inlined text.
 */
export function inlineResetStyles(dir) {
  const page = join(dir, "index.html");
  const html = readFileSync(page, "utf8");
  if (!html.includes(RESET_LINK)) throw new Error(`index.html has no ${RESET_LINK}`);
  const css = readFileSync(join(dir, "reset.css"), "utf8");
  if (css.includes("</")) throw new Error("reset.css would end its <style> element early");
  writeFileSync(
    page,
    html.replace(RESET_LINK, () => `<style>${css}</style>`),
  );
  return css;
}

/**
 * The hash of the export's inputs: every input file's path and bytes, and the EXPO_PUBLIC_*
 * values, which the export writes into the bundle.
 */
export function buildInputsHash(root = ROOT, env = process.env) {
  const hash = createHash("sha256");
  const files = [
    ...INPUT_DIRS.flatMap((dir) =>
      existsSync(join(root, dir))
        ? filesUnder(join(root, dir)).filter((f) => !TEST_FILE.test(f))
        : [],
    ),
    ...INPUT_FILES.map((file) => join(root, file)).filter((file) => existsSync(file)),
  ]
    .map((file) => relative(root, file).split(sep).join("/"))
    .sort();
  for (const file of files) {
    hash.update(`${file}\0`);
    hash.update(readFileSync(join(root, file)));
    hash.update("\0");
  }
  for (const name of Object.keys(env)
    .filter((key) => key.startsWith("EXPO_PUBLIC_"))
    .sort()) {
    hash.update(`env ${name}=${env[name]}\0`);
  }
  return hash.digest("hex");
}

/** Whether dist/ holds a complete export of exactly these inputs. */
export function isBuildCurrent(root = ROOT, env = process.env) {
  if (!existsSync(join(root, "dist", "index.html"))) return false;
  try {
    const record = JSON.parse(readFileSync(join(root, ".expo", "web-build.json"), "utf8"));
    return record.inputs === buildInputsHash(root, env);
  } catch {
    return false;
  }
}

/** Exports only when dist/ is not a complete export of the current inputs; returns the status. */
export function buildWebIfChanged({ quiet = false } = {}) {
  if (isBuildCurrent()) {
    console.log("Web app: dist/ is up to date with its sources (`npm run build:web` rebuilds it).");
    return 0;
  }
  console.log("Building the web app…");
  return buildWeb({ quiet });
}

export function buildWeb({ quiet = false } = {}) {
  // Taken before the export, so a source changed while it runs makes the next start build again;
  // the old record goes first, so an export that fails or is cut off is never taken as current.
  const inputs = buildInputsHash();
  rmSync(BUILD_RECORD, { force: true });
  const result = spawnSync("npx", ["expo", "export", "--platform", "web", "--output-dir", "dist"], {
    stdio: quiet ? ["ignore", "ignore", "inherit"] : "inherit",
    env: { ...process.env, ...EXPORT_FLAGS },
  });
  if (result.status !== 0) return result.status ?? 1;
  inlineResetStyles("dist");
  preloadPrivateArea("dist");
  // The service worker precaches the export as it is now, so it comes after the page is final
  // and before compression, which then covers sw.js too. A child process keeps this function
  // synchronous for its callers.
  const worker = spawnSync(process.execPath, [join("scripts", "service-worker.mjs"), "dist"], {
    stdio: quiet ? ["ignore", "ignore", "inherit"] : "inherit",
  });
  if (worker.status !== 0) return worker.status ?? 1;
  const written = precompress("dist");
  if (!quiet) console.log(`Precompressed: ${written} .br and .gz files in dist`);
  mkdirSync(dirname(BUILD_RECORD), { recursive: true });
  writeFileSync(BUILD_RECORD, `${JSON.stringify({ inputs, builtAt: new Date().toISOString() })}\n`);
  return 0;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const quiet = process.argv.includes("--quiet");
  process.exit(
    process.argv.includes("--if-changed") ? buildWebIfChanged({ quiet }) : buildWeb({ quiet }),
  );
}
