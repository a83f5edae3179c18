// The calendar's figures in Chromium at a phone's size, against the stand-in with its agenda
// answers replaced by a synthetic full year: a year of about 7,000 appointments (light form), and
// months whose every day holds 60 appointments (full form).
//  - the longest task of a day swipe, and the script it takes to draw the new 60-card page that a
//    swipe brings (a swipe's script less that of a swipe between days off);
//  - the main thread's busy time of a whole swipe onto a 60-card day, and of one onto a day off
//    (the swipe's fixed cost), both beside the floor;
//  - the longest tasks while the year's agenda is merged into the store (the agenda is not written
//    to storage), and when the month's full agenda lands on the three pages;
//  - frames dropped while the month panel unfolds and folds (175 ms each way);
//  - the floor beside the day page: the main thread's time to build and draw a plain-DOM page of
//    the same 60 cards (absolutely placed elements with the same texts, no framework), measured
//    in the same browser at the same CPU rate.
// Each at 1× and 4× CPU. Every wait is bounded: a step that cannot finish fails its section.
import { DateTime } from "luxon";
import { chromium, type Browser, type CDPSession, type Page } from "playwright-core";

import { PHONE_CONTEXT, signIn, startStack } from "../e2e/harness";
import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from "../scripts/chromium.mjs";

const YEAR_PER_WORKING_DAY = 22;
const DAY_PAGE_APPOINTMENTS = 60;
const STATUSES = ["waiting", "confirmed", "arrived", "ongoing", "finished", "not_come"];
const SERVICES = ["Detartraj", "Obturație", "Coroană ceramică", "Implant", "Consult"];

const pad = (n: number) => String(n).padStart(2, "0");
const at = (date: string, minutes: number) =>
  `${date} ${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}:00`;

let nextId = 1;
function appointment(date: string, start: number, length: number, full: boolean) {
  const id = nextId++;
  const light = {
    id,
    uuid: `bench-${id}`,
    title: `Pacient ${id}`,
    status: STATUSES[id % STATUSES.length],
    date_start: at(date, start),
    date_end: at(date, start + length),
  };
  if (!full) return light;
  return {
    ...light,
    comment: id % 3 === 0 ? "Pacientul solicită anestezie. Revine peste două săptămâni." : null,
    services: SERVICES.slice(0, 1 + (id % 4)).map((title, i) => ({
      id: i + 1,
      service_title: title,
    })),
    tags: id % 2 ? [{ id: 1 + (id % 7), name: "VIP" }] : [],
    patient: { id, uuid: `patient-${id}`, name: `Pacient ${id}` },
    users: [{ id: 1, uuid: "doctor-1", name: "Daniela Rusu", group: { name: "Doctors" } }],
    bg_color_hex: "#EDF2F3",
    text_color_hex: "#008080",
    bg_patient_color_hex: "#33b199",
    text_patient_color_hex: "#FFFFFF",
  };
}

const MONTH_DELAY_MS = 1500;
const WORK = [{ from: "08:00", to: "19:00" }];

/** 60 appointments from 08:00 to 19:00: six a row, some of them overlapping. */
function fullDay(date: string) {
  return Array.from({ length: DAY_PAGE_APPOINTMENTS }, (_, i) =>
    appointment(date, 8 * 60 + Math.floor(i / 6) * 60 + (i % 6) * 10, 30 + (i % 3) * 15, true),
  );
}

export function yearAgenda(year: number) {
  const agenda: Record<string, unknown> = {};
  for (let day = DateTime.local(year, 1, 1); day.year === year; day = day.plus({ days: 1 })) {
    const date = day.toFormat("yyyy-MM-dd");
    if (day.weekday === 7) {
      agenda[date] = { appointments: [], work_times: [] };
      continue;
    }
    agenda[date] = {
      appointments: Array.from({ length: YEAR_PER_WORKING_DAY }, (_, i) =>
        appointment(date, 8 * 60 + i * 30, 30, false),
      ),
      work_times: WORK,
    };
  }
  return agenda;
}

function monthAgenda(from: string, to: string, days: "full" | "off") {
  const agenda: Record<string, unknown> = {};
  for (let day = DateTime.fromISO(from); day <= DateTime.fromISO(to); day = day.plus({ days: 1 })) {
    const date = day.toFormat("yyyy-MM-dd");
    agenda[date] =
      days === "full"
        ? { appointments: fullDay(date), work_times: WORK }
        : { appointments: [], work_times: [] };
  }
  return agenda;
}

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { url?: string; requestId?: string } };
}

const JS_EVENTS = new Set([
  "FunctionCall",
  "EvaluateScript",
  "TimerFire",
  "FireAnimationFrame",
  "EventDispatch",
  "RunMicrotasks",
  "XHRReadyStateChange",
  "XHRLoad",
  "v8.execute",
]);

export const STEP_MS = 30_000;

/** A wait with a bound: past `ms` it fails, naming what it waited for. */
export async function bounded<T>(what: string, promise: Promise<T>, ms = STEP_MS): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no end within ${ms} ms`)), ms);
  });
  try {
    return await Promise.race([promise, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

export async function traced(cdp: CDPSession, action: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  // The protocol types trace events as string maps; they are the trace format's records.
  const collect = (data: { value: object[] }) => {
    events.push(...(data.value as TraceEvent[]));
  };
  cdp.on("Tracing.dataCollected", collect);
  await cdp.send("Tracing.start", {
    categories: "devtools.timeline,disabled-by-default-devtools.timeline,v8.execute",
    transferMode: "ReportEvents",
  });
  await action();
  const done = new Promise<void>((resolve) => cdp.once("Tracing.tracingComplete", () => resolve()));
  await cdp.send("Tracing.end");
  await bounded("the trace's end", done);
  cdp.off("Tracing.dataCollected", collect);
  return events;
}

/** The renderer's main thread: the thread of the page's tasks. */
export function mainThreadTasks(events: TraceEvent[]) {
  const main = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
  const onMain = events.filter((e) => main && e.pid === main.pid && e.tid === main.tid);
  const tasks = onMain.filter((e) => e.name === "RunTask" && e.ph === "X" && e.dur !== undefined);
  const scripts = onMain.filter((e) => JS_EVENTS.has(e.name) && e.ph === "X" && e.dur);
  return { tasks, scripts };
}

/** Milliseconds of script inside an interval, nested calls counted once. */
export function scriptWithin(scripts: TraceEvent[], from: number, to: number) {
  const spans = scripts
    .filter((e) => e.ts >= from && e.ts + (e.dur ?? 0) <= to)
    .map((e) => [e.ts, e.ts + (e.dur ?? 0)] as const)
    .sort((a, b) => a[0] - b[0]);
  let total = 0;
  let end = -Infinity;
  for (const [start, stop] of spans) {
    if (stop <= end) continue;
    total += stop - Math.max(start, end);
    end = stop;
  }
  return total / 1000;
}

/** Milliseconds the main thread was busy with tasks inside an interval (script, style, layout, paint). */
export function busyWithin(tasks: TraceEvent[], from: number, to: number) {
  return (
    tasks
      .filter((t) => t.ts >= from && t.ts + (t.dur ?? 0) <= to)
      .reduce((sum, t) => sum + (t.dur ?? 0), 0) / 1000
  );
}

/** When the answer to the first request whose address holds `part` was received. */
function answeredAt(events: TraceEvent[], part: string) {
  const sent = events.find(
    (e) => e.name === "ResourceSendRequest" && e.args?.data?.url?.includes(part),
  );
  const id = sent?.args?.data?.requestId;
  return events.find((e) => e.name === "ResourceReceiveResponse" && e.args?.data?.requestId === id)
    ?.ts;
}

const longestOf = (tasks: TraceEvent[], count: number) =>
  tasks
    .map((t) => (t.dur ?? 0) / 1000)
    .sort((a, b) => b - a)
    .slice(0, count);

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};

async function cardsShown(page: Page, minimum: number) {
  await page.waitForFunction(
    (n) => document.querySelectorAll('[data-testid^="appointment-"]').length >= n,
    minimum,
    { timeout: STEP_MS },
  );
}

async function measureSwipes(page: Page, cdp: CDPSession, swipes: number) {
  const longest: number[] = [];
  const swipeScript: number[] = [];
  const swipeBusy: number[] = [];
  for (let i = 0; i < swipes; i++) {
    const key = i % 2 === 0 ? "ArrowRight" : "ArrowLeft";
    const events = await traced(cdp, async () => {
      await page.keyboard.press(key);
      await page.waitForTimeout(900);
    });
    const { tasks, scripts } = mainThreadTasks(events);
    const top = tasks.reduce((a, b) => ((b.dur ?? 0) > (a?.dur ?? 0) ? b : a), tasks[0]);
    if (!top) continue;
    longest.push((top.dur ?? 0) / 1000);
    const first = tasks[0]!.ts;
    const last = tasks.at(-1)!;
    swipeScript.push(scriptWithin(scripts, first, last.ts + (last.dur ?? 0)));
    swipeBusy.push(busyWithin(tasks, first, last.ts + (last.dur ?? 0)));
  }
  return { longest: median(longest), script: median(swipeScript), busy: median(swipeBusy) };
}

async function measureFold(page: Page) {
  // A text script: the bundler's helpers for named functions do not exist in the page.
  await page.evaluate(`(() => {
    window.frames_ = [];
    const tick = (t) => {
      window.frames_.push(t);
      if (window.frames_.length < 120) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  const started = await page.evaluate(() => performance.now());
  await page.getByTestId("calendar-title").click({ timeout: STEP_MS });
  await page.waitForTimeout(500);
  await page.getByTestId("calendar-title").click({ timeout: STEP_MS });
  await page.waitForTimeout(500);
  const frames = await page.evaluate(() => (window as unknown as { frames_: number[] }).frames_);
  // Only the frames of the two 175 ms moves and a little after each.
  const moving = frames.filter((t) => t >= started);
  let dropped = 0;
  for (let i = 1; i < moving.length; i++) {
    dropped += Math.max(0, Math.round((moving[i]! - moving[i - 1]!) / (1000 / 60)) - 1);
  }
  return { dropped, frames: moving.length };
}

export interface CalendarFigures {
  cpu: number;
  yearAppointments: number;
  yearLongestTasks: number[];
  /** The month's full agenda landing: three day pages of 60 cards drawn at once. */
  monthLongestTask: number;
  swipeLongestTask: number;
  dayPageScript: number;
  /** The main thread's busy time to draw the day page: a swipe's less a swipe between days off. */
  dayPageBusy: number;
  swipeScript: number;
  /** The main thread's busy time of a whole swipe onto a 60-card day: slide, re-centring, page. */
  swipeBusy: number;
  /** The same for a swipe onto a day off: the swipe's fixed cost, with no page to draw. */
  emptySwipeBusy: number;
  /** The same 60 cards as plain DOM: the main thread's busy time to build and draw them. */
  floorBusy: number;
  foldDropped: number;
  foldFrames: number;
}

interface Session {
  page: Page;
  cdp: CDPSession;
  opening: TraceEvent[];
  close: () => Promise<void>;
}

/** A signed-in phone page at a CPU rate, the calendar opened on agenda answers of one kind. */
async function openSession(
  browser: Browser,
  baseUrl: string,
  cpu: number,
  year: string,
  days: "full" | "off",
): Promise<Session> {
  const context = await browser.newContext(PHONE_CONTEXT);
  const page = await context.newPage();
  await page.route("**/api/account/appointments?*", async (route) => {
    const url = new URL(route.request().url());
    const yearly = url.searchParams.get("simple") === "1";
    // The month waits, so the year's merge stands alone in the trace.
    if (!yearly) await new Promise((resolve) => setTimeout(resolve, MONTH_DELAY_MS));
    const from = url.searchParams.get("date_from")!;
    const to = url.searchParams.get("date_to")!;
    const body = yearly ? year : JSON.stringify(monthAgenda(from, to, days));
    await route.fulfill({ status: 200, contentType: "application/json", body });
  });
  await page.goto(baseUrl, { timeout: STEP_MS });
  await signIn(page);
  await page.getByTestId("home-screen").waitFor({ timeout: STEP_MS });
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu });
  const opening = await traced(cdp, async () => {
    const month = page.waitForResponse((r) => r.url().includes("simple=0"), {
      timeout: STEP_MS,
    });
    await page.getByTestId("tab-appointments").click({ timeout: STEP_MS });
    await month;
    if (days === "full") await cardsShown(page, DAY_PAGE_APPOINTMENTS);
    await page.waitForTimeout(1500);
  });
  return { page, cdp, opening, close: () => context.close() };
}

// Builds the plain-DOM day: written as text, as the page has none of the bundler's helpers.
const BUILD_PLAIN_DAY = `(cards) => new Promise((done) => {
  const day = document.getElementById("day");
  day.textContent = "";
  const el = (tag, style, text) => {
    const node = document.createElement(tag);
    node.style.cssText = style;
    if (text !== undefined) node.textContent = text;
    return node;
  };
  const line = "overflow:hidden;white-space:nowrap;text-overflow:ellipsis;";
  for (const c of cards) {
    const card = el("div", "position:absolute;box-sizing:border-box;overflow:hidden;" +
      "top:" + c.top + "px;left:" + c.left + "px;width:" + c.width + "px;height:" + c.height + "px;" +
      "padding:8px 10px;border:1px solid #e1e1e1;border-radius:6px;background:#EDF2F3;" +
      "box-shadow:0 2px 3px rgba(111,116,126,.08)");
    const first = el("div", "display:flex;justify-content:space-between;align-items:center");
    first.append(el("div", line + "font:bold 11px/14px sans-serif;color:#008080;min-width:0", c.title));
    first.append(el("span", line + "font:bold 11px/14px sans-serif;color:#fff;background:#33b199;" +
      "border-radius:4px;padding:0 4px", c.time));
    card.append(first);
    const services = el("div", "margin-top:3px;background:#f6fafb");
    for (const s of c.services) {
      const row = el("div", line + "font:11px/14px sans-serif;color:#111");
      row.append(el("b", "color:#aebabf", "  \u2022  "), s);
      services.append(row);
    }
    card.append(services);
    if (c.comment) card.append(el("div", "margin-top:3px;font:italic 11px/16px sans-serif;" +
      "color:#454545;overflow:hidden;display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical",
      c.comment));
    const band = el("div", "position:absolute;left:10px;right:10px;bottom:8px;display:flex;align-items:center");
    for (const t of c.tags) band.append(el("span", line + "font:bold 10px/12px sans-serif;" +
      "text-transform:uppercase;color:#fff;background:#7C63D8;border-radius:4px;padding:0 4px", t));
    band.append(el("span", line + "margin-left:auto;font:11px/14px sans-serif;background:#fff;padding:0 4px", c.status));
    card.append(band);
    day.append(card);
  }
  document.body.offsetHeight;
  requestAnimationFrame(() => requestAnimationFrame(() => done(undefined)));
})`;

/** The 60 cards of a full day as the plain-DOM page draws them, in rows of six per hour. */
function plainDayCards() {
  const hour = 176;
  const width = (375 - 58) / 6 - 4;
  return fullDay("2026-01-05").map((a, i) => {
    const start = Number(a.date_start.slice(11, 13)) * 60 + Number(a.date_start.slice(14, 16));
    const end = Number(a.date_end.slice(11, 13)) * 60 + Number(a.date_end.slice(14, 16));
    return {
      top: (hour * (start - 7 * 60)) / 60,
      left: 54 + (i % 6) * (width + 4),
      width,
      height: Math.max((hour * (end - start)) / 60, 30),
      title: a.title,
      time: `${a.date_start.slice(11, 16)} - ${a.date_end.slice(11, 16)}`,
      services: ("services" in a ? a.services : []).map((s) => s.service_title),
      comment: "comment" in a ? a.comment : null,
      tags: ("tags" in a ? a.tags : []).map((t) => t.name),
      status: (a.status ?? "").replace(/_/g, " "),
    };
  });
}

/** The plain-DOM floor at a CPU rate: medians of `runs` builds, each traced on its own. */
async function measureFloor(browser: Browser, cpu: number, runs: number) {
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    const page = await context.newPage();
    await page.setContent(
      '<!doctype html><html><body style="margin:0"><div id="day" style="position:relative;width:375px;height:2300px"></div></body></html>',
      { timeout: STEP_MS },
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu });
    const build = `(${BUILD_PLAIN_DAY})(${JSON.stringify(plainDayCards())})`;
    const busy: number[] = [];
    for (let run = 0; run < runs; run++) {
      const events = await traced(cdp, async () => {
        await bounded("the plain-DOM day", page.evaluate(build));
        await page.waitForTimeout(200);
      });
      const { tasks } = mainThreadTasks(events);
      if (tasks.length === 0) continue;
      const last = tasks.at(-1)!;
      busy.push(busyWithin(tasks, tasks[0]!.ts, last.ts + (last.dur ?? 0)));
    }
    return { busy: median(busy) };
  } finally {
    await context.close();
  }
}

export async function measureCalendar(cpuRates: number[], swipes: number) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  const stack = await startStack();
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  const today = DateTime.local();
  const year = JSON.stringify(yearAgenda(today.year));
  const yearAppointments = (year.match(/"uuid":"bench-/g) ?? []).length;
  const figures: CalendarFigures[] = [];
  try {
    for (const cpu of cpuRates) {
      // Swipes between days off: the same slide and re-centring, without a page to draw.
      const floor = await measureFloor(browser, cpu, swipes);
      const off = await openSession(browser, stack.baseUrl, cpu, year, "off");
      const baseline = await measureSwipes(off.page, off.cdp, swipes);
      await off.close();

      const full = await openSession(browser, stack.baseUrl, cpu, year, "full");
      const { tasks } = mainThreadTasks(full.opening);
      const yearAt = answeredAt(full.opening, "simple=1") ?? 0;
      const monthAt = answeredAt(full.opening, "simple=0") ?? Infinity;
      const yearLongestTasks = longestOf(
        tasks.filter((t) => t.ts >= yearAt && t.ts < monthAt),
        3,
      );
      const monthLongestTask =
        longestOf(
          tasks.filter((t) => t.ts >= monthAt),
          1,
        )[0] ?? 0;
      const swipe = await measureSwipes(full.page, full.cdp, swipes);
      const fold = await measureFold(full.page);
      await full.close();
      figures.push({
        cpu,
        yearAppointments,
        yearLongestTasks,
        monthLongestTask,
        swipeLongestTask: swipe.longest,
        dayPageScript: Math.max(0, swipe.script - baseline.script),
        dayPageBusy: Math.max(0, swipe.busy - baseline.busy),
        swipeScript: swipe.script,
        swipeBusy: swipe.busy,
        emptySwipeBusy: baseline.busy,
        floorBusy: floor.busy,
        foldDropped: fold.dropped,
        foldFrames: fold.frames,
      });
    }
  } finally {
    await browser.close();
    await stack.stop();
  }
  return figures;
}
