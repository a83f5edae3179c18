// The web export's JavaScript: what the first screen must load (entry) and everything (total).
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { gzipSync } from "node:zlib";

export interface BundleFigures {
  entry: { raw: number; gzip: number; files: string[] };
  total: { raw: number; gzip: number; files: number };
}

/**
 * Recurses into subfolders; the test on the name's end leaves out source maps such as `a.js.map`.
 */
function jsFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...jsFiles(path));
    else if (name.endsWith(".js")) out.push(path);
  }
  return out;
}

export function measureBundle(distDir: string): BundleFigures {
  const html = readFileSync(join(distDir, "index.html"), "utf8");
  // Only double-quoted `src` values ending in `.js` match. Each is a URL, so its leading slash
  // goes and its escapes are decoded: `/js/a%20b.js` is read from `js/a b.js` under `distDir`.
  const entryFiles = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) =>
    join(distDir, decodeURIComponent(m[1]!.replace(/^\//, ""))),
  );
  // Each file is compressed on its own, then the sizes are added; no files give zeros.
  const size = (files: string[]) =>
    files.reduce(
      (acc, file) => {
        const bytes = readFileSync(file);
        return {
          raw: acc.raw + bytes.length,
          gzip: acc.gzip + gzipSync(bytes, { level: 9 }).length,
        };
      },
      { raw: 0, gzip: 0 },
    );
  // The walk finds the entry's scripts again, so `total` includes them.
  const all = jsFiles(distDir);
  return {
    entry: { ...size(entryFiles), files: entryFiles.map((f) => relative(distDir, f)) },
    total: { ...size(all), files: all.length },
  };
}

/**
 * Units of 1024 bytes: 1536 gives "1.5 KB".
 */
export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
