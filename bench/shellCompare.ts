// The app beside a bare Expo 57 shell built in the same run (bench/shell: the entry's libraries,
// one sign-in form, the same export flags): the entry scripts' gzipped bytes and module counts, and
// the time from navigation to the sign-in title shown, at full speed and with a 4× slower CPU.
// Both exports are served by one plain static server here (gzip, no worker), so the difference is
// the scripts' own. `node --import tsx bench/shellCompare.ts` runs it alone.
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { tmpdir } from "node:os";
import { extname, join, normalize } from "node:path";
import { gzipSync } from "node:zlib";

import { chromium } from "playwright-core";

import { cleanUp, onAbort, STEP_MS } from "./bounds";
import { measureBundle } from "./bundleSize";
import { PHONE_CONTEXT, ROOT } from "../e2e/harness";
import { EXPORT_FLAGS } from "../scripts/build-web.mjs";
import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from "../scripts/chromium.mjs";

const SHELL_DIR = join(ROOT, "bench", "shell");
// Outside the checkout, where the lint and the type check do not look.
const SHELL_DIST = join(tmpdir(), "molarix-bench-shell-dist");
/** The sign-in screen's title, in the app and in the shell. */
const TITLE = "Login to Your account";

/** Exported with the app's own export flags. */
export function buildShell(): void {
  const result = spawnSync(
    "npx",
    ["expo", "export", "--platform", "web", "--output-dir", SHELL_DIST, "--clear"],
    {
      cwd: SHELL_DIR,
      stdio: ["ignore", "ignore", "pipe"],
      timeout: 5 * 60_000,
      env: { ...process.env, ...EXPORT_FLAGS },
    },
  );
  if (result.status !== 0) {
    throw new Error(`the shell's export failed: ${String(result.stderr).slice(-1500)}`);
  }
}

/** The entry's modules: Metro defines each with one `__d(` call on a line of its own. */
export function entryModules(distDir: string): number {
  return measureBundle(distDir).entry.files.reduce(
    (count, file) =>
      count +
      readFileSync(join(distDir, file), "utf8")
        .split("\n")
        .filter((line) => line.startsWith("__d(")).length,
    0,
  );
}

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".png": "image/png",
  ".ico": "image/x-icon",
  ".webmanifest": "application/manifest+json",
};

/** Serves `dir` gzipped; unknown addresses get the page, the API nothing (counted). */
function serveStatic(dir: string) {
  const zipped = new Map<string, Buffer>();
  let apiRequests = 0;
  const server: Server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? "/", "http://x").pathname);
    if (path === "/api" || path.startsWith("/api/")) {
      apiRequests += 1;
      response.writeHead(404).end();
      return;
    }
    let file = join(dir, normalize(path).replace(/^(\.\.[/\\])+/, ""));
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(dir, "index.html");
    const type = TYPES[extname(file)] ?? "application/octet-stream";
    let body = zipped.get(file);
    if (!body) {
      body = gzipSync(readFileSync(file), { level: 9 });
      zipped.set(file, body);
    }
    response.writeHead(200, {
      "Content-Type": type,
      "Content-Encoding": "gzip",
      "Cache-Control": "no-store",
    });
    response.end(body);
  });
  return new Promise<{ baseUrl: string; apiRequests: () => number; stop: () => Promise<void> }>(
    (resolve) => {
      server.listen(0, "127.0.0.1", () => {
        const address = server.address();
        const port = typeof address === "object" && address ? address.port : 0;
        resolve({
          baseUrl: `http://127.0.0.1:${port}`,
          apiRequests: () => apiRequests,
          stop: () =>
            new Promise<void>((done) => {
              server.closeAllConnections();
              server.close(() => done());
            }),
        });
      });
    },
  );
}

export interface ScreenFigures {
  median: number;
  min: number;
  max: number;
}

const summary = (values: number[]): ScreenFigures => {
  const sorted = [...values].sort((a, b) => a - b);
  return { median: sorted[Math.floor(sorted.length / 2)]!, min: sorted[0]!, max: sorted.at(-1)! };
};

/** When the sign-in title is drawn and visible (from the navigation's start), or 0 before. */
const titleShownAt = (title: string) =>
  [...document.querySelectorAll("#root *")].some(
    (el) => el.textContent === title && el.childElementCount === 0 && el.checkVisibility(),
  )
    ? performance.now()
    : 0;

/**
 * First-screen times of the app's and the shell's exports at each CPU slowdown, `runs` each, the
 * two alternating so a noisy moment of the shared machine falls on both alike. Every run is a new
 * browser context: an empty cache, nothing stored, no worker.
 */
export async function measureFirstScreens(cpus: number[], runs: number, signal?: AbortSignal) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  const app = await serveStatic(join(ROOT, "dist"));
  const shell = await serveStatic(SHELL_DIST);
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, timeout: STEP_MS });
  const forget = onAbort(signal, () => browser.close());
  try {
    const figures: { cpu: number; app: ScreenFigures; shell: ScreenFigures }[] = [];
    for (const cpu of cpus) {
      const times = { app: [] as number[], shell: [] as number[] };
      for (let i = 0; i < runs; i++) {
        for (const kind of ["app", "shell"] as const) {
          const context = await browser.newContext({ ...PHONE_CONTEXT, serviceWorkers: "block" });
          context.setDefaultTimeout(STEP_MS);
          context.setDefaultNavigationTimeout(STEP_MS);
          const page = await context.newPage();
          const cdp = await context.newCDPSession(page);
          await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu });
          await page.goto((kind === "app" ? app : shell).baseUrl, { waitUntil: "commit" });
          // Checked in the page on every frame; the time is the page's own, taken at that frame.
          const shownAt = await page.waitForFunction(titleShownAt, TITLE, { polling: "raf" });
          times[kind].push(Number(await shownAt.jsonValue()));
          await cleanUp("closing the page", () => context.close());
        }
      }
      figures.push({ cpu, app: summary(times.app), shell: summary(times.shell) });
    }
    return { figures, appApiRequests: app.apiRequests() };
  } finally {
    forget();
    await cleanUp("closing the browser", () => browser.close());
    await cleanUp("stopping the app's server", () => app.stop());
    await cleanUp("stopping the shell's server", () => shell.stop());
  }
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

/** Builds the shell, then prints both entries and both first screens. */
export async function printShellComparison(signal?: AbortSignal) {
  buildShell();
  const appBundle = measureBundle(join(ROOT, "dist"));
  const shellBundle = measureBundle(SHELL_DIST);
  const [appModules, shellModules] = [entryModules(join(ROOT, "dist")), entryModules(SHELL_DIST)];
  console.log(
    `  entry gzipped: app ${appBundle.entry.gzip} B in ${appModules} modules, shell ${shellBundle.entry.gzip} B in ${shellModules} modules: ${(appBundle.entry.gzip / shellBundle.entry.gzip).toFixed(3)} × (goal ≤ 1 ×)`,
  );
  const runs = Number(process.env.BENCH_FIRST_SCREEN_RUNS ?? 7);
  const { figures, appApiRequests } = await measureFirstScreens([1, 4], runs, signal);
  for (const { cpu, app, shell } of figures) {
    const line = (f: ScreenFigures) => `median ${ms(f.median)} (${ms(f.min)}–${ms(f.max)})`;
    console.log(
      `  first screen (navigation to the sign-in title shown) at ${cpu}× CPU, ${runs} runs: app ${line(app)}, shell ${line(shell)}: ${(app.median / shell.median).toFixed(2)} × (goal ≤ 1.2 ×)`,
    );
  }
  if (appApiRequests > 0) {
    console.log(`  (the app asked the API ${appApiRequests} times; here they were not answered)`);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  printShellComparison()
    .catch((error) => console.error(error))
    .finally(() => process.exit(0));
}
