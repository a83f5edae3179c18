/*
 * These journeys cut the network and check what the app still does without it. The first loads the
 * patients list and the calendar online, keeps the first row and first card it saw, goes offline,
 * reloads and compares them with what is drawn from storage, while a recorder proves that no API
 * request left. The second fills a booking, cuts the connection and presses Save, expecting a
 * refusal that leaves the form as it was. In both, everything that needs the server must be loaded
 * before the cut.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { chooseClinicAndCabinet, choosePatient, openDemoSheet, sheetSave } from "./bookingSteps";
import { CALENDAR_EXEMPTIONS, expectAccessible, journeyEnvironment, recordApi } from "./harness";
import {
  alertShown,
  backOnline,
  offlineBanner,
  openCalendar,
  signedInUnderWorker,
  storedRecordWritten,
  visibleCards,
} from "./openings";
import { DEMO_BOOKING, DEMO_PATIENT_NAME } from "../server/seed";

const env = journeyEnvironment();

/**
 * Anchored at both ends, so extra text in the banner fails the match. A missing time fails it too.
 */
const BANNER = /^Offline — showing what was loaded at \d\d:\d\d$/;
describe("offline", () => {
  it("starts without a connection on the last loaded day and patients, says so once, and reloads when back", async () => {
    // The worker takes control at the next start: started again once online so it does.
    const { context, page } = await signedInUnderWorker(env);
    // The browser's own installability checks (those Lighthouse reports): manifest, icons, worker.
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send("Page.getInstallabilityErrors")) as {
      installabilityErrors: { errorId: string }[];
    };
    // A test browser's context is always incognito, which says nothing of the app.
    const appErrors = installabilityErrors.filter((error) => error.errorId !== "in-incognito");
    assert.deepEqual(appErrors, [], "the web app is installable");
    // A session left attached keeps its own network state, which the offline switch would miss.
    await cdp.detach();

    await page.getByTestId("tab-patients").click();
    const rows = page.getByTestId("patients-list").getByRole("button");
    await rows.first().waitFor();
    const firstPatient = await rows.first().innerText();
    await page.getByTestId("tab-home").click();
    await openCalendar(page);
    await visibleCards(page).first().waitFor();
    const firstCard = await visibleCards(page).first().getAttribute("aria-label");
    // Both screens have been visited by now. Going offline before this wait could leave the record
    // without the patients or the day just loaded, and the reload would have nothing to compare.
    await storedRecordWritten(page);

    await context.setOffline(true);
    // The recorder starts after the cut but before the reload, so it covers the whole offline
    // start and none of the online loading above.
    const seen = recordApi(page);
    await page.reload();
    await offlineBanner(page).waitFor({ timeout: 15_000 });
    assert.match((await offlineBanner(page).textContent()) ?? "", BANNER);
    await page.getByTestId("calendar-screen").waitFor();
    await visibleCards(page).first().waitFor();
    assert.equal(await visibleCards(page).first().getAttribute("aria-label"), firstCard);
    await expectAccessible(page, "the calendar offline", { exemptions: CALENDAR_EXEMPTIONS });

    await page.getByRole("button", { name: "Back" }).click();
    await page.getByTestId("home-screen").waitFor();
    await page.getByTestId("tab-patients").click();
    await rows.first().waitFor();
    assert.equal(await rows.first().innerText(), firstPatient);
    await expectAccessible(page, "the patients list offline");
    assert.equal(await alertShown(page), false, "moving between screens offline raises no alert");
    assert.equal(await offlineBanner(page).count(), 1, "one banner");
    assert.deepEqual(seen, [], "nothing is sent offline");

    // Armed before the connection returns, because the first API request may leave before the
    // banner has gone and a later wait would miss it.
    const reloaded = page.waitForRequest((r) => new URL(r.url()).pathname.startsWith("/api/"));
    await backOnline(context, page);
    await reloaded;
    await context.close();
  });

  it("refuses a booking's Save offline: nothing sent, the sheet and its patient kept", async () => {
    const { context, page } = await openDemoSheet(env);
    await choosePatient(page);
    await chooseClinicAndCabinet(page, DEMO_BOOKING.freeCabinet);

    await context.setOffline(true);
    const seen = recordApi(page);
    await sheetSave(page).click();
    const dialog = page.getByRole("alertdialog");
    await dialog.getByText("You are offline. Nothing was sent.").waitFor();
    await dialog.getByRole("button", { name: "OK" }).click();
    // Reads are filtered out here: only a request that could change data, such as a POST, would
    // break the promise shown in the dialog.
    assert.deepEqual(
      seen.filter((r) => r.method !== "GET"),
      [],
      "no write left the browser",
    );
    await page.getByTestId("new-appointment").waitFor();
    assert.equal(
      await page.getByLabel("Customer name", { exact: true }).inputValue(),
      DEMO_PATIENT_NAME,
    );
    await context.close();
  });
});
