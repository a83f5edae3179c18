// The booking's times on the seeded split-shift day (09:00–13:00, 14:00–18:00): services that
// outlast the working day are told and kept, never cut short; a picker refuses a time past its
// limits where the time is dialled.
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { DateTime } from "luxon";
import type { Page } from "playwright-core";

import {
  chooseClinicAndCabinet,
  choosePatient,
  countCreates,
  formText,
  isCreate,
  openDemoSheet,
  openField,
  openSheet,
  sheetSave,
  tickService,
} from "./bookingSteps";
import { CALENDAR_EXEMPTIONS, DEMO_EMAIL, expectAccessible, journeyEnvironment } from "./harness";
import { DEMO_BOOKING, DEMO_TODAY_SHIFT } from "../server/seed";

const env = journeyEnvironment();
/** Services of the seeded price list: 60 and 10 minutes, 70 in all. */
const HOUR_SERVICE = "Restaurare estetică frontală";
const TEN_MINUTES_SERVICE = "Radiografie retroalveolară";
const SERVICES_MINUTES = 70;
const AFTERNOON_CABINET = "Chirurgie";
const clock = (text: string) => DateTime.fromFormat(text, "HH:mm");
/** The end of the seeded day's last work time: the end of an afternoon booking's working day. */
const DAY_END = DEMO_TODAY_SHIFT.at(-1)![1];

/** The time a chip shows, read from its name ("Start 17:30"). */
async function chip(page: Page, name: "Start" | "End") {
  const label = await page
    .getByRole("button", { name: new RegExp(`^${name} \\d\\d:\\d\\d$`) })
    .getAttribute("aria-label");
  return clock(label!.replace(`${name} `, ""));
}

const stepsBetween = (from: DateTime, to: DateTime) =>
  Math.round(from.diff(to, "minutes").minutes / 5);

describe("a booking's times", () => {
  it("tells services that outlast the working day, keeps them, and sends them whole from an earlier start", async () => {
    const { context, page } = await openSheet(env, DEMO_EMAIL, undefined, { from: "17:00" });
    const creates = countCreates(page);
    const start = await chip(page, "Start");
    const dayEnd = clock(DAY_END);
    assert.ok(
      start.plus({ minutes: SERVICES_MINUTES }) > dayEnd,
      `70 minutes from ${start.toFormat("HH:mm")} end after ${DAY_END}`,
    );
    await choosePatient(page);
    await chooseClinicAndCabinet(page, AFTERNOON_CABINET);
    await openField(page, "Add service");
    await tickService(page, HOUR_SERVICE);
    await tickService(page, TEN_MINUTES_SERVICE);
    await page.getByRole("button", { name: "Save" }).last().click();

    const told = `The services need 01:10; the working day ends at ${DAY_END}`;
    const complaint = page.getByTestId("booking-times").getByText(told, { exact: true });
    await complaint.waitFor();
    await page.getByRole("button", { name: `End ${DAY_END}` }).waitFor();
    await expectAccessible(page, "the booking form telling the services' length", {
      exemptions: CALENDAR_EXEMPTIONS,
    });

    // Save is refused with the same words, and the services stay.
    await sheetSave(page).click();
    await page.getByTestId("booking-announcer").getByText(`Date: ${told}`).waitFor();
    assert.deepEqual(creates, []);
    await page.getByRole("button", { name: "Remove service 2" }).waitFor();
    assert.ok(await formText(page, HOUR_SERVICE).isVisible());
    assert.ok(await formText(page, TEN_MINUTES_SERVICE).isVisible());

    // An earlier start that leaves the services their 70 minutes before the day's end.
    const earlier = dayEnd.minus({ minutes: SERVICES_MINUTES });
    await page.getByRole("button", { name: `Start ${start.toFormat("HH:mm")}` }).click();
    for (let step = stepsBetween(start, earlier); step > 0; step--) {
      await page.getByRole("button", { name: "Earlier minutes" }).click();
    }
    await page.getByRole("button", { name: "Confirm", exact: true }).click();
    await page.getByRole("button", { name: `Start ${earlier.toFormat("HH:mm")}` }).waitFor();
    await page.getByRole("button", { name: "Duration 01:10" }).waitFor();
    await complaint.waitFor({ state: "detached" });

    // What the form sends is the point here: the seeded day's other cabinets' bookings are random,
    // so the back office's word on this cabinet at this hour is left out.
    await page.route(/\/api\/appointments$/, (route) =>
      isCreate(route.request().method(), route.request().url())
        ? route.fulfill({ status: 201, json: { data: {} } })
        : route.fallback(),
    );
    const sent = page.waitForRequest((r) => isCreate(r.method(), r.url()));
    await sheetSave(page).click();
    const body = (await sent).postDataJSON() as {
      date_start: string;
      date_end: string;
      duration: number;
      services: unknown[];
    };
    assert.equal(body.duration, SERVICES_MINUTES);
    assert.ok(body.date_start.endsWith(`${earlier.toFormat("HH:mm")}:00`), body.date_start);
    assert.ok(body.date_end.endsWith(`${DAY_END}:00`), body.date_end);
    assert.equal(body.services.length, 2);
    await page.getByTestId("new-appointment").waitFor({ state: "detached" });
    await context.close();
  });

  it("refuses a start dialled past its latest in the picker, and keeps the start", async () => {
    const { context, page } = await openDemoSheet(env);
    const start = clock(DEMO_BOOKING.start);
    await page.getByRole("button", { name: "Duration 00:30" }).waitFor();
    const latest = (await chip(page, "End")).minus({ minutes: 5 });
    await page.getByRole("button", { name: `Start ${DEMO_BOOKING.start}` }).click();
    const picker = page.getByTestId("time-picker");
    await picker.getByText(`Latest ${latest.toFormat("HH:mm")}`).waitFor();

    await picker.getByRole("button", { name: "Later hours" }).click();
    const past = start.plus({ hours: 1 }).toFormat("HH:mm");
    const refusal = picker.getByRole("alert");
    await refusal
      .getByText(`${past} is after the latest, ${latest.toFormat("HH:mm")}`, { exact: true })
      .waitFor();
    // The picker's layer is a dialog once its fade-in has ended.
    await page.waitForFunction(() =>
      [...document.querySelectorAll("[aria-modal]")].every((layer) => layer.hasAttribute("role")),
    );
    await expectAccessible(page, "the start picker refusing a time", {
      exemptions: CALENDAR_EXEMPTIONS,
    });

    await picker.getByRole("button", { name: "Confirm", exact: true }).click();
    await page.getByText("Start date", { exact: true }).waitFor();
    await page.getByText("is not valid", { exact: true }).waitFor();
    await page.getByRole("button", { name: `Start ${DEMO_BOOKING.start}` }).waitFor();
    assert.equal(await page.getByTestId("time-picker").count(), 0);
    await context.close();
  });
});
