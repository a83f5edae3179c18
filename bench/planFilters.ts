// From a filter's "Save" to the plans list redrawn with the answer, measured in the page: the
// click, the request's resource timing and the first animation frame whose list leads with
// another plan. What is left after the request's own time is the app's part.
import type { Page } from "playwright-core";

import { cleanUp, onAbort, STEP_MS } from "./bounds";
import { launchBrowser, phoneContext, signIn, startStack } from "../e2e/harness";

interface Run {
  total: number;
  request: number;
  app: number;
}

interface Watch {
  savedAt?: number;
  drawnAt?: number;
  shown?: string;
  /** Set when the list still led with the same plan a step's time after the click. */
  gaveUp?: boolean;
}

declare global {
  interface Window {
    __filterBench?: Watch;
  }
}

// A text, not a function: the TypeScript loader would wrap a function's inner helpers in a
// naming helper that the page does not have. The frames stop a step's time after the click.
const WATCH_NEXT_SAVE = `((limitMs) => {
  const leading = () =>
    [...(document.querySelector('[data-testid="plan-card"]')?.querySelectorAll("div") ?? [])]
      .map((el) => el.textContent ?? "")
      .find((text) => /^#\\d+$/.test(text));
  const before = leading();
  const watch = {};
  window.__filterBench = watch;
  document.addEventListener(
    "click",
    () => {
      watch.savedAt = performance.now();
      const frame = () => {
        const now = leading();
        if (now !== undefined && now !== before) {
          watch.drawnAt = performance.now();
          watch.shown = now;
        } else if (performance.now() - watch.savedAt > limitMs) {
          watch.gaveUp = true;
          watch.shown = now;
        } else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },
    { capture: true, once: true },
  );
})(${STEP_MS / 2})`;

async function oneChange(page: Page): Promise<Run> {
  await page.getByRole("button", { name: "Status", exact: true }).click();
  await page.getByRole("checkbox", { name: "Confirmat", exact: true }).click();
  // Watched from inside the page, frame by frame, from the click on: no round trip to this
  // process lies between the redraw and its time.
  await page.evaluate(WATCH_NEXT_SAVE);
  const [answered] = await Promise.all([
    page.waitForResponse(
      (r) => new URL(r.url()).pathname === "/api/treatment-plans" && r.status() === 200,
    ),
    page.getByRole("button", { name: "Save" }).click(),
  ]);
  const body = (await answered.json()) as { data: { number: number }[] };
  await page.waitForFunction(
    () => window.__filterBench?.drawnAt !== undefined || window.__filterBench?.gaveUp,
  );
  const gaveUp = await page.evaluate(() => window.__filterBench?.gaveUp === true);
  if (gaveUp) throw new Error("the list never led with another plan after the answer");
  const run = await page.evaluate(() => {
    const watch = window.__filterBench!;
    const calls = performance
      .getEntriesByType("resource")
      .filter((e) => e.name.includes("/api/treatment-plans")) as PerformanceResourceTiming[];
    const call = calls[calls.length - 1]!;
    const total = watch.drawnAt! - watch.savedAt!;
    const request = call.responseEnd - call.startTime;
    return { total, request, app: total - request, shown: watch.shown };
  });
  if (run.shown !== `#${body.data[0]?.number}`) {
    throw new Error(`the list led with ${run.shown}, not the answer's first plan`);
  }
  return run;
}

/** Given up through `signal`, the browser closes: every pending wait fails and clean-up runs. */
export async function measurePlanFilterChange(runs: number, signal?: AbortSignal) {
  const stack = await startStack();
  const browser = await launchBrowser();
  const forget = onAbort(signal, () => browser.close());
  try {
    const context = await phoneContext(browser);
    // Every Playwright wait below (clicks, answers, the redraw) ends by then.
    context.setDefaultTimeout(STEP_MS);
    context.setDefaultNavigationTimeout(STEP_MS);
    const page = await context.newPage();
    await page.goto(stack.baseUrl);
    await signIn(page);
    await page.getByTestId("home-screen").waitFor();
    await page.getByTestId("tab-plans").click();
    await page.getByTestId("plan-card").first().waitFor();
    const figures: Run[] = [];
    // Each change ticks or unticks one status, so every answer leads with another plan.
    for (let i = 0; i < runs; i += 1) figures.push(await oneChange(page));
    await context.close();
    const median = (pick: (run: Run) => number) => {
      const sorted = figures.map(pick).sort((a, b) => a - b);
      return sorted[Math.floor(sorted.length / 2)]!;
    };
    return {
      total: median((r) => r.total),
      request: median((r) => r.request),
      app: median((r) => r.app),
      maxApp: Math.max(...figures.map((r) => r.app)),
    };
  } finally {
    forget();
    await cleanUp("closing the browser", () => browser.close());
    await cleanUp("stopping the stand-in", () => stack.stop());
  }
}
