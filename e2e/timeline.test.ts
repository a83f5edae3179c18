// The day timeline on the seeded day, as a doctor reads and swipes it at 375 × 812: a booking being
// placed holds the day, no card hides another or its own title, comments read as text, and the
// line at the current time stands where the grid puts that time.
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { DateTime } from "luxon";
import type { BrowserContext, Page } from "playwright-core";

import { choosePatient } from "./bookingSteps";
import {
  CALENDAR_EXEMPTIONS,
  expectAccessible,
  journeyEnvironment,
  seedDay,
  shownDay,
} from "./harness";
import { openDayPage } from "./openings";
import { DEMO_BOOKING, DEMO_PATIENT_NAME, DEMO_TODAY_APPOINTMENTS } from "../server/seed";

const env = journeyEnvironment();
const WAIT = { timeout: 15_000 };

interface AgendaAppointment {
  id: number;
  uuid: string;
  title?: string;
}
type Agenda = Record<string, { appointments?: AgendaAppointment[] }>;

/** Signs in (the browser's clock set to `at`, if given) and opens today's calendar, cards drawn. */
async function openToday(at?: Date): Promise<{
  context: BrowserContext;
  page: Page;
  todays: AgendaAppointment[];
  errors: string[];
}> {
  const { context, page, errors, month } = await openDayPage<Agenda>(env, { at, wait: WAIT });
  const todays = month[await shownDay(page)]?.appointments ?? [];
  return { context, page, todays, errors };
}

const dateLine = (page: Page) => page.getByTestId("date-line").innerText();

/** A sideways drag with the mouse at height `y`, as a desktop user swipes. */
async function dragAcross(page: Page, y: number) {
  await page.mouse.move(330, y);
  await page.mouse.down();
  for (let step = 1; step <= 8; step++) await page.mouse.move(330 - (290 * step) / 8, y + 2);
  await page.mouse.up();
}

/** A swipe with a finger at height `y`, through the browser's touch events. */
async function touchSwipe(context: BrowserContext, page: Page, y: number) {
  const cdp = await context.newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", x: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x, y }],
    });
  await touch("touchStart", 330);
  for (let step = 1; step <= 6; step++) await touch("touchMove", 330 - (300 * step) / 6);
  await touch("touchEnd", 30);
  await cdp.detach();
}

/** Lets a swipe that was going to happen settle (the pager's slide takes 220 ms). */
const settled = (page: Page) => page.waitForTimeout(600);

const chosenPatient = (page: Page) =>
  page.getByLabel("Customer name", { exact: true }).inputValue();

describe("a booking being placed", () => {
  it("keeps the day, the sheet and the chosen patient through swipes and the arrow key, until Cancel", async () => {
    const { context, page, errors } = await openToday();
    const today = await dateLine(page);
    await page.getByRole("button", { name: `Free time ${DEMO_BOOKING.tapped}` }).click();
    await page.getByTestId("new-appointment").waitFor(WAIT);

    // Over the day, above the collapsed sheet.
    await dragAcross(page, 400);
    await settled(page);
    assert.equal(await dateLine(page), today);
    // Over the collapsed sheet itself, at the bottom of the screen.
    await dragAcross(page, 770);
    await settled(page);
    assert.equal(await dateLine(page), today);
    await expectAccessible(page, "the day held under a collapsed booking sheet", {
      exemptions: CALENDAR_EXEMPTIONS,
    });

    await page.getByRole("button", { name: "Open sheet" }).click();
    await choosePatient(page);
    await page.getByTestId("new-appointment").waitFor(WAIT);
    assert.equal(await chosenPatient(page), DEMO_PATIENT_NAME);

    // A finger across the open form (a mouse drag there would end in a click on one of its
    // fields), and the arrow key with nothing being typed in.
    await touchSwipe(context, page, 500);
    await settled(page);
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press("ArrowRight");
    await settled(page);
    assert.equal(await dateLine(page), today);
    assert.equal(await chosenPatient(page), DEMO_PATIENT_NAME);
    await page.getByTestId("new-appointment-outline").waitFor({ state: "attached", ...WAIT });

    await page.getByTestId("new-appointment").getByRole("button", { name: "Cancel" }).click();
    await page.getByTestId("new-appointment").waitFor({ state: "detached", ...WAIT });
    await dragAcross(page, 500);
    await page.waitForFunction(
      (before) => document.querySelector('[data-testid="date-line"]')?.textContent !== before,
      today,
      WAIT,
    );
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe("the seeded day's cards", () => {
  it("never overlap, and each shows the first characters of its title", async () => {
    const { context, page, todays } = await openToday();
    const drawn = todays.filter((a) => a.uuid !== DEMO_TODAY_APPOINTMENTS.beforeWorkingDay);
    assert.ok(drawn.length >= 10, "the seeded day has its cards");
    const boxes = await Promise.all(
      drawn.map(async (a) => {
        const box = await page.getByTestId(`appointment-${a.id}`).boundingBox();
        assert.ok(box, `card ${a.id} is drawn`);
        return { id: a.id, ...box };
      }),
    );
    // Half a pixel of slack: neighbours that touch share an edge drawn at a fractional place.
    const overlapping = boxes.flatMap((a, i) =>
      boxes
        .slice(i + 1)
        .filter(
          (b) =>
            a.x < b.x + b.width - 0.5 &&
            b.x < a.x + a.width - 0.5 &&
            a.y < b.y + b.height - 0.5 &&
            b.y < a.y + a.height - 0.5,
        )
        .map((b) => [a.id, b.id]),
    );
    assert.deepEqual(overlapping, []);

    for (const a of drawn) {
      const card = page.getByTestId(`appointment-${a.id}`);
      await card.scrollIntoViewIfNeeded();
      // The title's first characters are drawn, and nothing of the card lies over them.
      const title = await card.getByTestId("card-title").evaluate((el) => {
        const box = el.getBoundingClientRect();
        const hit = document.elementFromPoint(box.left + 3, box.top + box.height / 2);
        return { width: box.width, own: !!hit && el.contains(hit), text: el.textContent ?? "" };
      });
      assert.equal(title.text, a.title, `card ${a.id} holds its title`);
      assert.ok(title.width >= 20, `card ${a.id} gives its title ${title.width} px`);
      assert.ok(title.own, `nothing covers the start of card ${a.id}'s title`);
    }
    await context.close();
  });

  it("show comments as text, and so does the details screen", async () => {
    const { context, page, todays } = await openToday();
    const rich = todays.find((a) => a.uuid === DEMO_TODAY_APPOINTMENTS.htmlComment)!;
    const dayText = await page.getByTestId("day-pager").innerText();
    assert.doesNotMatch(dayText, /<p>|<strong>|&nbsp;/);
    const card = page.getByTestId(`appointment-${rich.id}`);
    assert.match(await card.innerText(), /Pacientul solicită anestezie/);

    await card.click();
    const details = page.getByTestId("appointment-details");
    await details.waitFor(WAIT);
    await details.getByRole("button", { name: "Comments" }).click();
    await details.getByText(/Pacientul solicită anestezie și factură pe firmă\./).waitFor(WAIT);
    assert.doesNotMatch(await details.innerText(), /<p>|<strong>|<div>/);
    await expectAccessible(page, "the details of an appointment with a rich-text comment");
    await context.close();
  });
});

describe("the line at the current time", () => {
  it("stands where the grid puts the time and lets a tap through to the cell under it", async () => {
    // 11:07 on the seed's day, whatever the day and the hour of the run.
    const now = DateTime.fromISO(`${await seedDay(env.stack)}T11:07:00`);
    const { context, page } = await openToday(now.toJSDate());
    const line = page.getByRole("img", { name: "Current time 11:07" });
    await line.waitFor(WAIT);
    await line.scrollIntoViewIfNeeded();
    const todayPage = page.getByTestId(`day-${now.toFormat("yyyy-MM-dd")}`);
    const row = (await todayPage.getByTestId("hour-11").boundingBox())!;
    const box = (await line.boundingBox())!;
    // The row of eleven o'clock starts at 11:00; seven minutes are seven sixtieths of it.
    assert.ok(
      Math.abs(box.y + box.height / 2 - (row.y + (row.height * 7) / 60)) < 1.5,
      `line at ${box.y}, row at ${row.y}`,
    );
    await expectAccessible(page, "the calendar with the current-time line", {
      exemptions: CALENDAR_EXEMPTIONS,
    });

    // Along the line, a point over a free cell: what takes the tap there is the cell.
    const free = await page.evaluate(
      ({ left, right, y }) => {
        for (let x = left; x < right; x += 4) {
          const hit = document.elementFromPoint(x, y);
          const cell = hit?.closest('[aria-label^="Free time "]');
          if (cell) return { x, label: cell.getAttribute("aria-label") };
        }
        return null;
      },
      { left: box.x + 6, right: box.x + box.width, y: box.y + box.height / 2 },
    );
    assert.ok(free, "a free cell lies under the line");
    assert.equal(free.label, "Free time 11:00");
    await page.mouse.click(free.x, box.y + box.height / 2);
    await page.getByTestId("new-appointment-outline").waitFor({ state: "attached", ...WAIT });
    await context.close();
  });
});
