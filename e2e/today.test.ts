import assert from "node:assert/strict";
import { describe, it } from "node:test";

import type { Page } from "playwright-core";

import { CALENDAR_EXEMPTIONS, expectAccessible, journeyEnvironment } from "./harness";
import { openAppointments, signedIn } from "./openings";
import { DEMO_TODAY_APPOINTMENTS } from "../server/seed";

const env = journeyEnvironment();

type Agenda = Record<string, { appointments?: { id: number; uuid: string }[] }>;

/** The date line in view (the Appointments tab's calendar stays mounted under others). */
const shownLine = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-testid="date-line"]')]
      .filter((line) => line.checkVisibility())
      .map((line) => line.textContent)
      .join(" | "),
  );

async function waitForLine(page: Page, expected: string, shown: boolean) {
  await page.waitForFunction(
    ([text, same]) =>
      [...document.querySelectorAll<HTMLElement>('[data-testid="date-line"]')].some(
        (line) => line.checkVisibility() && (line.textContent === text) === same,
      ),
    [expected, shown] as const,
  );
}

/** A sideways drag with the mouse from `from` to `to` at the height `y`. */
async function drag(page: Page, from: number, to: number, y: number) {
  await page.mouse.move(from, y);
  await page.mouse.down();
  for (let step = 1; step <= 8; step++) await page.mouse.move(from + ((to - from) * step) / 8, y);
  await page.mouse.up();
}

describe("the way back to today", () => {
  it("shows in the header away from today and brings today and its cards back", async () => {
    const { context, page, errors } = await signedIn(env);
    const agenda = await openAppointments<Agenda>(page);
    // The seed's demo appointment lies on the seed's own "now" day: the calendar opens on it.
    const seeded = Object.values(agenda)
      .flatMap((day) => day.appointments ?? [])
      .find((a) => a.uuid === DEMO_TODAY_APPOINTMENTS.sameHour[0]);
    assert.ok(seeded, "the seed's demo appointment is in the month's agenda");
    const card = page.locator(`[data-testid="appointment-${seeded.id}"]:visible`);
    await card.waitFor();
    const todayLine = await shownLine(page);
    const today = page.getByRole("button", { name: "Today", exact: true });
    assert.equal(await today.count(), 0, "no way back to today while today is shown");

    // Two days on, by the arrow keys: the control shows in the header, above the date line.
    await page.keyboard.press("ArrowRight");
    await page.waitForTimeout(400);
    await page.keyboard.press("ArrowRight");
    await waitForLine(page, todayLine, false);
    await today.waitFor();
    const control = (await today.boundingBox())!;
    const line = (await page.locator('[data-testid="date-line"]:visible').boundingBox())!;
    assert.ok(control.y + control.height <= line.y, "the control is in the header");
    await expectAccessible(page, "the calendar away from today", {
      exemptions: CALENDAR_EXEMPTIONS,
    });
    await today.click();
    await waitForLine(page, todayLine, true);
    await card.waitFor();
    await today.waitFor({ state: "detached" });
    const weight = await page
      .locator('[data-testid="date-line"]:visible')
      .evaluate((el) => getComputedStyle(el).fontWeight);
    assert.equal(weight, "700", "today's date line is accented again");

    // From another month chosen in the month panel, it folds the panel and comes back too.
    await page.getByTestId("calendar-title").click();
    await page.waitForTimeout(400);
    await drag(page, 330, 40, 250);
    await waitForLine(page, todayLine, false);
    await today.click();
    await waitForLine(page, todayLine, true);
    await card.waitFor();
    await page.waitForTimeout(400);
    const month = await page.locator('[data-testid="month-pager"]').boundingBox();
    assert.ok(!month || month.y + month.height <= 80, "the month panel has folded away");
    assert.deepEqual(errors, []);
    await context.close();
  });
});
