// The desk's week view in Chromium at 1280 × 800, on the stand-in's own seeded agenda: the
// signed-in user's week of today, Monday to Sunday.
//  - the week draw: the main thread's busy time of a step from the next week back onto the seeded
//    week (ArrowLeft), both weeks' agendas already in the store. A step is what redraws a whole
//    week of cards in place, and it repeats exactly; a fresh load would mix in the bundle, the
//    session and the requests. The step also takes the next week's cards down, as the floor
//    takes down its previous build.
//    A step onto a week that reaches into another month asks for that month again: while steps
//    are measured every agenda request waits past the measured window, so its answer (the same
//    data) lands outside it and the figure is the drawing alone.
//  - the floor beside it: the same cards, read from the drawn week (each card's box, colours and
//    texts), built as plain absolutely placed elements on a seven-column hour grid with the same
//    heads, hour lines and shaded bands, in the same browser at the same CPU rate; each build first
//    clears the previous one.
// Every card the agenda answers hold for the week must be drawn (ids compared) before and after
// each measured step, or the section fails rather than measure a partial week.
// Each at 1× and 4× CPU, medians of `runs`. Every wait is bounded.
import { DateTime } from "luxon";
import { chromium, type Browser, type Page, type Request } from "playwright-core";

import {
  bounded,
  busyWithin,
  mainThreadTasks,
  median,
  scriptWithin,
  STEP_MS,
  traced,
} from "./calendar";
import { signIn, startStack } from "../e2e/harness";
import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from "../scripts/chromium.mjs";

const DESK = { width: 1280, height: 800 };
/** How long one step is traced at 1× CPU; the time scales with the CPU rate. */
const WINDOW_MS = 1000;

type Agenda = Record<string, { appointments?: { id: number }[] }>;

const isMonthAgenda = (url: string) =>
  url.includes("/api/account/appointments") && url.includes("simple=0");

/** The week's seven server dates from its Monday. */
const weekKeys = (monday: string) =>
  Array.from({ length: 7 }, (_, i) => DateTime.fromISO(monday).plus({ days: i }).toISODate()!);

function expectedIds(agenda: Agenda, monday: string): number[] {
  return weekKeys(monday)
    .flatMap((key) => (agenda[key]?.appointments ?? []).map((a) => a.id))
    .sort((a, b) => a - b);
}

async function drawnIds(page: Page, monday: string): Promise<number[]> {
  return (
    await page
      .getByTestId(`week-of-${monday}`)
      .locator('[data-testid^="appointment-"]')
      .evaluateAll((all) => all.map((c) => c.getAttribute("data-testid") ?? ""))
  )
    .map((id) => Number(id.slice("appointment-".length)))
    .sort((a, b) => a - b);
}

const same = (a: number[], b: number[]) => a.length === b.length && a.every((x, i) => x === b[i]);

/** Waits until the week of `monday` shows exactly the agenda's cards for it. */
async function weekDrawn(page: Page, agenda: Agenda, monday: string) {
  await page.getByTestId(`week-of-${monday}`).waitFor({ timeout: STEP_MS });
  const deadline = Date.now() + STEP_MS;
  for (;;) {
    const expected = expectedIds(agenda, monday);
    const drawn = await drawnIds(page, monday);
    if (weekKeys(monday).every((key) => agenda[key]) && same(drawn, expected)) return expected;
    if (Date.now() > deadline)
      throw new Error(`the week of ${monday} draws ${drawn.length} of ${expected.length} cards`);
    await page.waitForTimeout(100);
  }
}

interface FloorCard {
  column: number;
  top: number;
  left: number;
  width: number;
  height: number;
  background: string;
  color: string;
  lines: string[];
}

interface FloorWeek {
  headHeight: number;
  labelWidth: number;
  columnWidth: number;
  gridHeight: number;
  hourHeight: number;
  hours: string[];
  heads: string[];
  bands: { column: number; top: number; height: number }[];
  cards: FloorCard[];
  scrollTop: number;
}

/** The drawn week as the floor draws it: boxes relative to their columns, with their texts. */
function readWeek(page: Page, monday: string): Promise<FloorWeek> {
  // A text script: the bundler's helpers for named functions do not exist in the page.
  return page.evaluate(`(() => {
    const week = document.querySelector('[data-testid="week-of-${monday}"]');
    const columns = [...week.querySelectorAll('[data-testid^="week-column-"]')];
    const heads = [...week.querySelectorAll('[data-testid^="week-day-"]')];
    const scroll = week.querySelector('[data-testid="week-scroll"]');
    const first = columns[0].getBoundingClientRect();
    const inColumn = (column, node) => {
      const c = column.getBoundingClientRect();
      const r = node.getBoundingClientRect();
      return { top: r.top - c.top, left: r.left - c.left, width: r.width, height: r.height };
    };
    const cards = [];
    const bands = [];
    columns.forEach((column, index) => {
      for (const band of column.querySelectorAll('[data-testid="outside-working-time"], [data-testid="day-off"]')) {
        const box = inColumn(column, band);
        bands.push({ column: index, top: box.top, height: box.height });
      }
      for (const card of column.querySelectorAll('[data-testid^="appointment-"]')) {
        const style = getComputedStyle(card);
        const title = card.querySelector('[data-testid="card-title"]');
        cards.push({
          column: index,
          ...inColumn(column, card),
          background: style.backgroundColor,
          color: title ? getComputedStyle(title).color : "#008080",
          lines: card.innerText.split("\\n").filter((line) => line.trim() !== ""),
        });
      }
    });
    const labels = [...columns[0].parentElement.children[0].children].map((label) => label.textContent);
    return {
      headHeight: heads[0].getBoundingClientRect().height,
      labelWidth: first.left - week.getBoundingClientRect().left,
      columnWidth: first.width,
      gridHeight: first.height,
      hourHeight: first.height / Math.max(1, labels.length),
      hours: labels,
      heads: heads.map((head) => head.textContent),
      bands,
      cards,
      scrollTop: scroll.scrollTop,
    };
  })()`);
}

// Builds the plain-DOM week: written as text, as the page has none of the bundler's helpers.
const BUILD_PLAIN_WEEK = `(w) => new Promise((done) => {
  const root = document.getElementById("week");
  root.textContent = "";
  const el = (tag, style, text) => {
    const node = document.createElement(tag);
    node.style.cssText = style;
    if (text !== undefined) node.textContent = text;
    return node;
  };
  const line = "overflow:hidden;white-space:nowrap;text-overflow:ellipsis;";
  const heads = el("div", "display:flex;height:" + w.headHeight + "px;background:#fff;border-bottom:1px solid #e1e1e1");
  heads.append(el("div", "width:" + w.labelWidth + "px"));
  for (const h of w.heads) heads.append(el("div", "width:" + w.columnWidth + "px;text-align:center;" +
    "padding-top:8px;box-sizing:border-box;font:12px/16px sans-serif;color:#454545", h));
  root.append(heads);
  const scroll = el("div", "position:absolute;top:" + (w.headHeight + 1) + "px;bottom:0;left:0;right:0;overflow-y:auto");
  const grid = el("div", "position:relative;height:" + w.gridHeight + "px");
  w.hours.forEach((h, i) => grid.append(el("div", "position:absolute;left:0;width:" + (w.labelWidth - 6) +
    "px;text-align:right;top:" + i * w.hourHeight + "px;font:12px sans-serif;color:#454545", h)));
  const columns = [];
  for (let c = 0; c < 7; c++) {
    const column = el("div", "position:absolute;top:0;height:100%;box-sizing:border-box;" +
      "border-left:1px solid #e1e1e1;left:" + (w.labelWidth + c * w.columnWidth) + "px;width:" + w.columnWidth + "px");
    w.hours.forEach((_, i) => column.append(el("div", "position:absolute;left:0;right:0;height:1px;" +
      "background:#e1e1e1;top:" + i * w.hourHeight + "px")));
    columns.push(column);
    grid.append(column);
  }
  for (const b of w.bands) columns[b.column].append(el("div", "position:absolute;left:0;right:0;" +
    "background:#f0f3f4;top:" + b.top + "px;height:" + b.height + "px"));
  for (const c of w.cards) {
    const card = el("div", "position:absolute;box-sizing:border-box;overflow:hidden;" +
      "top:" + c.top + "px;left:" + c.left + "px;width:" + c.width + "px;height:" + c.height + "px;" +
      "padding:4px 6px;border:1px solid #e1e1e1;border-radius:6px;background:" + c.background + ";" +
      "box-shadow:0 2px 3px rgba(111,116,126,.08)");
    c.lines.forEach((text, i) => card.append(el("div", line + (i === 0
      ? "font:bold 11px/14px sans-serif;color:" + c.color
      : "font:11px/14px sans-serif;color:#111"), text)));
    columns[c.column].append(card);
  }
  scroll.append(grid);
  root.append(scroll);
  scroll.scrollTop = w.scrollTop;
  document.body.offsetHeight;
  requestAnimationFrame(() => requestAnimationFrame(() => done(undefined)));
})`;

async function measureFloor(browser: Browser, week: FloorWeek, cpu: number, runs: number) {
  const context = await browser.newContext({ viewport: DESK });
  try {
    const page = await context.newPage();
    await page.setContent(
      '<!doctype html><html><body style="margin:0"><div id="week" style="position:relative;width:1280px;height:800px;overflow:hidden"></div></body></html>',
      { timeout: STEP_MS },
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu });
    const build = `(${BUILD_PLAIN_WEEK})(${JSON.stringify(week)})`;
    const busy: number[] = [];
    let drawn = 0;
    for (let run = 0; run < runs; run++) {
      const events = await traced(cdp, async () => {
        await bounded("the plain-DOM week", page.evaluate(build));
        await page.waitForTimeout(200);
      });
      const { tasks } = mainThreadTasks(events);
      drawn = await page.evaluate(
        () => document.querySelectorAll("#week [style*=border-radius]").length,
      );
      if (tasks.length === 0) continue;
      const last = tasks.at(-1)!;
      busy.push(busyWithin(tasks, tasks[0]!.ts, last.ts + (last.dur ?? 0)));
    }
    if (drawn !== week.cards.length)
      throw new Error(`the plain-DOM week drew ${drawn} of ${week.cards.length} cards`);
    return median(busy);
  } finally {
    await context.close();
  }
}

export interface WeekFigures {
  cpu: number;
  cards: number;
  nextCards: number;
  /** A step from the next week back onto the seeded week: its main thread's busy time. */
  drawBusy: number;
  drawScript: number;
  /** The step onto the next week, for comparison. */
  nextBusy: number;
  floorBusy: number;
}

async function measureAt(
  browser: Browser,
  baseUrl: string,
  cpu: number,
  runs: number,
): Promise<Omit<WeekFigures, "floorBusy"> & { week: FloorWeek }> {
  const context = await browser.newContext({ viewport: DESK });
  try {
    const page = await context.newPage();
    const agenda: Agenda = {};
    const answers: Promise<void>[] = [];
    let waiting = 0;
    let delayMs = 0;
    page.on("response", (response) => {
      if (!isMonthAgenda(response.url()) || !response.ok()) return;
      answers.push(
        bounded(
          "an agenda answer's body",
          response.json().then((read: Agenda) => void Object.assign(agenda, read)),
        ),
      );
    });
    // Counted from asking to the whole answer read in, the held-back wait included.
    const isAgenda = (url: string) => url.includes("/api/account/appointments?");
    page.on("request", (request) => {
      if (isAgenda(request.url())) waiting++;
    });
    const ended = (request: Request) => {
      if (isAgenda(request.url())) waiting--;
    };
    page.on("requestfinished", ended);
    page.on("requestfailed", ended);
    await page.route("**/api/account/appointments?*", async (route) => {
      if (delayMs) await new Promise((resolve) => setTimeout(resolve, delayMs));
      await route.continue();
    });
    /** Until every agenda request asked for has been answered and read. */
    const settled = async () => {
      // An answer may ask for more (a new year's asks for its months again): quiet means none
      // waiting, and still none a moment later.
      const deadline = Date.now() + STEP_MS;
      do {
        while (waiting > 0) {
          if (Date.now() > deadline) throw new Error("an agenda request: no answer");
          await page.waitForTimeout(50);
        }
        await page.waitForTimeout(300);
      } while (waiting > 0);
      await Promise.all(answers);
    };

    await page.goto(baseUrl, { timeout: STEP_MS });
    await signIn(page);
    await page.getByTestId("home-screen").waitFor({ timeout: STEP_MS });
    await page.getByTestId("tab-appointments").click({ timeout: STEP_MS });
    await page.getByTestId("calendar-view-week").click({ timeout: STEP_MS });
    const shown = page.locator('[data-testid^="week-of-"]');
    await shown.waitFor({ timeout: STEP_MS });
    const monday = (await shown.getAttribute("data-testid"))!.slice("week-of-".length);
    const next = DateTime.fromISO(monday).plus({ weeks: 1 }).toISODate()!;
    await settled();
    const cards = await weekDrawn(page, agenda, monday);
    // Once there and back, so both weeks' agendas are in the store before anything is measured.
    await page.keyboard.press("ArrowRight");
    await settled();
    const nextCards = await weekDrawn(page, agenda, next);
    await page.keyboard.press("ArrowLeft");
    await settled();
    await weekDrawn(page, agenda, monday);
    const week = await readWeek(page, monday);
    if (week.cards.length !== cards.length)
      throw new Error(`read ${week.cards.length} of the week's ${cards.length} cards`);

    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu });
    const windowMs = WINDOW_MS * cpu;
    delayMs = windowMs + 1000;
    const step = async (key: string, onto: string, expected: number[]) => {
      const events = await traced(cdp, async () => {
        await page.keyboard.press(key);
        await page.waitForTimeout(windowMs);
      });
      // Drawn within the window, from the store: any answer is still held back.
      const drawn = await drawnIds(page, onto);
      if (!same(drawn, expected))
        throw new Error(`a step drew ${drawn.length} of the week's ${expected.length} cards`);
      await settled();
      const { tasks, scripts } = mainThreadTasks(events);
      if (tasks.length === 0) return undefined;
      const from = tasks[0]!.ts;
      const last = tasks.at(-1)!;
      const to = last.ts + (last.dur ?? 0);
      return { busy: busyWithin(tasks, from, to), script: scriptWithin(scripts, from, to) };
    };
    const draws: { busy: number; script: number }[] = [];
    const nexts: number[] = [];
    for (let run = 0; run < runs; run++) {
      const onNext = await step("ArrowRight", next, nextCards);
      if (onNext) nexts.push(onNext.busy);
      const back = await step("ArrowLeft", monday, cards);
      if (back) draws.push(back);
    }
    return {
      week,
      cpu,
      cards: cards.length,
      nextCards: nextCards.length,
      drawBusy: median(draws.map((d) => d.busy)),
      drawScript: median(draws.map((d) => d.script)),
      nextBusy: median(nexts),
    };
  } finally {
    await context.close();
  }
}

export async function measureWeek(cpuRates: number[], runs: number): Promise<WeekFigures[]> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  const stack = await startStack();
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  try {
    const figures: WeekFigures[] = [];
    for (const cpu of cpuRates) {
      const { week, ...app } = await measureAt(browser, stack.baseUrl, cpu, runs);
      // Measured once the app's page is closed: the trace would hold its renderer's thread too.
      figures.push({ ...app, floorBusy: await measureFloor(browser, week, cpu, runs) });
    }
    return figures;
  } finally {
    await browser.close();
    await stack.stop();
  }
}
