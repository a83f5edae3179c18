// Booking across the seeded split-shift day (09:00–13:00, 14:00–18:00): the afternoon, answers
// that come late, the doctor's own overlaps and leaving a changed form.
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { DateTime } from "luxon";
import type { Page, Route } from "playwright-core";

import {
  chooseClinicAndCabinet,
  choosePatient,
  countCreates,
  field,
  isCreate,
  lengthPastWorkingDayRefused,
  openDemoSheet,
  openField,
  openSheet,
  sheetSave,
  tickService,
} from "./bookingSteps";
import {
  CALENDAR_EXEMPTIONS,
  DEMO_EMAIL,
  expectAccessible,
  journeyEnvironment,
  LIMITED_EMAIL,
} from "./harness";
import { DEMO_BOOKING, DEMO_PATIENT_UUID } from "../server/seed";

/**
 * Every test opens its own browser context against this one environment and closes it as its last
 * step. Each follows the same path: the steps from bookingSteps open the sheet and fill in the
 * form, then the test checks what the page shows, what was sent or what came back. Waits for
 * responses, routes and dialogs are set up before the action that triggers them, since an event
 * that fires earlier would be missed.
 */
const env = journeyEnvironment();
/** A service of the seeded price list that takes 60 minutes. */
const HOUR_SERVICE = "Restaurare estetică frontală";

/** The start the sheet shows, read from its chip ("Start 15:30"). */
async function shownStart(page: Page) {
  const label = await page
    .getByRole("button", { name: /^Start \d\d:\d\d$/ })
    .getAttribute("aria-label");
  // Only the clock time is parsed, so luxon puts it on the current date. Callers use just the
  // hours and minutes, so "Start 15:30" plus one hour gives the end 16:30.
  return DateTime.fromFormat(label!.replace("Start ", ""), "HH:mm");
}

describe("booking a whole working day", () => {
  it("books an hour in the afternoon of a split shift and draws it", async () => {
    // With no cell given, openSheet taps the first uncovered one at or after the given time. Which
    // one that is depends on the day's cards, so the start is read back from the sheet instead of
    // being assumed.
    const { context, page } = await openSheet(env, DEMO_EMAIL, undefined, {
      from: DEMO_BOOKING.afternoon,
    });
    const start = await shownStart(page);
    assert.ok(start.hour >= 15, `the start ${start.toFormat("HH:mm")} is in the afternoon`);
    const end = start.plus({ hours: 1 }).toFormat("HH:mm");
    await choosePatient(page);
    await chooseClinicAndCabinet(page, DEMO_BOOKING.afternoonCabinet);
    await openField(page, "Add service");
    await tickService(page, HOUR_SERVICE);
    // The sheet has a Save button too. The last one in the page is taken here to confirm the
    // services, while sheetSave looks only inside the sheet.
    await page.getByRole("button", { name: "Save" }).last().click();
    // The 60 minutes come from the ticked service, and the end has to follow from them. Waiting
    // for both chips keeps the save from going out with the earlier times.
    await page.getByRole("button", { name: "Duration 01:00" }).waitFor();
    await page.getByRole("button", { name: `End ${end}` }).waitFor();

    const answer = page.waitForResponse((r) => isCreate(r.request().method(), r.url()));
    await sheetSave(page).click();
    const created = await answer;
    assert.equal(created.status(), 201, await created.text());
    const { data } = (await created.json()) as { data: { id: number } };
    await page.getByTestId("new-appointment").waitFor({ state: "detached" });
    // The id from the server's answer picks out this booking's own card, so another card with the
    // same hours cannot satisfy the check.
    await page
      .getByTestId(`appointment-${data.id}`)
      .getByText(`${start.toFormat("HH:mm")} - ${end}`)
      .waitFor();
    await context.close();
  });

  it("refuses an afternoon length past 18:00 with the working day's toast", async () => {
    const { context, page } = await openSheet(env, DEMO_EMAIL, undefined, {
      from: DEMO_BOOKING.afternoon,
    });
    const start = await shownStart(page);
    // Three hours on from an afternoon start ends after 18:00.
    await lengthPastWorkingDayRefused(page, 3);
    // The length starts at 00:30, so three taps dial 03:30, or 210 minutes. Even a start at 15:00
    // would end at 18:30, past the end of the shift.
    assert.ok(start.plus({ minutes: 210 }).hour >= 18);
    await context.close();
  });

  it("marks the chosen patient's country type in the switcher", async () => {
    const { context, page } = await openDemoSheet(env);
    // The expected type is taken from the patient record the page itself receives, so the test
    // does not depend on which country type was seeded.
    const record = page.waitForResponse((r) =>
      new URL(r.url()).pathname.endsWith(`/patients/${DEMO_PATIENT_UUID}`),
    );
    await choosePatient(page);
    const { data } = (await (await record).json()) as { data: { country_type: string } };
    const chosen = page.getByRole("radio", { checked: true });
    await chosen.waitFor();
    assert.equal(
      await chosen.getAttribute("aria-label"),
      `Country type ${data.country_type.toUpperCase()}`,
    );
    assert.equal(await page.getByRole("radio", { checked: true }).count(), 1);
    await context.close();
  });

  it("opens Sources for a user without edit_patient", async () => {
    const { context, page } = await openSheet(env, LIMITED_EMAIL);
    await choosePatient(page);
    // The demo patient has sources already: the field itself opens the sheet.
    await field(page, "Sources").click();
    await page.getByRole("dialog", { name: "Select sources" }).waitFor();
    // The sheet's rows are named by the source alone while they also show its initials: left to
    // the owner of the pickers' rows, and let pass here on those rows only.
    await expectAccessible(page, "the sources sheet", {
      exemptions: [
        ...CALENDAR_EXEMPTIONS,
        { rule: "label-content-name-mismatch", selector: '[data-testid="sources-list"] button' },
      ],
    });
    // For this account the patient's own field is read-only, although the Sources sheet has just
    // opened.
    assert.equal(await page.getByLabel("CNP", { exact: true }).isEditable(), false);
    await context.close();
  });

  it("never lists the closers of a clinic the form has left, however late they come", async () => {
    const { context, page } = await openDemoSheet(env);
    let asked = 0;
    let delivered = () => {};
    // The promise's executor runs at once, so delivered already holds the real resolver before the
    // route below can use it.
    const late = new Promise<void>((done) => (delivered = done));
    await page.route(/\/api\/user-groups\?/, async (route: Route) => {
      asked += 1;
      // Only the first request is held back and altered. Later ones pass through untouched, so the
      // second choice of clinic gets its real answer while the first is still waiting.
      if (asked > 1) return route.fallback();
      // The first answer comes after the form has left its clinic, with a closer of its own.
      const real = await route.fetch();
      const body = (await real.json()) as { data: { name: string; users: unknown[] }[] };
      for (const group of body.data) {
        if (group.name === "Closers") {
          // The added name marks the late answer: if it ever shows up in the list, that can only
          // have come from the first request.
          group.users.push({ id: 999_001, uuid: "late", name: "Late Closer" });
        }
      }
      await new Promise((done) => setTimeout(done, 1500));
      await route.fulfill({ response: real, json: body });
      delivered();
    });
    await choosePatient(page);
    await openField(page, "Clinic");
    await page.getByRole("button", { name: DEMO_BOOKING.clinic }).click();
    await page.getByTestId("new-appointment").waitFor();
    // The clinic cleared (the calendar shows every clinic), then chosen anew: a new request.
    await field(page, "Clinic").getByRole("button", { name: "Clear" }).click();
    await openField(page, "Clinic");
    await page.getByRole("button", { name: DEMO_BOOKING.clinic }).click();
    await page.getByTestId("new-appointment").waitFor();
    // Without this wait the check could pass merely because the late answer had not arrived yet.
    // The two animation frames after it give the page time to draw whatever it made of that
    // answer.
    await late;
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    // One request per choice of clinic. With a single request there would be no newer answer for
    // the late one to compete with.
    assert.equal(asked, 2);
    await openField(page, "Closing manager");
    const list = page.getByTestId("closers-list");
    // count() does not wait, so a list still empty would also give zero. The first row has to be
    // there before the absence of a name means anything.
    await list.getByRole("button").first().waitFor();
    assert.equal(await list.getByText("Late Closer").count(), 0);
    await context.close();
  });

  it("warns of the doctor's own appointment at that time, and saves all the same", async () => {
    const { context, page } = await openDemoSheet(env);
    const creates = countCreates(page);
    const warnings = page.getByTestId("booking-overlaps");
    await warnings.getByText("Overlaps 10:00–11:00 Ștefan Țurcanu", { exact: true }).waitFor();
    await choosePatient(page);
    await chooseClinicAndCabinet(page, DEMO_BOOKING.freeCabinet);
    await expectAccessible(page, "the booking form with a warning", {
      exemptions: CALENDAR_EXEMPTIONS,
    });
    await sheetSave(page).click();
    await page.getByTestId("new-appointment").waitFor({ state: "detached" });
    // Exactly one booking was sent and it was accepted: the warning neither blocked the save nor
    // caused a second one.
    assert.deepEqual(creates, [201]);
    await context.close();
  });

  it("asks before the browser's Back or closing the tab leaves a changed form", async () => {
    const { context, page } = await openDemoSheet(env);
    const calendar = page.url();
    // Nothing entered yet: nothing to ask about.
    await choosePatient(page);
    await page.goBack();
    // A locator is resolved anew at each use, so this one also finds the dialog that the second
    // Back opens.
    const dialog = page.getByRole("alertdialog", { name: "Discard this booking?" });
    await dialog.waitFor();
    await dialog.getByRole("button", { name: "Keep editing" }).click();
    await dialog.waitFor({ state: "detached" });
    // Keeping the form must also leave the address as it was, not just close the question.
    assert.equal(page.url(), calendar);
    assert.ok(await page.getByTestId("new-appointment").isVisible());

    await page.goBack();
    await dialog.getByRole("button", { name: "Discard" }).click();
    await page.getByTestId("home-screen").waitFor();
    assert.notEqual(page.url(), calendar);

    // Back on the calendar with a new, changed booking, the tab is closed.
    await page.getByTestId("tab-appointments").click();
    await page.getByRole("button", { name: `Free time ${DEMO_BOOKING.tapped}` }).click();
    await page.getByRole("button", { name: "Open sheet" }).click();
    await choosePatient(page);
    // The listener has to be in place before the tab is closed. Once a page has a dialog listener,
    // Playwright no longer dismisses dialogs itself, so the question must be answered here or the
    // page would hang.
    const asked = new Promise<string>((resolve) =>
      page.once("dialog", (question) => {
        resolve(question.type());
        void question.accept();
      }),
    );
    // By default close() skips the beforeunload handlers. With this option they run, but close()
    // does not wait for the outcome, so the test awaits the dialog's type instead.
    await page.close({ runBeforeUnload: true });
    assert.equal(await asked, "beforeunload");
    await context.close();
  });
});
