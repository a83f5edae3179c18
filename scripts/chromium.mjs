// Finds a Chromium for the browser journeys and benchmarks: the setting CHROMIUM_PATH, else PATH.
import { existsSync } from "node:fs";
import { delimiter, join } from "node:path";

const NAMES = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return existsSync(configured) ? configured : null;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return null;
}

export const CHROMIUM_MISSING =
  "No Chromium found. Put one on PATH or set CHROMIUM_PATH to its full path " +
  "(Debian/Ubuntu: apt-get install chromium).";

/** Flags for a quiet headless Chromium on a machine without network. */
export const CHROMIUM_ARGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];
