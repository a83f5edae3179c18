import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { DateTime } from "luxon";
import type { BrowserContext, Page } from "playwright-core";

import {
  CALENDAR_EXEMPTIONS,
  expectAccessible,
  journeyEnvironment,
  recordApi,
  shownDay,
} from "./harness";
import { openDayPage, signedIn } from "./openings";
import { DEMO_PATIENT_NAME, DEMO_TODAY_APPOINTMENTS } from "../server/seed";

const env = journeyEnvironment();

/**
 * Only the fields these tests read. The uuid links an appointment to the seed's constants, while
 * the numeric id builds the card's test id, "appointment-" plus id.
 */
interface AgendaAppointment {
  id: number;
  uuid: string;
  title?: string;
  status?: string;
  date_start?: string;
  /**
   * Null or absent means an open end: the card is then expected to show a start time without " -
   * hh:mm" after it.
   */
  date_end?: string | null;
}
/**
 * Keyed by day as yyyy-MM-dd. A day may be missing from the answer, so readers fall back to an
 * empty list.
 */
type Agenda = Record<string, { appointments?: AgendaAppointment[]; work_times?: unknown[] }>;

const expectCalendarAccessible = (page: Page, screen: string) =>
  expectAccessible(page, screen, { exemptions: CALENDAR_EXEMPTIONS });

/**
 * Tells the two agenda requests apart: simple=1 covers a year and simple=0 a single month, as the
 * date ranges asserted for the 31st of December show.
 */
const isAgenda = (url: string, simple: 0 | 1) =>
  url.includes("/api/account/appointments") && url.includes(`simple=${simple}`);

/**
 * Signs in (at a given browser time, if any) and opens the Appointments tab; the month's answer
 * and the day it opened on, read from the page (the app's today moves with the clock).
 */
async function openCalendar(at?: Date): Promise<{
  context: BrowserContext;
  page: Page;
  month: Agenda;
  today: DateTime;
  errors: string[];
}> {
  // Gestures start once today's cards are drawn and the page has painted, as a person's would
  // (today always holds seeded appointments; a driven clock may stand on an empty day).
  const { context, page, errors, month } = await openDayPage<Agenda>(env, { at, cards: !at });
  const today = DateTime.fromISO(await shownDay(page));
  return { context, page, month, today, errors };
}

/**
 * Reads at once, without waiting for a change, and expects a single date line in the page. After a
 * move to another day, use waitForLine instead.
 */
const dateLine = (page: Page) => page.getByTestId("date-line").innerText();
const lineFor = (date: DateTime) =>
  `${date.setLocale("en").weekdayLong} • ${date.setLocale("en").toFormat("dd MMMM yyyy")}`;
/**
 * Cuts the time out of an ISO text by position, with no time zone conversion:
 * "2030-05-01T10:15:00" gives "10:15". Null or absent gives an empty string.
 */
const hhmm = (text?: string | null) => (text ? text.slice(11, 16) : "");

/** A sideways drag over the day area with the mouse, as a desktop user swipes. */
async function dragDay(page: Page, direction: "next" | "previous") {
  // Moving to the next day drags leftwards, from x 320 to 40. Eight steps of 35 pixels put the
  // first move at 285 and the last exactly on 40.
  const [from, to] = direction === "next" ? [320, 40] : [40, 320];
  await page.mouse.move(from, 600);
  await page.mouse.down();
  for (let step = 1; step <= 8; step++) {
    await page.mouse.move(from + ((to - from) * step) / 8, 602);
  }
  await page.mouse.up();
}

/** A swipe with a finger, through the browser's touch events. */
async function touchSwipe(context: BrowserContext, page: Page, direction: "next" | "previous") {
  // Raw touch events go through a DevTools protocol session, which Playwright offers for Chromium
  // browsers only.
  const cdp = await context.newCDPSession(page);
  const [from, to] = direction === "next" ? [330, 30] : [30, 330];
  // The protocol wants an empty list of points on touchEnd, so the x passed with that last call is
  // not used.
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", x: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x, y: 600 }],
    });
  await touch("touchStart", from);
  for (let step = 1; step <= 6; step++) await touch("touchMove", from + ((to - from) * step) / 6);
  await touch("touchEnd", to);
  await cdp.detach();
}

async function waitForLine(page: Page, date: DateTime) {
  // Worked out here and passed in as an argument, because the predicate runs inside the browser
  // and cannot see this module's variables.
  const expected = lineFor(date);
  // The calendar of the Appointments tab stays mounted under a full-screen one: read the shown line.
  await page.waitForFunction(
    (text) =>
      [...document.querySelectorAll<HTMLElement>('[data-testid="date-line"]')].some(
        (line) => line.checkVisibility() && line.textContent === text,
      ),
    expected,
  );
}

describe("the calendar's day", () => {
  it("opens on today, accented, with today's appointments at the height of their times", async () => {
    const { context, page, month, today, errors } = await openCalendar();
    assert.equal(await dateLine(page), lineFor(today));
    const look = await page
      .getByTestId("date-line")
      .evaluate((el) => [getComputedStyle(el).fontWeight, getComputedStyle(el).color]);
    assert.deepEqual(look, ["700", "rgb(0, 128, 128)"]);

    const todays = month[today.toFormat("yyyy-MM-dd")]?.appointments ?? [];
    const early = todays.find((a) => a.uuid === DEMO_TODAY_APPOINTMENTS.beforeWorkingDay);
    assert.ok(early, "the seed's appointment before the working day is in the agenda");
    assert.ok(!todays.some((a) => a.uuid === DEMO_TODAY_APPOINTMENTS.cancelled));

    // Every appointment of the day is drawn, the one before the working day too.
    const drawn = todays;
    for (const appointment of drawn) {
      const card = page.getByTestId(`appointment-${appointment.id}`);
      await card.waitFor({ state: "attached" });
      const text = await card.innerText();
      if (appointment.date_end) {
        assert.match(
          text,
          new RegExp(`${hhmm(appointment.date_start)} - ${hhmm(appointment.date_end)}`),
        );
      } else assert.doesNotMatch(text, / - \d\d:\d\d/);
    }

    // The three cards of ten o'clock stand a quarter of an hour and forty minutes apart.
    const [at10, at1015, at1040] = DEMO_TODAY_APPOINTMENTS.sameHour.map((uuid) =>
      drawn.find((a) => a.uuid === uuid)!,
    );
    const top = async (a: AgendaAppointment) =>
      (await page.getByTestId(`appointment-${a.id}`).boundingBox())!.y;
    // The hours of the day in view: a neighbouring working day has rows of its own.
    const eight = page
      .getByTestId(`day-page-${today.toFormat("yyyy-MM-dd")}`)
      .getByTestId("hour-8");
    const hour = (await eight.boundingBox())!.height;
    const first = await top(at10!);
    assert.ok(Math.abs((await top(at1015!)) - first - hour / 4) < 1.5);
    assert.ok(Math.abs((await top(at1040!)) - first - (hour * 40) / 60) < 1.5);
    // Ten o'clock is two hours below eight o'clock; the 07:30 card half an hour below seven.
    const gridTop = (await eight.boundingBox())!.y;
    assert.ok(Math.abs(first - gridTop - 2 * hour) < 1.5);
    const seven = page
      .getByTestId(`day-page-${today.toFormat("yyyy-MM-dd")}`)
      .getByTestId("hour-7");
    assert.ok(Math.abs((await top(early)) - (await seven.boundingBox())!.y - hour / 2) < 1.5);

    // Every drawn card has its title; those long and wide enough show their status in words.
    for (const a of drawn) {
      const card = page.getByTestId(`appointment-${a.id}`);
      const text = await card.innerText();
      assert.ok(text.includes(a.title ?? ""), `card ${a.id} shows its title`);
      const box = (await card.boundingBox())!;
      const long = a.date_end && box.height >= hour / 2;
      if (a.status && long && box.width > 79) {
        const words = a.status.replace(/_/g, " ");
        assert.ok(
          text.includes(words.charAt(0).toUpperCase() + words.slice(1)),
          `status of ${a.id}`,
        );
      }
    }
    await expectCalendarAccessible(page, "the calendar's day");
    assert.deepEqual(errors, []);
    await context.close();
  });

  it("moves a day per swipe, says Day off on the day off, and two quick swipes move two days", async () => {
    const { context, page, today } = await openCalendar();
    await dragDay(page, "next");
    await waitForLine(page, today.plus({ days: 1 }));
    await page.getByText("Day off").first().waitFor();
    await expectCalendarAccessible(page, "the calendar on a day off");
    await touchSwipe(context, page, "previous");
    await waitForLine(page, today);
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("ArrowRight");
    await waitForLine(page, today.plus({ days: 2 }));
    await dragDay(page, "previous");
    await dragDay(page, "previous");
    await waitForLine(page, today);
    await context.close();
  });

  it("outlines the tapped quarter hour, keeping the day, until another day is chosen", async () => {
    const { context, page, today } = await openCalendar();
    // The neighbouring days are hidden at rest: only today's cells can be reached.
    await page.getByRole("button", { name: "Free time 13:30" }).click();
    await page.getByTestId("new-appointment-outline").waitFor();
    await expectCalendarAccessible(page, "the calendar with a quarter hour tapped");
    // A booking being placed holds the day: the arrow key leaves it where it is.
    await page.keyboard.press("ArrowRight");
    await page.waitForTimeout(500);
    assert.equal(await dateLine(page), lineFor(today));
    await page.getByTestId("new-appointment-outline").waitFor();
    // Another day chosen in the month panel discards what was placed.
    await page.getByTestId("calendar-title").click();
    const other = today.day > 15 ? today.minus({ days: 3 }) : today.plus({ days: 3 });
    await page
      .getByTestId(`month-${today.toFormat("yyyy-MM")}`)
      .getByTestId(`month-day-${other.toFormat("yyyy-MM-dd")}`)
      .click();
    await waitForLine(page, other);
    assert.equal(await page.getByTestId("new-appointment-outline").count(), 0);
    await context.close();
  });
});

describe("the calendar's requests", () => {
  it("asks for the next month and the next year from the 31st of December", async () => {
    const year = DateTime.local().year;
    // JavaScript dates count months from zero, so 11 is December; Luxon's, on the next line, count
    // from one.
    const { context, page } = await openCalendar(new Date(year, 11, 31, 10, 0));
    await waitForLine(page, DateTime.local(year, 12, 31));
    // Recording starts after the calendar has opened, which keeps the opening requests out of the
    // exact list compared below.
    const api = recordApi(page);
    const nextMonth = page.waitForResponse(
      (r) => isAgenda(r.url(), 0) && r.url().includes(`date_from=${year + 1}-01-01`),
    );
    await dragDay(page, "next");
    await waitForLine(page, DateTime.local(year + 1, 1, 1));
    await nextMonth;
    await expectCalendarAccessible(page, "the calendar on the first day of a year");
    const agenda = api.filter((r) => r.path === "/account/appointments");
    // The order matters as well as the ranges: the new year's request comes first, then January's.
    assert.deepEqual(
      agenda.map((r) => [
        r.search.get("simple"),
        r.search.get("date_from"),
        r.search.get("date_to"),
      ]),
      [
        ["1", `${year + 1}-01-01`, `${year + 1}-12-31`],
        ["0", `${year + 1}-01-01`, `${year + 1}-01-31`],
      ],
    );
    await context.close();
  });

  it("asks for the year, then the month, with the chosen clinic, and without it once cleared", async () => {
    const { context, page } = await openCalendar();
    const api = recordApi(page);
    // A function, so each call reads the requests recorded so far. Entries look like "1 7" for a
    // year asked with clinic 7, or "0 -" for a month without a clinic.
    const agenda = () =>
      api
        .filter((r) => r.path === "/account/appointments")
        .map((r) => `${r.search.get("simple")} ${r.search.get("clinic_id") ?? "-"}`);

    let monthly = page.waitForResponse(
      (r) => isAgenda(r.url(), 0) && r.url().includes("clinic_id"),
    );
    await page.getByRole("button", { name: "Select clinic" }).click();
    await page.getByText("Select clinic").last().waitFor();
    await page.getByRole("button", { name: "Molarix Botanica" }).click();
    await page.getByTestId("calendar-screen").waitFor();
    await monthly;
    const [yearly, month] = agenda();
    assert.match(yearly!, /^1 \d+$/);
    // The month must carry the same clinic id as the year request before it.
    assert.equal(month, `0 ${yearly!.split(" ")[1]}`);
    assert.equal(agenda().length, 2);

    // Choosing the selected clinic a second time clears it, so the answer to wait for is the one
    // whose address has no clinic_id.
    monthly = page.waitForResponse((r) => isAgenda(r.url(), 0) && !r.url().includes("clinic_id"));
    await page.getByRole("button", { name: "Select clinic" }).click();
    await page.getByRole("button", { name: "Molarix Botanica" }).click();
    await monthly;
    assert.deepEqual(agenda().slice(2), ["1 -", "0 -"]);
    await context.close();
  });

  it("after a failed year asks for no month, while a pull down still refreshes the month", async () => {
    const { context, page } = await signedIn(env);
    await page.route("**/api/account/appointments?*simple=1*", (route) =>
      route.fulfill({
        status: 500,
        contentType: "application/json",
        body: JSON.stringify({ message: "Agenda down" }),
      }),
    );
    const api = recordApi(page);
    await page.getByTestId("tab-appointments").click();
    await page.getByTestId("alert-title").waitFor();
    assert.equal(await page.getByTestId("alert-title").innerText(), "error 500");
    // Checked once the modal layer has named itself a dialog, as it does when it is on top.
    await page.getByRole("dialog").waitFor();
    await expectCalendarAccessible(page, "the calendar's alert on a failed year");
    await page.getByRole("button", { name: "OK" }).click();
    await page.keyboard.press("ArrowLeft");
    await page.waitForTimeout(800);
    const monthly = () =>
      api.filter((r) => r.path === "/account/appointments" && r.search.get("simple") === "0");
    assert.equal(monthly().length, 0);

    // Pull the day page down from its top.
    const answered = page.waitForResponse((r) => isAgenda(r.url(), 0));
    await page.getByTestId("day-pager").evaluate((el) => {
      el.querySelectorAll("div").forEach((d) => {
        if (d.scrollTop > 0) d.scrollTop = 0;
      });
    });
    await page.mouse.move(200, 300);
    await page.mouse.down();
    for (let y = 310; y <= 560; y += 25) await page.mouse.move(202, y);
    await page.mouse.up();
    await answered;
    assert.equal(monthly().length, 1);
    await context.close();
  });
});

describe("the month panel", () => {
  it("unfolds on the title with working-day dots, selects a tapped day and folds on the day area", async () => {
    const { context, page, today } = await openCalendar();
    await page.getByTestId("calendar-title").click();
    const monthGrid = page.getByTestId(`month-${today.toFormat("yyyy-MM")}`);
    await page.waitForTimeout(300);
    assert.ok((await monthGrid.boundingBox())!.y >= 0, "the month is in view");
    assert.ok((await monthGrid.getByTestId("work-day-dot").count()) > 5);
    const other = today.day > 15 ? today.minus({ days: 3 }) : today.plus({ days: 3 });
    await monthGrid.getByTestId(`month-day-${other.toFormat("yyyy-MM-dd")}`).click();
    await waitForLine(page, other);
    const look = await page
      .getByTestId("date-line")
      .evaluate((el) => getComputedStyle(el).fontWeight);
    assert.equal(look, "400");
    await expectCalendarAccessible(page, "the calendar with its month panel open");
    // The panel stays open until a tap lands in the day area.
    await page.waitForTimeout(300);
    assert.ok((await monthGrid.boundingBox())!.y >= 0);
    // A tap that no control takes: over a card or a free cell it would also open something, and
    // where those lie depends on the day.
    const spot = await page.evaluate(() => {
      for (let y = 780; y > 500; y -= 20) {
        for (let x = 5; x < 370; x += 10) {
          const hit = document.elementFromPoint(x, y);
          if (hit?.closest('[data-testid="day-pager"]') && !hit.closest('[role="button"]')) {
            return { x, y };
          }
        }
      }
      return null;
    });
    assert.ok(spot, "the day area has a spot no control takes");
    await page.mouse.click(spot.x, spot.y);
    await page.waitForTimeout(400);
    const folded = await monthGrid.boundingBox();
    assert.ok(!folded || folded.y + folded.height <= 80, "the month has folded away");

    // Opened again from the dashboard, the calendar is back on today.
    await page.getByRole("button", { name: "Back" }).click();
    await page.getByTestId("home-screen").waitFor();
    await page.getByRole("button", { name: "Appointments", exact: true }).click();
    await waitForLine(page, today);
    await context.close();
  });

  it("swipes from the 31st of January to the 1st of February, from the selected day itself", async () => {
    // A 31st of January on a Sunday: the selected day is the grid's last cell, at its right edge,
    // where the drag starts.
    const { context, page } = await openCalendar(new Date(2027, 0, 31, 10, 0));
    await waitForLine(page, DateTime.local(2027, 1, 31));
    await page.getByTestId("calendar-title").click();
    await page.waitForTimeout(300);
    const cell = (await page.getByTestId("month-day-2027-01-31").boundingBox())!;
    const [x, y] = [cell.x + cell.width / 2, cell.y + cell.height / 2];
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let step = 1; step <= 7; step++) await page.mouse.move(x - 40 * step, y + 2);
    await page.mouse.up();
    await waitForLine(page, DateTime.local(2027, 2, 1));
    await expectCalendarAccessible(page, "the month panel swiped to another month");
    await context.close();
  });
});

describe("the appointment details", () => {
  it("shows the patient, status, times, tags and services, visits and plans, and closes to the same day", async () => {
    const { context, page, month, today } = await openCalendar();
    const todays = month[today.toFormat("yyyy-MM-dd")]?.appointments ?? [];
    const demo = todays.find((a) => a.uuid === DEMO_TODAY_APPOINTMENTS.sameHour[0])!;
    const patientAnswer = page.waitForResponse(
      (r) => r.url().includes("/api/patients/") && r.url().includes("target=appointment"),
    );
    await page.getByTestId(`appointment-${demo.id}`).click();
    await page.getByText("Appointment details").waitFor();
    await patientAnswer;
    const details = page.getByTestId("appointment-details");
    await details.getByText(DEMO_PATIENT_NAME).first().waitFor();
    await details.getByTestId("status-badge").waitFor();
    // Read in the card that holds them: a past visit at the same hour shows the same times.
    const when = details.getByTestId("status-date-card");
    await when.getByText(today.toFormat("dd MM yyyy"), { exact: true }).waitFor();
    await when
      .getByText(`${hhmm(demo.date_start)} – ${hhmm(demo.date_end)}`, { exact: true })
      .waitFor();
    await details.getByRole("button", { name: /^Tags/ }).click();
    await details.getByRole("button", { name: /^Services/ }).click();
    assert.ok((await details.getByTestId("tab-info").innerText()).length > 0);
    await expectAccessible(page, "the appointment's details");

    await page.getByRole("tab", { name: "Last visits" }).click();
    await details.getByTestId("visit-card").first().waitFor();
    await expectAccessible(page, "the appointment's last visits");
    await page.getByRole("tab", { name: "Plans" }).click();
    await details.getByTestId("plan-card").first().waitFor();
    assert.match(await details.getByTestId("tab-plans").innerText(), /Plan # \d+/);
    await expectAccessible(page, "the appointment's plans");

    await page.getByRole("button", { name: "Close" }).click();
    await page.getByTestId("calendar-screen").waitFor();
    assert.equal(await dateLine(page), lineFor(today));
    await context.close();
  });
});
