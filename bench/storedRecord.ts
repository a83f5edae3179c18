// The stored state's record with a year's agenda and an organisation's 5,000 patients in the store,
// in Chromium at a phone's size against the stand-in: its size per slice and in all, and the
// main-thread tasks of writing it. The calendar opens on a synthetic year (the one the calendar's
// figures use) after the patients list is scrolled to its end, so the app's own requests fill the
// store and the app writes the record itself. The write is then replayed in the page on the record
// just written, task by task as redux-persist does it: each changed slice stringified in a task of
// its own, the last one together with the whole record's stringify and the storage call, then
// IndexedDB's copy of the string. Each task is timed alone, so nothing else the page draws is in it.
import { DateTime } from "luxon";
import type { Page } from "playwright-core";

import { cleanUp, onAbort, STEP_MS, within } from "./bounds";
import { yearAgenda } from "./calendar";
import { FILL_LIST, rowHeight } from "./patients";
import { launchBrowser, phoneContext, signIn, startStack, storedRecord } from "../e2e/harness";

/** How long the list may take to hold every patient, and the record to stop growing. */
const FILL_MS = 180_000;
/** The machine is shared: each write is replayed this many times and the median kept. */
const REPLAYS = 5;
/** The record is written at most once a second: this long unchanged, it holds the whole store. */
const QUIET_MS = 3000;

export interface WriteTasks {
  /** Each slice's own stringify, in ms, by slice. */
  slices: Record<string, number>;
  /** The task that stringifies the whole record (after the last slice) and hands it to storage. */
  record: number;
  /** IndexedDB's write of the record string, from the call to its transaction's end. */
  idbCall: number;
  idbComplete: number;
}

export interface StoredRecordFigures {
  /** UTF-8 bytes of each slice's stored string, and of the whole record. */
  sliceBytes: Record<string, number>;
  totalBytes: number;
  appointments: number;
  patients: number;
  /** Per CPU rate, `REPLAYS` replays of the write, the median one (by its longest task) first. */
  writes: { cpu: number; longest: number[]; median: WriteTasks }[];
  /** The app's own longest tasks at 1× CPU, from opening the calendar on the year to its record written. */
  appLongTasks: number[];
}

const WATCH_LONG_TASKS = `(() => {
  window.longTasks_ = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.longTasks_.push(entry.duration);
  }).observe({ type: "longtask" });
})()`;

// Kept as text: the TypeScript loader would add helpers the page does not have.
const REPLAY_WRITE = `() => new Promise((resolve, reject) => {
  const nextTask = () => new Promise((done) => setTimeout(done, 0));
  const open = indexedDB.open("molarix-state");
  open.onerror = () => reject(open.error);
  open.onsuccess = async () => {
    try {
      const db = open.result;
      const record = await new Promise((done, fail) => {
        const read = db.transaction("records").objectStore("records").get("persist:root");
        read.onsuccess = () => done(read.result);
        read.onerror = () => fail(read.error);
      });
      const outer = JSON.parse(record);
      const state = {};
      for (const key of Object.keys(outer)) state[key] = JSON.parse(outer[key]);
      await nextTask();
      const keys = Object.keys(state);
      const staged = {};
      const slices = {};
      let recordMs = 0;
      let whole = "";
      for (const [i, key] of keys.entries()) {
        await nextTask();
        const started = performance.now();
        staged[key] = JSON.stringify(state[key]);
        slices[key] = performance.now() - started;
        if (i === keys.length - 1) {
          const wholeStarted = performance.now();
          whole = JSON.stringify(staged);
          recordMs = performance.now() - started;
          slices[key] = wholeStarted - started;
        }
      }
      await nextTask();
      const written = await new Promise((done, fail) => {
        const started = performance.now();
        const tx = db.transaction("records", "readwrite");
        tx.objectStore("records").put(whole, "bench-copy");
        const idbCall = performance.now() - started;
        tx.oncomplete = () => done({ idbCall, idbComplete: performance.now() - started });
        tx.onerror = () => fail(tx.error);
      });
      await new Promise((done) => {
        const tx = db.transaction("records", "readwrite");
        tx.objectStore("records").delete("bench-copy");
        tx.oncomplete = done;
        tx.onerror = done;
      });
      db.close();
      resolve({ slices, record: recordMs, ...written });
    } catch (error) {
      reject(error);
    }
  };
})`;

/** A step's failure names the step. */
async function step<T>(what: string, work: Promise<T>): Promise<T> {
  try {
    return await work;
  } catch (error) {
    throw new Error(`${what}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** Waits until the stored record has not changed for `QUIET_MS`; returns it. */
async function settledRecord(page: Page): Promise<string> {
  const deadline = Date.now() + FILL_MS;
  let last = (await storedRecord(page)) ?? "";
  let since = Date.now();
  while (Date.now() - since < QUIET_MS) {
    if (Date.now() > deadline) throw new Error("the stored record kept changing");
    await page.waitForTimeout(500);
    const now = (await storedRecord(page)) ?? "";
    if (now.length !== last.length || now !== last) {
      last = now;
      since = Date.now();
    }
  }
  return last;
}

/** Given up through `signal`, the browser closes: every pending wait fails and clean-up runs. */
export async function measureStoredRecord(
  cpuRates: number[],
  signal?: AbortSignal,
): Promise<StoredRecordFigures> {
  const stack = await startStack();
  const browser = await launchBrowser();
  const forget = onAbort(signal, () => browser.close());
  const year = JSON.stringify(yearAgenda(DateTime.local().year));
  try {
    const context = await phoneContext(browser);
    context.setDefaultTimeout(STEP_MS);
    context.setDefaultNavigationTimeout(STEP_MS);
    const page = await context.newPage();
    await page.route("**/api/account/appointments?*", async (route) => {
      if (new URL(route.request().url()).searchParams.get("simple") === "1") {
        await route.fulfill({ status: 200, contentType: "application/json", body: year });
      } else await route.continue();
    });
    await page.goto(stack.baseUrl);
    await signIn(page);
    await page.getByTestId("home-screen").waitFor();

    const [firstPage] = await step(
      "the first page of patients",
      Promise.all([
        page.waitForResponse((r) => new URL(r.url()).pathname === "/api/patients"),
        page.getByTestId("tab-patients").click(),
      ]),
    );
    const total = ((await firstPage.json()) as { meta?: { total?: number } }).meta?.total ?? 0;
    await page.getByTestId("patients-list").getByRole("button").first().waitFor();
    const height = await rowHeight(page);
    await within(
      page.evaluate(
        `(${FILL_LIST})(${JSON.stringify({ height: Math.floor(total * height * 0.999), limitMs: FILL_MS })})`,
      ),
      FILL_MS + STEP_MS,
      "filling the patients list",
    );

    // The calendar hides the tab bar: it is opened last, from the patients list.
    await page.waitForTimeout(QUIET_MS);
    await page.evaluate(WATCH_LONG_TASKS);
    const yearAnswered = page.waitForResponse((r) => r.url().includes("simple=1"));
    await page.getByTestId("tab-appointments").click();
    await step("the year's agenda", yearAnswered);
    await page.waitForTimeout(1500);

    const record = await settledRecord(page);
    const appLongTasks = (await page.evaluate(
      "window.longTasks_.sort((a, b) => b - a).slice(0, 3)",
    )) as number[];
    const outer = JSON.parse(record) as Record<string, string>;
    const sliceBytes = Object.fromEntries(
      Object.entries(outer).map(([key, value]) => [key, Buffer.byteLength(value)]),
    );
    const count = (text: string | undefined, pattern: RegExp) =>
      (text?.match(pattern) ?? []).length;

    const cdp = await context.newCDPSession(page);
    const writes: StoredRecordFigures["writes"] = [];
    const longestOf = (write: WriteTasks) => Math.max(write.record, ...Object.values(write.slices));
    for (const cpu of cpuRates) {
      await within(
        cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu }),
        STEP_MS,
        "throttling",
      );
      const replays: WriteTasks[] = [];
      for (let i = 0; i < REPLAYS; i++) {
        replays.push(
          (await within(
            page.evaluate(`(${REPLAY_WRITE})()`),
            STEP_MS * 2,
            "replaying the write",
          )) as WriteTasks,
        );
      }
      replays.sort((a, b) => longestOf(a) - longestOf(b));
      writes.push({
        cpu,
        longest: replays.map(longestOf),
        median: replays[Math.floor(replays.length / 2)]!,
      });
    }
    return {
      sliceBytes,
      totalBytes: Buffer.byteLength(record),
      appointments: count(outer.appointmentsAndWorkDays, /"uuid":"bench-/g),
      patients: (JSON.parse(outer.patients ?? "{}") as { data?: unknown[] }).data?.length ?? 0,
      appLongTasks,
      writes,
    };
  } finally {
    forget();
    await cleanUp("closing the browser", () => browser.close());
    await cleanUp("stopping the stand-in", () => stack.stop());
  }
}
