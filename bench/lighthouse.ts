// Lighthouse's mobile profile (simulated slow 4G and a 4× slower CPU) on the sign-in screen and on
// the dashboard of a stored session, through its own command line, which launches the system
// Chromium found by chrome-launcher from CHROME_PATH. Lighthouse 12 with this Chromium sometimes
// reports a far too early first paint, so each page is measured three times and the medians kept.
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { chromium } from "playwright-core";

import { cleanUp, onAbort, STEP_MS } from "./bounds";
import { PHONE_CONTEXT, ROOT, signIn, waitForStoredSession } from "../e2e/harness";
import { CHROMIUM_ARGS } from "../scripts/chromium.mjs";

export interface LighthouseFigures {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  speedIndex: number;
}

interface Report {
  categories: { performance: { score: number | null } };
  audits: Record<string, { numericValue?: number }>;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

/** One Lighthouse run; its own page-load wait is 45 s, the rest is launching and tracing. */
const RUN_MS = 3 * 60_000;

/**
 * Runs a command without blocking this process, which may be serving the page being measured.
 * Killed after `limitMs` or when `signal` gives the measurement up, with the reason as its error.
 */
function runCommand(args: string[], env: NodeJS.ProcessEnv, limitMs: number, signal?: AbortSignal) {
  return new Promise<{ status: number | null; stdout: string; stderr: string }>(
    (resolve, reject) => {
      const child = spawn(process.execPath, args, { env });
      let stdout = "";
      let stderr = "";
      let killedFor: string | undefined;
      const kill = (why: string) => {
        killedFor = why;
        child.kill("SIGKILL");
      };
      const timer = setTimeout(
        () => kill(`lighthouse did not end within ${limitMs / 1000} s`),
        limitMs,
      );
      const forget = onAbort(signal, () => kill("given up"));
      child.stdout.setEncoding("utf8").on("data", (chunk: string) => (stdout += chunk));
      child.stderr.setEncoding("utf8").on("data", (chunk: string) => (stderr += chunk));
      child.on("error", (error) => {
        clearTimeout(timer);
        forget();
        reject(error);
      });
      child.on("close", (status) => {
        clearTimeout(timer);
        forget();
        if (killedFor) reject(new Error(killedFor));
        else resolve({ status, stdout, stderr });
      });
    },
  );
}

async function runOnce(url: string, chromePath: string, profile?: string, signal?: AbortSignal) {
  // A fresh disk cache every run: the stored session is kept, the scripts are fetched anew.
  const cache = mkdtempSync(join(tmpdir(), "molarix-lighthouse-cache-"));
  const chromeFlags = ["--headless=new", `--disk-cache-dir=${cache}`, ...CHROMIUM_ARGS];
  // Chromium refuses its sandbox to root; Playwright adds the same flag itself.
  if (process.getuid?.() === 0) chromeFlags.push("--no-sandbox");
  if (profile) chromeFlags.push(`--user-data-dir=${profile}`);
  const args = [
    join(ROOT, "node_modules", "lighthouse", "cli", "index.js"),
    url,
    "--quiet",
    "--only-categories=performance",
    "--output=json",
    "--output-path=stdout",
    `--chrome-flags=${chromeFlags.join(" ")}`,
    // The stored session lives in the profile: keep it.
    ...(profile ? ["--disable-storage-reset"] : []),
  ];
  const run = await runCommand(
    args,
    { ...process.env, CHROME_PATH: chromePath },
    RUN_MS,
    signal,
  ).finally(() => rmSync(cache, { recursive: true, force: true }));
  if (run.status !== 0) throw new Error(`lighthouse failed: ${run.stderr.slice(-2000)}`);
  const report = JSON.parse(run.stdout) as Report;
  const value = (audit: string) => report.audits[audit]?.numericValue ?? NaN;
  const figures: LighthouseFigures = {
    score: report.categories.performance.score ?? NaN,
    fcp: value("first-contentful-paint"),
    lcp: value("largest-contentful-paint"),
    tbt: value("total-blocking-time"),
    cls: value("cumulative-layout-shift"),
    speedIndex: value("speed-index"),
  };
  return figures;
}

function medianOf(runs: LighthouseFigures[]): LighthouseFigures & { scores: number[] } {
  const pick = (key: keyof LighthouseFigures) => median(runs.map((run) => run[key]));
  return {
    score: pick("score"),
    fcp: pick("fcp"),
    lcp: pick("lcp"),
    tbt: pick("tbt"),
    cls: pick("cls"),
    speedIndex: pick("speedIndex"),
    scores: runs.map((run) => run.score),
  };
}

/** A profile that holds a signed-in session, made by signing in once through Playwright. */
async function signedInProfile(baseUrl: string, chromePath: string, signal?: AbortSignal) {
  const profile = mkdtempSync(join(tmpdir(), "molarix-lighthouse-"));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromePath,
    headless: true,
    args: CHROMIUM_ARGS,
    timeout: STEP_MS,
    ...PHONE_CONTEXT,
  });
  // Every wait below ends by then; given up, the browser closes and they fail at once.
  context.setDefaultTimeout(STEP_MS);
  context.setDefaultNavigationTimeout(STEP_MS);
  const forget = onAbort(signal, () => context.close());
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(baseUrl);
    await signIn(page);
    await page.getByTestId("home-screen").waitFor();
    await waitForStoredSession(page);
    await page.waitForTimeout(500);
    return profile;
  } catch (error) {
    rmSync(profile, { recursive: true, force: true });
    throw error;
  } finally {
    forget();
    await cleanUp("closing the browser", () => context.close());
  }
}

/** Given up through `signal`, the running Lighthouse is killed and the browser closed. */
export async function measureLighthouse(
  baseUrl: string,
  chromePath: string,
  { runs = 3, signal }: { runs?: number; signal?: AbortSignal } = {},
) {
  const signInRuns: LighthouseFigures[] = [];
  for (let i = 0; i < runs; i++)
    signInRuns.push(await runOnce(baseUrl, chromePath, undefined, signal));

  const profile = await signedInProfile(baseUrl, chromePath, signal);
  try {
    const dashboardRuns: LighthouseFigures[] = [];
    for (let i = 0; i < runs; i++) {
      dashboardRuns.push(await runOnce(baseUrl, chromePath, profile, signal));
    }
    return { signIn: medianOf(signInRuns), dashboard: medianOf(dashboardRuns) };
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

/**
 * The longest main-thread task from pressing "Sign in" until the dashboard shows, on a CPU slowed
 * four times as Lighthouse's mobile profile slows it.
 */
export async function measureSignInStep(
  baseUrl: string,
  chromePath: string,
  { runs = 3, signal }: { runs?: number; signal?: AbortSignal } = {},
) {
  const browser = await chromium.launch({
    executablePath: chromePath,
    args: CHROMIUM_ARGS,
    timeout: STEP_MS,
  });
  const forget = onAbort(signal, () => browser.close());
  try {
    const longest: number[] = [];
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext(PHONE_CONTEXT);
      // Every wait below (the sign-in, the dashboard, the network going quiet) ends by then.
      context.setDefaultTimeout(STEP_MS);
      context.setDefaultNavigationTimeout(STEP_MS);
      const page = await context.newPage();
      await page.goto(baseUrl);
      await page.getByText("Login to Your account").waitFor();
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      await page.evaluate(() => {
        const box = window as unknown as { longTasks: number[] };
        box.longTasks = [];
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) box.longTasks.push(entry.duration);
        }).observe({ type: "longtask" });
      });
      await signIn(page);
      await page.getByText("Dashboard", { exact: true }).waitFor();
      // Let the private area's entry requests land and draw.
      await page.waitForLoadState("networkidle");
      const tasks = await page.evaluate(
        () => (window as unknown as { longTasks: number[] }).longTasks,
      );
      longest.push(Math.max(0, ...tasks));
      await cleanUp("closing the page", () => context.close());
    }
    return { median: median(longest), all: longest };
  } finally {
    forget();
    await cleanUp("closing the browser", () => browser.close());
  }
}
