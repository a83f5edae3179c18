import assert from "node:assert/strict";
import { describe, it } from "node:test";

import type { Page } from "playwright-core";

import {
  chooseClinicAndCabinet,
  choosePatient,
  countCreates,
  formText,
  isCreate,
  lengthPastWorkingDayRefused,
  openDemoSheet as openBookingSheet,
  openField,
  openSheet as openAnySheet,
  recordSaves,
  sheetSave,
  tickService,
  valueOf,
} from "./bookingSteps";
import {
  CALENDAR_EXEMPTIONS,
  expectAccessible,
  journeyEnvironment,
  LIMITED_EMAIL,
  shownDay,
} from "./harness";
import { DEMO_BOOKING, DEMO_PATIENT_NAME } from "../server/seed";

const env = journeyEnvironment();
/**
 * The shared openers are imported under other names so that these short ones can bind this run's
 * environment. Without a tapped time, the choice is left to the shared step.
 */
const openDemoSheet = (tapped?: string) => openBookingSheet(env, tapped);
const openSheet = (email: string) => openAnySheet(env, email);

/** The back office refuses the booking's POST with a 422 carrying `body`; other requests pass. */
const refuseBooking = (page: Page, body: object) =>
  page.route(/\/api\/appointments$/, (route) =>
    route.request().method() === "POST"
      ? route.fulfill({ status: 422, contentType: "application/json", body: JSON.stringify(body) })
      : route.fallback(),
  );

describe("booking an appointment", () => {
  it("books from a free cell: 30 minutes at first, services set 75, a tooth is counted, the card appears", async () => {
    const { context, page } = await openDemoSheet();
    // The list gains the status of each answered create, so it tells apart nothing sent, [], one
    // success, [201], and one refusal, [422]. It has to start before "Save" is pressed.
    const creates = countCreates(page);
    await page.getByRole("button", { name: `Start ${DEMO_BOOKING.start}` }).waitFor();
    await page.getByRole("button", { name: "Duration 00:30" }).waitFor();
    // The patient chosen first is still there after the clinic chooser closed over the sheet.
    await choosePatient(page);
    await chooseClinicAndCabinet(page, DEMO_BOOKING.freeCabinet);
    assert.equal(await valueOf(page, "Customer name"), DEMO_PATIENT_NAME);
    await page.getByRole("button", { name: "Collapse sheet" }).waitFor();

    await openField(page, "Add service");
    await tickService(page, "Coroană provizorie");
    await tickService(page, "Tratament carie profundă");
    await expectAccessible(page, "the services picker", { exemptions: CALENDAR_EXEMPTIONS });
    // The sheet beneath can have a "Save" of its own, so the last one in the document is pressed,
    // which belongs to the picker opened on top.
    await page.getByRole("button", { name: "Save" }).last().click();
    // The two services together replace the initial 30 minutes with 75, shown as 01:15. The end
    // moves with the length: from 09:40, 75 minutes lead to 10:55.
    await page.getByRole("button", { name: "Duration 01:15" }).waitFor();
    await page.getByRole("button", { name: `End ${DEMO_BOOKING.freeUntil}` }).waitFor();

    await page.getByRole("button", { name: "Teeth of service 1" }).click();
    await page.getByText("Please select the teeth you need").waitFor();
    await page.getByRole("checkbox", { name: "Tooth 11" }).click();
    await page.getByRole("checkbox", { name: "Tooth 11", checked: true }).waitFor();
    // The sheet is a named dialog once its slide-in has ended.
    await page.getByRole("dialog", { name: "Select scheme" }).waitFor();
    await expectAccessible(page, "the tooth schema", { exemptions: CALENDAR_EXEMPTIONS });
    await page.getByRole("button", { name: "Save" }).last().click();
    // The button shows how many teeth are chosen, not which: tooth 11 alone gives "1".
    assert.equal(await page.getByRole("button", { name: "Teeth of service 1" }).innerText(), "1");
    await expectAccessible(page, "the booking form", { exemptions: CALENDAR_EXEMPTIONS });

    // A double press makes one appointment.
    const answer = page.waitForResponse((r) => isCreate(r.request().method(), r.url()));
    // The wait for the answer was set up before this press, so a quick answer cannot slip by.
    await sheetSave(page).dblclick();
    const created = await answer;
    assert.equal(created.status(), 201, await created.text());
    const { data } = (await created.json()) as { data: { id: number } };
    // The sheet has to be gone before the creates are compared; reading them right after the first
    // answer would leave less time for a second one to show up.
    await page.getByTestId("new-appointment").waitFor({ state: "detached" });
    assert.deepEqual(creates, [201]);
    assert.equal(await page.getByTestId("new-appointment-outline").count(), 0);

    // The id comes from the server's answer, so this is the card of the booking just made and not
    // another one on the same day.
    const card = page.getByTestId(`appointment-${data.id}`);
    await card.getByText(`${DEMO_BOOKING.start} - ${DEMO_BOOKING.freeUntil}`).waitFor();
    const box = (await card.boundingBox())!;
    // The hours of the day in view: a neighbouring working day has rows of its own.
    const shown = page.getByTestId(`day-page-${await shownDay(page)}`);
    const nine = (await shown.getByTestId("hour-9").boundingBox())!;
    // The card starts 40 minutes into the nine o'clock row and lasts 75 minutes. Were that row 60
    // pixels high, the top would lie 40 pixels below the row's top and the card would be 75 pixels
    // tall; 1.5 pixels are allowed for rounding.
    assert.ok(Math.abs(box.y - (nine.y + (nine.height * 40) / 60)) < 1.5, `top ${box.y}`);
    assert.ok(Math.abs(box.height - (nine.height * 75) / 60) < 1.5, `height ${box.height}`);
    await context.close();
  });

  it("asks for the clinic and the cabinet and sends nothing", async () => {
    const { context, page } = await openDemoSheet();
    const creates = countCreates(page);
    await sheetSave(page).click();
    await formText(page, "The clinic ids field is required").waitFor();
    await formText(page, "The cabinet id field is required").waitFor();
    // Checked after both messages are visible, when the press has been dealt with, so the empty
    // list means the form stopped the booking itself.
    assert.deepEqual(creates, []);
    await context.close();
  });

  it("shows a closing manager complaint under its field until another manager is chosen", async () => {
    const { context, page } = await openDemoSheet();
    // The key in "errors" names the refused field, and the form uses it to place the message.
    await refuseBooking(page, {
      message: "invalid",
      errors: { manager_id: ["The selected manager id is invalid."] },
    });
    await chooseClinicAndCabinet(page, "Chirurgie");
    await choosePatient(page);
    await sheetSave(page).click();
    const message = formText(page, "The selected manager id is invalid.");
    await message.waitFor();
    await openField(page, "Closing manager");
    await page.getByTestId("closers-list").getByRole("button").first().click();
    // The message goes on the choice alone, with no second "Save" in between.
    await message.waitFor({ state: "detached" });
    await context.close();
  });

  it("refuses a cabinet booked at that time and creates nothing", async () => {
    const { context, page } = await openDemoSheet();
    const creates = countCreates(page);
    await chooseClinicAndCabinet(page, DEMO_BOOKING.busyCabinet);
    await choosePatient(page);
    // The user is at the times, far below the cabinet, when pressing "Save".
    const form = page.getByTestId("booking-details");
    // Scrolling to the bottom moves the cabinet field away from view, so the check below cannot
    // pass merely because the form never moved.
    await form.evaluate((box) => box.scrollTo({ top: box.scrollHeight }));
    await page.getByTestId("duration").waitFor();
    await sheetSave(page).click();
    const refusal = formText(page, "The cabinet is already booked at this time");
    await refusal.waitFor();
    assert.deepEqual(creates, [422]);
    // The form scrolls the refused field into its view and reads it out.
    await page.waitForFunction(
      ([box, field]) => {
        // Both edges of the message must lie within the form's box, so a message cut off at the
        // top or bottom does not count. The check repeats, which leaves time for the scrolling to
        // finish.
        const outer = box!.getBoundingClientRect();
        const inner = field!.getBoundingClientRect();
        return inner.top >= outer.top && inner.bottom <= outer.bottom;
      },
      [await form.elementHandle(), await refusal.elementHandle()] as const,
    );
    assert.equal(
      await page.getByRole("alert").filter({ hasText: "Cabinet:" }).innerText(),
      "Cabinet: The cabinet is already booked at this time",
    );
    assert.equal(await valueOf(page, "Cabinet"), DEMO_BOOKING.busyCabinet);
    await context.close();
  });

  it("saves an edited CNP before the booking and stops when the back office refuses it", async () => {
    const { context, page } = await openDemoSheet();
    // Collects the saves in the order they are sent. The single PATCH expected below proves both
    // halves of the title: the patient goes first, and no booking follows the refusal.
    const sent = recordSaves(page);
    await choosePatient(page);
    await chooseClinicAndCabinet(page, DEMO_BOOKING.freeCabinet);
    await page.getByLabel("CNP", { exact: true }).fill("123");
    const refused = page.waitForResponse(
      (r) => r.request().method() === "PATCH" && r.url().includes("/api/patients/"),
    );
    await sheetSave(page).click();
    assert.equal((await refused).status(), 422);
    await page.getByText(/^The cnp /).waitFor();
    assert.deepEqual(sent, ["PATCH /api/patients/{uuid}"]);
    // A refusal must not cost the user any input: the rejected CNP stays, as do the choices that
    // were fine.
    for (const [caption, value] of [
      ["CNP", "123"],
      ["Cabinet", DEMO_BOOKING.freeCabinet],
      ["Customer name", DEMO_PATIENT_NAME],
    ]) {
      assert.equal(await valueOf(page, caption!), value, caption);
    }
    await context.close();
  });

  it("shows a user without edit_patient the patient's own fields read-only", async () => {
    const { context, page } = await openSheet(LIMITED_EMAIL);
    await choosePatient(page);
    for (const caption of ["CNP", "Client code", "Cell phone", "Email"]) {
      assert.equal(await page.getByLabel(caption, { exact: true }).isEditable(), false, caption);
    }
    await context.close();
  });

  it("shows the back office's refusal of the times under the times", async () => {
    // A tap in the break now starts when work resumes, so the refusal the back office gives for
    // times across the break is stood in for: its answer is what the form must place.
    const { context, page } = await openDemoSheet("13:15");
    await refuseBooking(page, {
      message: "The given data was invalid.",
      errors: {
        date_start: [
          "The appointment must lie within one working interval of the employee at this clinic.",
        ],
      },
    });
    const creates = countCreates(page);
    await chooseClinicAndCabinet(page, DEMO_BOOKING.freeCabinet);
    await choosePatient(page);
    await sheetSave(page).click();
    // The search is limited to the times' own section, so the same sentence shown elsewhere on the
    // sheet would not satisfy it.
    await page
      .getByTestId("booking-times")
      .getByText(/working interval/)
      .waitFor();
    assert.deepEqual(creates, [422]);
    await context.close();
  });

  it("refuses a length past the working day with a toast", async () => {
    const { context, page } = await openDemoSheet();
    await lengthPastWorkingDayRefused(page, 10);
    await context.close();
  });
});
