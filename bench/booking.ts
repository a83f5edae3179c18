// The booking sheet's two waits, measured in the page on today's seeded day:
//  - the tap on a free cell to the sheet drawn;
//  - "Save" to the new card drawn on the timeline, less the time of the requests in between.
// Both run from the input event's own time stamp to the end of the first frame that holds the
// element (a task queued from that frame's animation callback runs once the frame is drawn).
// The save's requests are answered here: the booking with a prepared 201, the day's refetch with
// the stand-in's real answer (taken once) plus the new card. Each save then books the same
// cabinet at the same time without the stand-in refusing it, and the subtracted request time is
// only the round trip through this process, not the stand-in's own work.
import type { CDPSession, Page, Route } from "playwright-core";

import { launchBrowser, phoneContext, signIn, startStack } from "../e2e/harness";
import { DEMO_BOOKING, DEMO_PATIENT_NAME } from "../server/seed";

const TAPPED = `Free time ${DEMO_BOOKING.tapped}`;
/** Every wait of this bench ends: a step that takes longer says which and stops the section. */
const WAIT_MS = 15_000;
const CABINET = DEMO_BOOKING.freeCabinet;

interface Watch {
  startedAt?: number;
  drawnAt?: number;
}

declare global {
  interface Window {
    __bookingBench?: Watch;
  }
}

// A text, not a function: the TypeScript loader would wrap a function's inner helpers in a
// naming helper that the page does not have.
const WATCH_NEXT_TAP = `(selector) => {
  performance.clearResourceTimings();
  const watch = {};
  window.__bookingBench = watch;
  document.addEventListener(
    "mouseup",
    (event) => {
      watch.startedAt = event.timeStamp;
      let shown = false;
      const look = () => {
        if (shown || !document.querySelector(selector)) return;
        shown = true;
        observer.disconnect();
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            watch.drawnAt = performance.now();
          };
          channel.port2.postMessage(null);
        });
      };
      const observer = new MutationObserver(look);
      observer.observe(document.body, { childList: true, subtree: true });
      look();
    },
    { capture: true, once: true },
  );
}`;

/** Milliseconds from the watched tap to the frame drawn, and the request time inside it. */
async function watched(page: Page, selector: string, press: () => Promise<void>) {
  await page.evaluate(`(${WATCH_NEXT_TAP})(${JSON.stringify(selector)})`);
  await press();
  try {
    await page.waitForFunction(() => window.__bookingBench?.drawnAt !== undefined, undefined, {
      timeout: WAIT_MS,
    });
  } catch (error) {
    throw new Error(`${selector} was not drawn within ${WAIT_MS} ms of the tap`, { cause: error });
  }
  return page.evaluate(() => {
    const { startedAt = 0, drawnAt = 0 } = window.__bookingBench ?? {};
    const spans = (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
      .filter(
        (e) => e.name.includes("/api/") && e.startTime >= startedAt && e.responseEnd <= drawnAt,
      )
      .map((e) => [e.startTime, e.responseEnd] as const)
      .sort((a, b) => a[0] - b[0]);
    // Overlapping requests count once.
    let requests = 0;
    let end = -Infinity;
    for (const [from, to] of spans) {
      if (to <= end) continue;
      requests += to - Math.max(from, end);
      end = to;
    }
    return { total: drawnAt - startedAt, requests, count: spans.length };
  });
}

interface Booked {
  id: number;
  body: Record<string, unknown>;
}

/** Answers the save's booking and the day's refetch that follows it, while armed. */
function answerSaves(page: Page) {
  let armed: Booked | undefined;
  let nextId = 900_000;
  let day: Record<string, { appointments: Record<string, unknown>[] }> | undefined;
  const answerBooking = async (route: Route) => {
    const request = route.request();
    if (request.method() !== "POST" || !armed) return route.fallback();
    armed.body = request.postDataJSON() as Record<string, unknown>;
    return route.fulfill({ status: 201, json: { data: card(armed) } });
  };
  const card = (booked: Booked) => {
    const seeded = Object.values(day ?? {})[0]?.appointments[0] ?? {};
    return {
      ...seeded,
      id: booked.id,
      uuid: `booking-bench-${booked.id}`,
      date_start: booked.body.date_start,
      date_end: booked.body.date_end,
    };
  };
  const answerRefetch = async (route: Route) => {
    if (!armed?.body.date_start) return route.fallback();
    if (!day) {
      const real = await route.fetch({ timeout: WAIT_MS });
      day = (await real.json()) as typeof day;
    }
    const date = String(armed.body.date_start).slice(0, 10);
    const agenda = day![date];
    if (!agenda) throw new Error(`the refetch holds no ${date}`);
    return route.fulfill({
      status: 200,
      json: { ...day, [date]: { ...agenda, appointments: [...agenda.appointments, card(armed)] } },
    });
  };
  return {
    install: async () => {
      await page.route(/\/api\/appointments$/, answerBooking);
      await page.route(/\/api\/account\/appointments\?/, answerRefetch);
    },
    arm: () => {
      armed = { id: nextId++, body: {} };
      return armed.id;
    },
    disarm: () => {
      armed = undefined;
    },
  };
}

const openField = (page: Page, caption: string) =>
  page.getByTestId(`${caption} row`).getByRole("button", { name: "Open" }).click();

async function fillBooking(page: Page, first: boolean) {
  await page.getByRole("button", { name: "Open sheet" }).click();
  if (first) {
    // The clinic is kept in the store for the bookings after the first.
    await openField(page, "Clinic");
    await page.getByRole("button", { name: DEMO_BOOKING.clinic }).click();
    await page.getByTestId("new-appointment").waitFor();
  }
  await openField(page, "Cabinet");
  await page.getByRole("button", { name: CABINET, exact: true }).click();
  await page.getByRole("button", { name: "Save" }).last().click();
  await openField(page, "Customer name");
  await page.getByLabel("Search").last().fill(DEMO_PATIENT_NAME);
  await page
    .getByTestId("patients-list")
    .getByRole("button", { name: DEMO_PATIENT_NAME })
    .first()
    .click();
}

interface Sample {
  open: number;
  save: number;
  saveRequests: number;
}

/** A promise that Playwright does not bound itself, given up after `WAIT_MS`. */
async function bounded<T>(what: string, promise: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took over ${WAIT_MS} ms`)), WAIT_MS);
  });
  try {
    return await Promise.race([promise, late]);
  } finally {
    clearTimeout(timer);
  }
}

async function throttled<T>(cdp: CDPSession, rate: number, body: () => Promise<T>) {
  await bounded("slowing the CPU", cdp.send("Emulation.setCPUThrottlingRate", { rate }));
  try {
    return await body();
  } finally {
    await bounded("restoring the CPU", cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 }));
  }
}

export interface BookingFigures {
  cpu: number;
  open: { median: number; min: number; first: number };
  save: { median: number; min: number; requests: number };
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

export async function measureBooking(cpuRates: number[], runs: number) {
  const stack = await startStack();
  const browser = await launchBrowser();
  try {
    const context = await phoneContext(browser);
    context.setDefaultTimeout(WAIT_MS);
    context.setDefaultNavigationTimeout(WAIT_MS);
    const page = await context.newPage();
    // Many watched requests over many runs: room for all of their timings.
    await page.addInitScript(() => performance.setResourceTimingBufferSize(2000));
    const saves = answerSaves(page);
    await saves.install();
    await page.goto(stack.baseUrl);
    await signIn(page);
    await page.getByTestId("home-screen").waitFor();
    await page.getByTestId("tab-appointments").click();
    await page.getByTestId("calendar-screen").waitFor();
    await page.getByRole("button", { name: TAPPED }).waitFor();
    const cdp = await bounded("the CDP session", context.newCDPSession(page));

    const figures: BookingFigures[] = [];
    let first = true;
    for (const cpu of cpuRates) {
      const samples: Sample[] = [];
      for (let i = 0; i < runs; i++) {
        const open = await throttled(cdp, cpu, () =>
          watched(page, '[data-testid="new-appointment"]', () =>
            page.getByRole("button", { name: TAPPED }).click(),
          ),
        );
        await fillBooking(page, first);
        first = false;
        const id = saves.arm();
        const save = await throttled(cdp, cpu, () =>
          watched(page, `[data-testid="appointment-${id}"]`, () =>
            page.getByTestId("new-appointment").getByRole("button", { name: "Save" }).click(),
          ),
        );
        saves.disarm();
        if (save.count < 2) {
          throw new Error(`the save's booking and refetch were not both timed (${save.count})`);
        }
        await page.getByTestId("new-appointment").waitFor({ state: "detached" });
        samples.push({
          open: open.total,
          save: save.total - save.requests,
          saveRequests: save.requests,
        });
      }
      figures.push({
        cpu,
        open: {
          median: median(samples.map((s) => s.open)),
          min: Math.min(...samples.map((s) => s.open)),
          first: samples[0]?.open ?? NaN,
        },
        save: {
          median: median(samples.map((s) => s.save)),
          min: Math.min(...samples.map((s) => s.save)),
          requests: median(samples.map((s) => s.saveRequests)),
        },
      });
    }
    await context.close();
    return figures;
  } finally {
    await browser.close();
    await stack.stop();
  }
}
