// The Patients tab in Chromium at a phone's size with the CPU slowed four times: frames while the
// user scrolls through all 5,000 patients of an organisation, and the time from the last
// keystroke of a search to the list showing its answer.
import type { Page } from "playwright-core";

import { cleanUp, onAbort, STEP_MS, within } from "./bounds";
import { launchBrowser, phoneContext, signIn, startStack } from "../e2e/harness";

export const FRAME_BUDGET_MS = 1000 / 60;
const CPU_SLOWDOWN = 4;
const SEARCHES = ["Ceban", "Rusu", "Bivol", "Lungu", "Munteanu"];
/** Rows scrolled into while their pages load (slowed down). */
const LOADING_ROWS = 400;
/** Frames of the steady pass down the full list: 10 s at 60 frames a second. */
const SCROLL_FRAMES = 600;
/** How long the list may take to grow as far as a wait needs before the wait gives up. */
const IN_PAGE_MS = 120_000;
/** How long a search's answer may take to show (the 350 ms wait and a request, many times over). */
const ANSWER_MS = 20_000;

export interface FrameFigures {
  frames: number;
  /** Share of frame intervals within the budget (a little timer jitter allowed). */
  withinBudget: number;
  p95: number;
  longest: number;
}

export interface PatientsFigures {
  rows: number;
  /** Scrolling into the first pages as they arrive. */
  loading: FrameFigures & { seconds: number };
  /** A steady pass down the list once all patients are in it. */
  scrolling: FrameFigures;
  /** Last keystroke to the list showing the answer, per search, in ms, at full and at 1/4 speed. */
  searches: { text: string; ms: number; slowMs: number }[];
}

function frameFigures(intervals: number[]): FrameFigures {
  const sorted = [...intervals].sort((a, b) => a - b);
  // rAF timestamps land on vsync; half a millisecond covers their rounding.
  const onTime = intervals.filter((ms) => ms <= FRAME_BUDGET_MS + 0.5).length;
  return {
    frames: intervals.length,
    withinBudget: intervals.length ? onTime / intervals.length : 0,
    p95: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
    longest: sorted.at(-1) ?? 0,
  };
}

// Code that runs in the page is kept as text: the TypeScript loader would add helpers to named
// functions that the page does not have.

// Each in-page wait ends by `limitMs` at the latest, rejecting with what it saw; a fault in a frame
// rejects too, rather than stopping the frames and leaving the promise open.

/**
 * Scrolls the list `step` px a frame, for `frames` frames or, with `untilHeight`, until the list
 * has grown that high (the next pages load on the way); resolves with the frame intervals.
 */
const SCROLL_IN_PAGE = `({ step, frames, untilHeight, limitMs }) => new Promise((resolve, reject) => {
  const list = document.querySelector('[data-testid="patients-list"]');
  if (!list) return reject(new Error("no patients list on the page"));
  const intervals = [];
  const started = performance.now();
  let last = 0;
  const tick = (now) => {
    try {
      if (last) intervals.push(now - last);
      last = now;
      list.scrollTop += step;
      const done = untilHeight ? list.scrollHeight >= untilHeight : intervals.length >= frames;
      if (done) resolve(intervals);
      else if (now - started > limitMs) {
        reject(new Error("the list stopped growing at " + list.scrollHeight + " px of " + untilHeight));
      } else requestAnimationFrame(tick);
    } catch (error) {
      reject(error);
    }
  };
  requestAnimationFrame(tick);
})`;

/** Resolves, once the first row matches `term`, with the time since the field's last input. */
const ANSWER_SHOWN = `({ term, limitMs }) => new Promise((resolve, reject) => {
  const folded = (s) => s.normalize("NFD").replace(/\\p{M}/gu, "").toLowerCase();
  const started = performance.now();
  const check = () => {
    try {
      const field = document.querySelector('input[aria-label="Search"]');
      const first = document.querySelector('[data-testid="patients-list"] [role="button"]');
      // A row is named by its label where it has one, else by its text.
      const label = first ? first.getAttribute("aria-label") || first.textContent || "" : "";
      if (field && field.value === term && folded(label).includes(folded(term))) {
        resolve(performance.now() - Number(field.dataset.typedAt));
      } else if (performance.now() - started > limitMs) {
        reject(new Error('no row for "' + term + '" shown; the first row: "' + label + '"'));
      } else requestAnimationFrame(check);
    } catch (error) {
      reject(error);
    }
  };
  requestAnimationFrame(check);
})`;

/** Jumps to the end until the list is `height` high, letting each next page arrive. */
export const FILL_LIST = `({ height, limitMs }) => new Promise((resolve, reject) => {
  const list = document.querySelector('[data-testid="patients-list"]');
  if (!list) return reject(new Error("no patients list on the page"));
  const started = performance.now();
  const jump = () => {
    list.scrollTop = list.scrollHeight;
    if (list.scrollHeight >= height) resolve(null);
    else if (performance.now() - started > limitMs) {
      reject(new Error("the list stopped growing at " + list.scrollHeight + " px of " + height));
    } else setTimeout(jump, 50);
  };
  jump();
})`;

const TRACK_INPUT = `() => {
  const field = document.querySelector('input[aria-label="Search"]');
  field.addEventListener("input", () => (field.dataset.typedAt = String(performance.now())));
}`;

/**
 * Runs `source` in the page with `arg`; bounded here too, for a page so busy that its own bound
 * cannot fire.
 */
const inPage = <T>(page: Page, source: string, arg?: unknown) =>
  within(
    page.evaluate(`(${source})(${JSON.stringify(arg ?? null)})`) as Promise<T>,
    IN_PAGE_MS + STEP_MS,
    "the page",
  );

const scrollInPage = (page: Page, step: number, frames: number, untilHeight?: number) =>
  inPage<number[]>(page, SCROLL_IN_PAGE, { step, frames, untilHeight, limitMs: IN_PAGE_MS });

export async function rowHeight(page: Page) {
  return inPage<number>(
    page,
    `() => document.querySelector('[data-testid="patients-list"] [role="button"]').parentElement.getBoundingClientRect().height`,
  );
}

async function searchLatency(page: Page, text: string): Promise<number> {
  const input = page.getByLabel("Search");
  await input.fill("");
  await page.waitForTimeout(1500);
  await inPage(page, TRACK_INPUT);
  const shown = inPage<number>(page, ANSWER_SHOWN, { term: text, limitMs: ANSWER_MS });
  const [ms] = await Promise.all([shown, input.pressSequentially(text, { delay: 60 })]);
  return ms;
}

/** Given up through `signal`, the browser closes: every pending wait fails and clean-up runs. */
export async function measurePatients(signal?: AbortSignal): Promise<PatientsFigures> {
  const stack = await startStack();
  const browser = await launchBrowser();
  const forget = onAbort(signal, () => browser.close());
  try {
    const context = await phoneContext(browser);
    context.setDefaultTimeout(STEP_MS);
    context.setDefaultNavigationTimeout(STEP_MS);
    const page = await context.newPage();
    await page.goto(stack.baseUrl);
    await signIn(page);
    await page.getByTestId("home-screen").waitFor();
    const [firstPage] = await Promise.all([
      page.waitForResponse((r) => new URL(r.url()).pathname === "/api/patients"),
      page.getByTestId("tab-patients").click(),
    ]);
    const total = (((await firstPage.json()) as { meta?: { total?: number } }).meta?.total ??
      0) as number;
    await page.getByTestId("patients-list").getByRole("button").first().waitFor();

    const cdp = await context.newCDPSession(page);
    const height = await rowHeight(page);
    const throttle = (rate: number) =>
      within(cdp.send("Emulation.setCPUThrottlingRate", { rate }), STEP_MS, "CPU throttling");

    // Scrolling into pages as they arrive, slowed down, for the first pages.
    await throttle(CPU_SLOWDOWN);
    const started = performance.now();
    const loading = await scrollInPage(page, 20, 0, LOADING_ROWS * height);
    const seconds = (performance.now() - started) / 1000;

    // The rest of the organisation's patients at full speed, by jumping to the list's end.
    await throttle(1);
    await inPage(page, FILL_LIST, {
      height: Math.floor(total * height * 0.999),
      limitMs: IN_PAGE_MS,
    });
    const rows = Math.round(
      (await inPage<number>(
        page,
        `() => document.querySelector('[data-testid="patients-list"]').scrollHeight`,
      )) / height,
    );

    // One steady pass down the full list, slowed down again.
    await inPage(
      page,
      `() => (document.querySelector('[data-testid="patients-list"]').scrollTop = 0)`,
    );
    await page.waitForTimeout(500);
    await throttle(CPU_SLOWDOWN);
    const scrolling = await scrollInPage(page, 40, SCROLL_FRAMES);

    const searches: PatientsFigures["searches"] = [];
    for (const text of SEARCHES) {
      await throttle(1);
      const ms = await searchLatency(page, text);
      await throttle(CPU_SLOWDOWN);
      searches.push({ text, ms, slowMs: await searchLatency(page, text) });
    }

    return {
      rows,
      loading: { ...frameFigures(loading), seconds },
      scrolling: frameFigures(scrolling),
      searches,
    };
  } finally {
    forget();
    await cleanUp("closing the browser", () => browser.close());
    await cleanUp("stopping the stand-in", () => stack.stop());
  }
}
