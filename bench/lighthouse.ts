// Lighthouse's mobile profile (simulated slow 4G and a 4× slower CPU) on the sign-in screen and on
// the dashboard of a stored session, through its own command line, which launches the system
// Chromium found by chrome-launcher from CHROME_PATH. Lighthouse 12 with this Chromium sometimes
// reports a far too early first paint, so each page is measured three times and the medians kept.
// Each page is measured as a first load and as a second load, with the service worker a first
// visit registered controlling it (its precache serving the scripts).
import { spawn } from "node:child_process";
import { cpSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { basename, join } from "node:path";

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

/** A visit before the measured one: what the profile holds after it. */
interface Visit {
  /** Signed in, so the profile holds a stored session and the page opens on the dashboard. */
  signedIn: boolean;
  /** The service worker let in and waited for until it is active with its precache filled. */
  worker: boolean;
}

/** A worker is active once its precache is filled; this long is plenty on loopback. */
const WORKER_READY_MS = 30_000;

/** A profile made by one visit through Playwright; each Lighthouse run opens a copy of it. */
async function preparedProfile(
  baseUrl: string,
  chromePath: string,
  visit: Visit,
  signal?: AbortSignal,
) {
  const profile = mkdtempSync(join(tmpdir(), "molarix-lighthouse-"));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromePath,
    headless: true,
    args: CHROMIUM_ARGS,
    timeout: STEP_MS,
    ...PHONE_CONTEXT,
    // A first load is one without the worker: it is kept out of the profile altogether.
    serviceWorkers: visit.worker ? "allow" : "block",
  });
  // Every wait below ends by then; given up, the browser closes and they fail at once.
  context.setDefaultTimeout(STEP_MS);
  context.setDefaultNavigationTimeout(STEP_MS);
  const forget = onAbort(signal, () => context.close());
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(baseUrl);
    if (visit.signedIn) {
      await signIn(page);
      await page.getByTestId("home-screen").waitFor();
      await waitForStoredSession(page);
    } else {
      await page.getByText("Login to Your account").waitFor();
    }
    if (visit.worker) {
      await page.waitForFunction(
        () =>
          navigator.serviceWorker.getRegistration().then((r) => r?.active?.state === "activated"),
        undefined,
        { timeout: WORKER_READY_MS, polling: 250 },
      );
    }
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

/** `runs` Lighthouse runs, each on a fresh copy of `profile`, so no run leaves anything to the next. */
async function runsOnCopies(
  url: string,
  chromePath: string,
  profile: string,
  runs: number,
  signal?: AbortSignal,
) {
  const figures: LighthouseFigures[] = [];
  for (let i = 0; i < runs; i++) {
    const copy = mkdtempSync(join(tmpdir(), "molarix-lighthouse-run-"));
    try {
      // The lock files name the browser that made the profile; the copy is opened by another.
      cpSync(profile, copy, {
        recursive: true,
        filter: (source) => !basename(source).startsWith("Singleton"),
      });
      figures.push(await runOnce(url, chromePath, copy, signal));
    } finally {
      rmSync(copy, { recursive: true, force: true });
    }
  }
  return figures;
}

/**
 * Each page twice: a first load (sign-in with nothing stored; the dashboard with a stored session
 * but no worker), and a second load with the worker of a first visit in place. Given up through
 * `signal`, the running Lighthouse is killed and the browser closed.
 */
export async function measureLighthouse(
  baseUrl: string,
  chromePath: string,
  { runs = 3, signal }: { runs?: number; signal?: AbortSignal } = {},
) {
  const signInRuns: LighthouseFigures[] = [];
  for (let i = 0; i < runs; i++)
    signInRuns.push(await runOnce(baseUrl, chromePath, undefined, signal));

  const onProfile = async (visit: Visit) => {
    const profile = await preparedProfile(baseUrl, chromePath, visit, signal);
    try {
      return medianOf(await runsOnCopies(baseUrl, chromePath, profile, runs, signal));
    } finally {
      rmSync(profile, { recursive: true, force: true });
    }
  };
  const dashboard = await onProfile({ signedIn: true, worker: false });
  const signInWithWorker = await onProfile({ signedIn: false, worker: true });
  const dashboardWithWorker = await onProfile({ signedIn: true, worker: true });
  return { signIn: medianOf(signInRuns), dashboard, signInWithWorker, dashboardWithWorker };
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
