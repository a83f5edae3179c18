import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { DateTime } from "luxon";
import type { Locator, Page, Response } from "playwright-core";

import {
  CALENDAR_EXEMPTIONS,
  expectAccessible,
  journeyEnvironment,
  phoneContext,
  shownDay,
  signIn,
  storedRecord,
  watchErrors,
} from "./harness";
import { DEMO_BOOKING, DEMO_TODAY_SHIFT } from "../server/seed";

const env = journeyEnvironment();
const DESK = { width: 1280, height: 800 };

interface AgendaAppointment {
  id: number;
  date_start?: string;
}
type Agenda = Record<string, { appointments?: AgendaAppointment[] }>;

const isMonthAgenda = (url: string) =>
  url.includes("/api/account/appointments") && url.includes("simple=0");

/** Every full agenda the page was answered, merged in the order they came. */
function watchAgenda(page: Page) {
  const days: Agenda = {};
  const pending: Promise<void>[] = [];
  page.on("response", (response: Response) => {
    if (!isMonthAgenda(response.url()) || !response.ok()) return;
    // A request the app gave up on never yields its body: each read is bounded and let go.
    const body = response.json().then((read: Agenda) => {
      Object.assign(days, read);
    });
    const bound = new Promise<void>((done) => setTimeout(done, 5_000));
    pending.push(Promise.race([body.catch(() => {}), bound]));
  });
  return { days, settled: () => Promise.all(pending) };
}

/** Signs in at the desk's size and opens the calendar on today's day page. */
async function openDesk() {
  const context = await env.browser.newContext({ viewport: DESK });
  const page = await context.newPage();
  const errors = watchErrors(page);
  const agenda = watchAgenda(page);
  await page.goto(env.stack.baseUrl);
  await signIn(page);
  await page.getByTestId("home-screen").waitFor();
  await page.getByTestId("tab-appointments").click();
  await page.getByTestId("calendar-screen").waitFor();
  const today = DateTime.fromISO(await shownDay(page));
  return { context, page, errors, agenda, today };
}

const mondayOf = (date: DateTime) => date.startOf("week");
const weekOf = (page: Page, monday: DateTime) =>
  page.getByTestId(`week-of-${monday.toFormat("yyyy-MM-dd")}`);

/** The ids of the cards a week shows, once they stop changing. */
async function drawnIds(page: Page, monday: DateTime, expected: number): Promise<number[]> {
  const cards = weekOf(page, monday).locator('[data-testid^="appointment-"]');
  const deadline = Date.now() + 10_000;
  let ids: number[] = [];
  do {
    ids = (await cards.evaluateAll((all) => all.map((c) => c.getAttribute("data-testid") ?? "")))
      .map((id) => Number(id.slice("appointment-".length)))
      .sort((a, b) => a - b);
    if (ids.length === expected) break;
    await page.waitForTimeout(100);
  } while (Date.now() < deadline);
  return ids;
}

/** The appointments the agenda answers hold for the week of `monday`, by id. */
function expectedIds(agenda: Agenda, monday: DateTime): number[] {
  const ids: number[] = [];
  for (let i = 0; i < 7; i++) {
    const key = monday.plus({ days: i }).toFormat("yyyy-MM-dd");
    for (const appointment of agenda[key]?.appointments ?? []) ids.push(appointment.id);
  }
  return ids.sort((a, b) => a - b);
}

/** A box once it stops moving (the month panel slides for a moment), within 5 s. */
async function settledBox(locator: Locator) {
  let last = "";
  const deadline = Date.now() + 5_000;
  for (;;) {
    const box = await locator.boundingBox();
    assert.ok(box, "the element is drawn");
    const seen = JSON.stringify(box);
    if (seen === last || Date.now() > deadline) return box;
    last = seen;
    await locator.page().waitForTimeout(100);
  }
}

/**
 * Wheels `scroller` down until it moves no more, then checks that `last` (its last hour) lies
 * inside the window and inside the scroller: nothing of the schedule is left below the window.
 */
async function expectLastHourReachable(page: Page, scroller: Locator, last: Locator, what: string) {
  const view = await settledBox(scroller);
  assert.ok(
    view.y + view.height <= DESK.height + 0.5,
    `${what}: the scroll area ${JSON.stringify(view)} ends in the window`,
  );
  await page.mouse.move(view.x + view.width / 2, view.y + Math.min(view.height, 100) / 2);
  let top = -1;
  for (let turn = 0; turn < 40; turn++) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(50);
    const now = await scroller.evaluate((element) => element.scrollTop);
    if (now === top) break;
    top = now;
  }
  const box = await settledBox(last);
  assert.ok(
    box.y + box.height <= DESK.height + 0.5,
    `${what}: the last hour ${JSON.stringify(box)} is in the window`,
  );
  assert.ok(
    box.y + box.height <= view.y + view.height + 0.5 && box.y >= view.y,
    `${what}: the last hour ${JSON.stringify(box)} is in the scroll area ${JSON.stringify(view)}`,
  );
  // Back to the top for the next check.
  await scroller.evaluate((element) => element.scrollTo({ top: 0 }));
}

/** The month panel opened or folded from the title, once its slide has ended. */
async function turnMonth(page: Page) {
  await page.getByTestId("calendar-title").click();
  await page.waitForTimeout(400);
}

describe("the desk's week", () => {
  it("draws the seven days with every one of the week's appointments, and steps by weeks", async () => {
    const { context, page, errors, agenda, today } = await openDesk();
    await page.getByTestId("calendar-view-week").click();
    const monday = mondayOf(today);
    const week = weekOf(page, monday);
    await week.waitFor();

    // Monday to Sunday, today's among them.
    await week.getByTestId(`week-day-${monday.toFormat("yyyy-MM-dd")}`).waitFor();
    const heads = await week
      .locator('[data-testid^="week-day-"]')
      .evaluateAll((all) => all.map((h) => h.getAttribute("data-testid")));
    assert.deepEqual(
      heads,
      Array.from(
        { length: 7 },
        (_, i) => `week-day-${monday.plus({ days: i }).toFormat("yyyy-MM-dd")}`,
      ),
    );
    assert.match(
      (await week
        .getByTestId(`week-day-${today.toFormat("yyyy-MM-dd")}`)
        .getAttribute("aria-label")) ?? "",
      /, today$/,
    );

    await agenda.settled();
    const expected = expectedIds(agenda.days, monday);
    assert.ok(expected.length > 0, "the seeded week holds appointments");
    assert.deepEqual(await drawnIds(page, monday, expected.length), expected);
    // No two cards of a day lie over one another.
    const todays = week.getByTestId(`week-column-${today.toFormat("yyyy-MM-dd")}`);
    const boxes = await todays
      .locator('[data-testid^="appointment-"]')
      .evaluateAll((all) => all.map((c) => c.getBoundingClientRect().toJSON() as DOMRect));
    for (const [i, a] of boxes.entries())
      for (const b of boxes.slice(i + 1)) {
        const apart =
          a.right <= b.left + 0.5 ||
          b.right <= a.left + 0.5 ||
          a.bottom <= b.top + 0.5 ||
          b.bottom <= a.top + 0.5;
        assert.ok(apart, "cards of one day overlap");
      }
    await expectAccessible(page, "the week", { exemptions: CALENDAR_EXEMPTIONS });

    // Next and previous move a week; so do the arrow keys; "Today" brings today's week back.
    await page.getByTestId("calendar-next").click();
    const next = monday.plus({ weeks: 1 });
    await weekOf(page, next).waitFor();
    // The next week may lie in a month asked for only now: wait until its answer came.
    const loadedBy = Date.now() + 10_000;
    while (
      !Array.from({ length: 7 }, (_, i) => next.plus({ days: i })).every(
        (day) => agenda.days[day.toFormat("yyyy-MM-dd")],
      )
    ) {
      assert.ok(Date.now() < loadedBy, "the next week's agenda was never answered");
      await page.waitForTimeout(50);
    }
    await agenda.settled();
    const nextExpected = expectedIds(agenda.days, next);
    assert.deepEqual(await drawnIds(page, next, nextExpected.length), nextExpected);
    await page.keyboard.press("ArrowRight");
    await weekOf(page, next.plus({ weeks: 1 })).waitFor();
    await page.keyboard.press("ArrowLeft");
    await page.getByTestId("calendar-previous").click();
    await page.getByTestId("calendar-previous").click();
    await weekOf(page, monday.minus({ weeks: 1 })).waitFor();
    await page.getByTestId("calendar-today").click();
    await week.waitFor();

    // The choice is kept: the calendar opens on the week again.
    const deadline = Date.now() + 10_000;
    while (!((await storedRecord(page)) ?? "").includes("week")) {
      assert.ok(Date.now() < deadline, "the choice of the week was not stored");
      await page.waitForTimeout(50);
    }
    await page.reload();
    await page.getByTestId("tab-appointments").click();
    await weekOf(page, monday).waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  it("opens an appointment's details from its card, and a day's head shows that day", async () => {
    const { context, page, agenda, today } = await openDesk();
    await page.getByTestId("calendar-view-week").click();
    const monday = mondayOf(today);
    await weekOf(page, monday).waitFor();
    await agenda.settled();
    const [first] = agenda.days[today.toFormat("yyyy-MM-dd")]?.appointments ?? [];
    assert.ok(first, "today holds seeded appointments");
    await weekOf(page, monday).getByTestId(`appointment-${first.id}`).click();
    await page.getByText("Appointment details").waitFor();
    await page.getByRole("button", { name: "Close" }).click();
    await weekOf(page, monday).waitFor();

    const day = monday.plus({ days: 2 }).toFormat("yyyy-MM-dd");
    await page.getByTestId(`week-day-${day}`).click();
    assert.equal(await shownDay(page), day);
    assert.equal(await page.getByTestId("calendar-view-day").getAttribute("aria-checked"), "true");
    // On the day view the steps move a day.
    await page.getByTestId("calendar-next").click();
    assert.equal(
      await shownDay(page),
      DateTime.fromISO(day).plus({ days: 1 }).toFormat("yyyy-MM-dd"),
    );
    await context.close();
  });

  it("lets the last hour of the day and of the week be wheeled into the window, the month shown or not, the form open or not", async () => {
    const { context, page, errors, today } = await openDesk();
    const todayKey = today.toFormat("yyyy-MM-dd");
    // The seed's working day ends late: its last hour row is among the hours the day shows.
    const [, end = "18:00"] = DEMO_TODAY_SHIFT[DEMO_TODAY_SHIFT.length - 1] ?? [];
    const lastWorking = Number(end.slice(0, 2)) - (end.endsWith(":00") ? 1 : 0);
    const day = page.getByTestId(`day-${todayKey}`);
    const dayRows = day.locator('[data-testid^="hour-"]:not([data-testid$="-cells"])');
    await dayRows.first().waitFor();
    const dayLast = dayRows.last();
    const lastHour = Number(
      ((await dayLast.getAttribute("data-testid")) ?? "").slice("hour-".length),
    );
    assert.ok(lastHour >= lastWorking, `the day shows its last working hour (${lastHour})`);
    const week = page.getByTestId("week-scroll");
    const weekLast = week.getByText(/^\d\d:00$/).last();

    async function bothViews(what: string) {
      await page.getByTestId("calendar-view-day").click();
      await expectLastHourReachable(page, day, dayLast, `the day${what}`);
      await page.getByTestId("calendar-view-week").click();
      await weekLast.waitFor();
      await expectLastHourReachable(page, week, weekLast, `the week${what}`);
    }
    await bothViews("");
    await turnMonth(page);
    await page.getByTestId("month-pager").waitFor();
    await bothViews(", the month shown");
    await turnMonth(page);

    // With the booking form beside them; its view stays while it is open.
    const booking = page.getByRole("complementary", { name: "Create appointment" });
    await page.getByTestId("calendar-view-day").click();
    await page.getByRole("button", { name: `Free time ${DEMO_BOOKING.tapped}` }).click();
    await booking.getByTestId("new-appointment").waitFor();
    await expectLastHourReachable(page, day, dayLast, "the day beside the form");
    await turnMonth(page);
    await expectLastHourReachable(page, day, dayLast, "the day beside the form, the month shown");
    await turnMonth(page);
    await page.keyboard.press("Escape");
    await booking.waitFor({ state: "detached" });

    await page.getByTestId("calendar-view-week").click();
    const [hour = "9"] = DEMO_BOOKING.tapped.split(":");
    await page.getByTestId(`week-hour-${todayKey}-${hour}`).focus();
    await page.keyboard.press("Enter");
    await booking.getByTestId("new-appointment").waitFor();
    await expectLastHourReachable(page, week, weekLast, "the week beside the form");
    await turnMonth(page);
    await expectLastHourReachable(
      page,
      week,
      weekLast,
      "the week beside the form, the month shown",
    );
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe("the phone's calendar", () => {
  it("has no Day / Week switch and no steps", async () => {
    const context = await phoneContext(env.browser);
    const page = await context.newPage();
    await page.goto(env.stack.baseUrl);
    await signIn(page);
    await page.getByTestId("home-screen").waitFor();
    await page.getByTestId("tab-appointments").click();
    await shownDay(page);
    for (const id of [
      "calendar-view-week",
      "calendar-view-day",
      "calendar-previous",
      "calendar-next",
    ])
      assert.equal(await page.getByTestId(id).count(), 0, id);
    await context.close();
  });
});
