/*
 * These journeys open the demo patient's card from its own address and compare what it draws with
 * the record the server sent for it. Opening the card loads the address signed out, signs in, and
 * captures the record's answer, which the checks then use as the expected values, so dates and
 * contact details are not written down here. The same contact checks run at a phone's size and at
 * a laptop's. Each journey also ends by requiring that the page raised no errors.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { DateTime } from "luxon";
import type { BrowserContext, BrowserContextOptions, Page } from "playwright-core";

import { expectAccessible, journeyEnvironment, PHONE_CONTEXT, signIn } from "./harness";
import { atSignIn } from "./openings";
import {
  DEMO_ACTIVE_PLAN,
  DEMO_PATIENT_NAME,
  DEMO_PATIENT_PLAN_COUNT,
  DEMO_PATIENT_UUID,
} from "../server/seed";

const env = journeyEnvironment();
const LAPTOP = { width: 1280, height: 800 };

interface SentVisit {
  date_start: string;
  date_end: string | null;
  services: { service_title: string }[];
}

interface SentPatient {
  phone: string;
  email: string;
  birth_date: string;
  client_code: string;
  last_visits: SentVisit[];
}

/**
 * No zone is given, so Luxon reads the text in the local zone of the test process. The titles
 * match only while the browser runs in the same zone.
 */
const serverTime = (text: string) => DateTime.fromFormat(text, "yyyy-MM-dd HH:mm:ss");

/** The title of a visit's card, from what the back office sent (in the run's own zone, as the app). */
function visitTitle(visit: SentVisit) {
  const from = serverTime(visit.date_start).toFormat("MMMM dd, yyyy - HH:mm", { locale: "en" });
  // A visit from 2024-03-05 14:30:00 to 15:00:00 gives "March 05, 2024 - 14:30 – 15:00". With a
  // null end, only the part before the dash and end time remains.
  return visit.date_end ? `${from} – ${serverTime(visit.date_end).toFormat("HH:mm")}` : from;
}

/** The demo patient's card opened from its address, and the record the card was given. */
async function openCard(
  device: BrowserContextOptions,
): Promise<{ context: BrowserContext; page: Page; record: SentPatient; errors: string[] }> {
  const { context, page, errors } = await atSignIn(env, {
    device,
    path: `/patients/${DEMO_PATIENT_UUID}`,
  });
  // Armed before signing in, because the card may ask for its record as soon as the session
  // exists. The ok() condition passes over a refused answer, which would hold no patient to read.
  const answer = page.waitForResponse(
    (r) => new URL(r.url()).pathname === `/api/patients/${DEMO_PATIENT_UUID}` && r.ok(),
  );
  await signIn(page);
  const record = ((await (await answer).json()) as { data: SentPatient }).data;
  const details = page.getByTestId("patient-details");
  await details.getByText(DEMO_PATIENT_NAME).waitFor();
  await page.getByTestId("loader").waitFor({ state: "detached" });
  return { context, page, record, errors };
}

/** Presses a link and returns the address the browser was sent to. */
async function followed(page: Page, name: string, scheme: string) {
  // A mailto: or tel: link hands its address to the system without loading a page, so the request
  // event is where the address can be read. The wait must exist before the click.
  const handed = page.waitForRequest((r) => r.url().startsWith(scheme), { timeout: 5_000 });
  await page.getByRole("link", { name }).click();
  return (await handed).url();
}

async function checkContacts(page: Page, record: SentPatient) {
  const contacts = page.getByTestId("patient-contacts");
  await contacts.waitFor();
  // A birth date of 1990-04-07 is expected as "07 April, 1990". The locale is fixed so the month's
  // name does not depend on the machine.
  const birth = DateTime.fromFormat(record.birth_date, "yyyy-MM-dd");
  await contacts.getByText(birth.toFormat("dd MMMM, yyyy", { locale: "en" })).waitFor();
  await contacts.getByText(record.client_code, { exact: true }).waitFor();

  assert.equal(
    await followed(page, `Write to ${record.email}`, "mailto:"),
    `mailto:${record.email}`,
  );
  // The record holds the phone without a plus sign; the link must add it to make an international
  // number.
  assert.equal(await followed(page, "Call", "tel:"), `tel:+${record.phone}`);
  // The system took the number and the address; the card stays where it was.
  await page.getByTestId("patient-details").waitFor();
}

describe("the patient card", () => {
  it("calls the patient and writes to them from the card's links on a phone", async () => {
    const { context, page, record, errors } = await openCard(PHONE_CONTEXT);
    await checkContacts(page, record);
    await expectAccessible(page, "the patient's details");
    assert.deepEqual(errors, []);
    await context.close();
  });

  it("lists the last visits, the plans, and says the activity log has nothing yet", async () => {
    const { context, page, record, errors } = await openCard(PHONE_CONTEXT);
    // With no visits the loop below would check nothing and still pass.
    assert.ok(record.last_visits.length > 0, "the seed gives the demo patient past visits");

    await page.getByRole("tab", { name: "Appointments" }).click();
    const visits = page.getByTestId("patient-visits");
    await visits.getByTestId("visit-card").first().waitFor();
    const cards = visits.getByTestId("visit-card");
    // Equal counts rule out extra cards, and the loop then pairs each card with the record's visit
    // at the same position, so the order is checked as well.
    assert.equal(await cards.count(), record.last_visits.length);
    for (const [index, visit] of record.last_visits.entries()) {
      const card = cards.nth(index);
      await card.getByText(visitTitle(visit), { exact: true }).waitFor();
      for (const service of visit.services) {
        // The same service may stand more than once in a visit. Taking the first match avoids
        // Playwright's error for a locator that finds several elements.
        await card.getByText(service.service_title, { exact: true }).first().waitFor();
      }
    }
    await expectAccessible(page, "the patient's appointments");

    await page.getByRole("tab", { name: "History" }).click();
    const history = page.getByTestId("patient-history");
    await history.getByTestId("plan-card").first().waitFor();
    assert.equal(await history.getByTestId("plan-card").count(), DEMO_PATIENT_PLAN_COUNT);
    // Both parts of the active plan are joined, so a service missing from either one fails the
    // journey.
    for (const { service } of [...DEMO_ACTIVE_PLAN.upper, ...DEMO_ACTIVE_PLAN.lower]) {
      await history.getByText(service, { exact: true }).first().waitFor();
    }
    await expectAccessible(page, "the patient's history");

    await page.getByRole("tab", { name: "Activity log" }).click();
    await page.getByTestId("patient-tab-1").getByText("Nothing to show yet").waitFor();
    await expectAccessible(page, "the patient's activity log");
    assert.deepEqual(errors, []);
    await context.close();
  });

  it("keeps the card's links on the desk", async () => {
    // The device given replaces the phone context entirely, so none of the phone's other settings
    // carry over to this run.
    const { context, page, record, errors } = await openCard({ viewport: LAPTOP });
    await checkContacts(page, record);
    await expectAccessible(page, "the patient's details on the desk");
    assert.deepEqual(errors, []);
    await context.close();
  });
});
