// The day page at 375 × 812 on the seeded split shift (09:00–13:00, 14:00–18:00) shows the day as
// it is: every appointment drawn, time off work told apart and never leading to a refused Save,
// the card a booking made left in view, and the current-time line under the cards' text.
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { DateTime } from "luxon";
import type { BrowserContext, Page, Response } from "playwright-core";

import {
  chooseClinicAndCabinet,
  choosePatient,
  field,
  isCreate,
  openField,
  sheetSave,
} from "./bookingSteps";
import { CALENDAR_EXEMPTIONS, expectAccessible, journeyEnvironment } from "./harness";
import { openDayPage, painted } from "./openings";
import {
  DEMO_BOOKING,
  DEMO_TODAY_APPOINTMENTS,
  DEMO_TODAY_SHIFT,
  demoScheduleFacts,
} from "../server/seed";

const env = journeyEnvironment();
const WAIT = { timeout: 15_000 };
/** Layout rounding allowed between two edges that should meet. */
const NEAR = 1.5;

interface AgendaAppointment {
  id: number;
  uuid: string;
  date_start?: string;
}
type Agenda = Record<string, { appointments?: AgendaAppointment[] }>;

const [firstShift, lastShift] = [DEMO_TODAY_SHIFT[0]!, DEMO_TODAY_SHIFT.at(-1)!];
const hourOf = (clock: string) => Number(clock.split(":")[0]);
/** The seeded day's break: from the end of its first interval to the start of the second. */
const BREAK = { from: firstShift[1], to: DEMO_TODAY_SHIFT[1]![0] };
const DAY_END = lastShift[1];

/** Signs in (the browser's clock at `at`, if given) and opens the seeded day, its cards drawn. */
async function openToday(at?: Date): Promise<{
  context: BrowserContext;
  page: Page;
  today: string;
  todays: AgendaAppointment[];
  errors: string[];
}> {
  const { context, page, errors, month } = await openDayPage<Agenda>(env, { at, wait: WAIT });
  const { today } = demoScheduleFacts(new Date());
  return { context, page, today, todays: month[today]?.appointments ?? [], errors };
}

/** The seeded day's page: its neighbours hold rows of the same names. */
const dayPage = (page: Page) => page.getByTestId(`day-page-${demoScheduleFacts(new Date()).today}`);

const boxOf = async (page: Page, testId: string) => {
  const box = await dayPage(page).getByTestId(testId).boundingBox();
  assert.ok(box, `${testId} is laid out`);
  return box;
};

const toast = (page: Page, text: string) => page.getByText(text, { exact: true });

describe("the day as shown", () => {
  it("draws the appointment before the working day in a row of its own, off working time", async () => {
    const { context, page, todays, errors } = await openToday();
    const early = todays.find((a) => a.uuid === DEMO_TODAY_APPOINTMENTS.beforeWorkingDay);
    assert.ok(early?.date_start, "the seeded day holds the appointment before the working day");
    const start = DateTime.fromSQL(early.date_start);
    const card = page.getByTestId(`appointment-${early.id}`);
    await card.scrollIntoViewIfNeeded();
    assert.ok(await card.isVisible(), "the early card is drawn");

    const row = await boxOf(page, `hour-${start.hour}`);
    const box = (await card.boundingBox())!;
    assert.ok(
      Math.abs(box.y - (row.y + (row.height * start.minute) / 60)) < NEAR,
      `the card's top ${box.y} stands at ${start.toFormat("HH:mm")} in its row from ${row.y}`,
    );
    // Its row and every one up to the working day's start lie on the quiet ground.
    const firstBand = await dayPage(page).getByTestId("outside-working-time").first().boundingBox();
    const workStart = await boxOf(page, `hour-${hourOf(firstShift[0])}`);
    assert.ok(firstBand && Math.abs(firstBand.y - row.y) < NEAR, "the shading starts at its row");
    assert.ok(Math.abs(firstBand.y + firstBand.height - workStart.y) < NEAR, "and ends at 9:00");
    await expectAccessible(page, "the day with hours off work", {
      exemptions: CALENDAR_EXEMPTIONS,
    });
    assert.deepEqual(errors, []);
    await context.close();
  });

  it("starts a tap in the break where work resumes, in times the back office takes", async () => {
    const { context, page, errors } = await openToday();
    const inBreak = DateTime.fromFormat(BREAK.from, "HH:mm").plus({ minutes: 30 }).toFormat("H:mm");
    await page.getByRole("button", { name: `Free time ${inBreak}`, exact: false }).click();
    // Where work resumes, or past an appointment that holds its first minutes.
    const told = page.getByText(
      /^The appointment starts at \d\d:\d\d, when working time resumes\.$/,
    );
    await told.waitFor(WAIT);
    const startText = /\d\d:\d\d/.exec(await told.innerText())![0];
    assert.ok(startText >= BREAK.to && startText < DAY_END, `${startText} lies in working time`);
    const start = DateTime.fromFormat(startText, "HH:mm");
    const outline = await boxOf(page, "new-appointment-outline");
    const row = await boxOf(page, `hour-${start.hour}`);
    assert.ok(
      Math.abs(outline.y - (row.y + (row.height * start.minute) / 60)) < NEAR,
      `the outline starts at ${startText}`,
    );

    await page.getByTestId("new-appointment").waitFor(WAIT);
    await page.getByRole("button", { name: "Open sheet" }).click();
    await page.getByRole("button", { name: `Start ${startText}` }).waitFor(WAIT);
    await choosePatient(page);
    // Other doctors' visits take cabinets at random: the first free one is taken. A refusal is
    // only ever about the cabinet, never about the times (the back office names every fault).
    const refusals: string[] = [];
    let saved: Response | undefined;
    for (const cabinet of ["Cabinet 2", "Chirurgie", DEMO_BOOKING.freeCabinet, "Cabinet 1"]) {
      if (refusals.length === 0) await chooseClinicAndCabinet(page, cabinet);
      else {
        // A chosen cabinet is cleared before another is picked.
        await field(page, "Cabinet").getByRole("button", { name: "Clear" }).click();
        await openField(page, "Cabinet");
        await page.getByRole("button", { name: cabinet, exact: true }).click();
        await page.getByRole("button", { name: "Save" }).last().click();
      }
      const answer = page.waitForResponse((r) => isCreate(r.request().method(), r.url()), WAIT);
      await sheetSave(page).click();
      const created = await answer;
      if (created.status() === 201) {
        saved = created;
        break;
      }
      const body = (await created.json()) as { errors?: Record<string, string[]> };
      refusals.push(JSON.stringify(body.errors ?? body));
      assert.deepEqual(Object.keys(body.errors ?? {}), ["cabinet_id"], refusals.at(-1));
    }
    // On a day whose cabinets are all taken then, the refusals above still took the times.
    if (saved) await page.getByTestId("new-appointment").waitFor({ state: "detached", ...WAIT });
    assert.deepEqual(errors, []);
    await context.close();
  });

  it("says why nothing can be booked after the day's end, and opens no form", async () => {
    const { context, page } = await openToday();
    const creates: string[] = [];
    page.on("request", (r) => {
      if (isCreate(r.method(), r.url())) creates.push(r.url());
    });
    const after = DateTime.fromFormat(DAY_END, "HH:mm").plus({ minutes: 15 }).toFormat("H:mm");
    await page.getByRole("button", { name: `Free time ${after}`, exact: false }).click();
    await toast(
      page,
      `The working day ends at ${DAY_END}: nothing can be booked after it.`,
    ).waitFor(WAIT);
    await painted(page);
    assert.equal(await page.getByTestId("new-appointment-outline").count(), 0);
    assert.equal(await page.getByTestId("new-appointment").count(), 0);
    assert.deepEqual(creates, []);
    await context.close();
  });

  it("keeps the page where it was after a booking, the new card in view where it was placed", async () => {
    const { context, page, today } = await openToday();
    // The day is read further down than its first appointment, as after scrolling to a free time.
    const tapped = DateTime.fromFormat(DEMO_BOOKING.tapped, "H:mm");
    await dayPage(page)
      .getByTestId(`hour-${tapped.hour}`)
      .evaluate((row) => row.scrollIntoView());
    await painted(page);
    await page.getByRole("button", { name: `Free time ${DEMO_BOOKING.tapped}` }).click();
    const outline = await boxOf(page, "new-appointment-outline");
    await page.getByTestId("new-appointment").waitFor(WAIT);
    await page.getByRole("button", { name: "Open sheet" }).click();
    await choosePatient(page);
    await chooseClinicAndCabinet(page, DEMO_BOOKING.freeCabinet);
    const answer = page.waitForResponse((r) => isCreate(r.request().method(), r.url()), WAIT);
    await sheetSave(page).click();
    const created = await answer;
    assert.equal(created.status(), 201, await created.text());
    const { data } = (await created.json()) as { data: { id: number } };
    await page.getByTestId("new-appointment").waitFor({ state: "detached", ...WAIT });

    const card = page.getByTestId(`appointment-${data.id}`);
    await card.waitFor(WAIT);
    // Past the frames a scroll would be made in.
    await painted(page);
    await painted(page);
    const box = (await card.boundingBox())!;
    const view = await boxOf(page, `day-${today}`);
    assert.ok(
      Math.abs(box.y - outline.y) < NEAR,
      `the card ${box.y} is where it was placed ${outline.y}`,
    );
    assert.ok(box.y >= view.y && box.y + box.height <= view.y + view.height, "and wholly in view");
    await context.close();
  });

  it("draws the current-time line under the cards it crosses, its dot by the hour labels", async () => {
    // The line is drawn only while the time now lies in the day's rows: the browser's clock is
    // set into the morning's appointments of the seeded day.
    const { today } = demoScheduleFacts(new Date());
    const crossing = DateTime.fromISO(`${today}T10:30`);
    const { context, page, todays } = await openToday(crossing.toJSDate());
    const line = page.getByTestId("current-time");
    await line.waitFor(WAIT);
    await line.scrollIntoViewIfNeeded();
    const lineBox = (await line.boundingBox())!;
    const y = lineBox.y + lineBox.height / 2;

    const crossed = await page.evaluate(
      ({ y, ids }) =>
        ids.filter((id) => {
          const box = document
            .querySelector(`[data-testid="appointment-${id}"]`)
            ?.getBoundingClientRect();
          return !!box && box.top < y - 4 && box.bottom > y + 4;
        }),
      { y, ids: todays.map((a) => a.id) },
    );
    assert.ok(crossed.length > 0, `the line at ${crossing.toFormat("HH:mm")} crosses cards`);
    // Drawn with the line and without it, a card looks the same: nothing of the line lies on it.
    // The dot beside the labels is seen.
    const dotClip = { x: lineBox.x - 4, y: y - 4, width: 4, height: 8 };
    const shots = async () => ({
      // Inside the cards' rounded borders: between cards the line is meant to show.
      cards: await Promise.all(
        crossed.map(async (id) => {
          const box = (await dayPage(page).getByTestId(`appointment-${id}`).boundingBox())!;
          const clip = { x: box.x + 3, y: box.y, width: box.width - 6, height: box.height };
          return page.screenshot({ clip });
        }),
      ),
      dot: await page.screenshot({ clip: dotClip }),
    });
    const shown = await shots();
    await line.evaluate((el) => ((el as HTMLElement).style.visibility = "hidden"));
    const hidden = await shots();
    crossed.forEach((id, i) =>
      assert.ok(shown.cards[i]!.equals(hidden.cards[i]!), `the line is drawn over card ${id}`),
    );
    assert.ok(!shown.dot.equals(hidden.dot), "the dot shows in the gutter by the labels");
    await context.close();
  });
});
