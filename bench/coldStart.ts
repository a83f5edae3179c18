// From navigation to the dashboard being visible, and from navigation to the calendar's first
// card (the seeded day is today), with a session stored by an earlier sign-in.
// The session's key lives in the browser profile (it cannot be exported), so every run opens
// the same profile anew: a cold page load with a warm disk, as a returning user has it.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { chromium, type BrowserContext } from "playwright-core";

import { cleanUp, onAbort, STEP_MS } from "./bounds";
import { PHONE_CONTEXT, signIn, startStack } from "../e2e/harness";
import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from "../scripts/chromium.mjs";

export interface ColdFigures {
  median: number;
  min: number;
  max: number;
}

function summary(values: number[]): ColdFigures {
  const times = [...values].sort((a, b) => a - b);
  return { median: times[Math.floor(times.length / 2)]!, min: times[0]!, max: times.at(-1)! };
}

/** Whether the dashboard's title (or, for `card`, a calendar card) is shown, in the page. */
const shown = (card: boolean) =>
  card
    ? [...document.querySelectorAll('[data-testid^="appointment-"]')].some((el) =>
        el.checkVisibility({ visibilityProperty: true }),
      )
    : [...document.querySelectorAll('[data-testid="home-screen"] *')].some(
        (el) => el.textContent === "Dashboard" && el.checkVisibility(),
      );

/** Given up through `signal`, the open browser closes: its pending waits fail, clean-up runs. */
export async function measureColdStart(runs: number, signal?: AbortSignal) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  const profile = mkdtempSync(join(tmpdir(), "molarix-bench-profile-"));
  const stack = await startStack();
  let current: BrowserContext | undefined;
  const forget = onAbort(signal, () => current?.close());
  const open = async () => {
    if (signal?.aborted) throw new Error("given up");
    current = await chromium.launchPersistentContext(profile, {
      executablePath,
      headless: true,
      args: CHROMIUM_ARGS,
      timeout: STEP_MS,
      ...PHONE_CONTEXT,
    });
    // Every wait below (the page's load, the dashboard shown) ends by then.
    current.setDefaultTimeout(STEP_MS);
    current.setDefaultNavigationTimeout(STEP_MS);
    return current;
  };
  try {
    const first = await open();
    const page = first.pages()[0] ?? (await first.newPage());
    await page.goto(stack.baseUrl);
    await signIn(page);
    await page.getByTestId("home-screen").waitFor();
    // Let the stored state be written before the browser goes away.
    await page.waitForTimeout(1000);
    await cleanUp("closing the browser", () => first.close());

    // The two kinds alternate, so a noisy moment of the shared machine falls on both alike.
    const dashboard: number[] = [];
    const calendar: number[] = [];
    for (let i = 0; i < runs; i++) {
      for (const kind of ["dashboard", "calendar"] as const) {
        const context = await open();
        const runPage = context.pages()[0] ?? (await context.newPage());
        const started = performance.now();
        await runPage.goto(kind === "dashboard" ? stack.baseUrl : `${stack.baseUrl}/appointments`);
        // Checked in the page on every frame: a locator's wait polls ever more slowly, and a
        // calendar card drawn in a hidden neighbour page would hold it back by half a second.
        await runPage.waitForFunction(shown, kind === "calendar", { polling: "raf" });
        (kind === "dashboard" ? dashboard : calendar).push(performance.now() - started);
        await cleanUp("closing the browser", () => context.close());
      }
    }
    return { dashboard: summary(dashboard), calendar: summary(calendar) };
  } finally {
    forget();
    const last = current;
    if (last) await cleanUp("closing the browser", () => last.close());
    await cleanUp("stopping the stand-in", () => stack.stop());
    rmSync(profile, { recursive: true, force: true });
  }
}
