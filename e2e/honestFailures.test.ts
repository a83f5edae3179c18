/*
 * Takes the app through three failures in a real browser and checks what the user is told: a
 * booking cut off on its way, a start with the API refusing connections, and a stored document
 * that answers 404. The failures are made in the browser, with Playwright routes and the offline
 * switch, while the server behind `env` keeps running. Each journey therefore finishes its normal
 * setup first and breaks the connection afterwards, because the setup needs real answers. Each
 * also opens its own context and closes it at the end.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import type { Page } from "playwright-core";

import {
  chooseClinicAndCabinet,
  choosePatient,
  openDemoSheet,
  sheetSave,
  valueOf,
} from "./bookingSteps";
import { CALENDAR_EXEMPTIONS, expectAccessible, journeyEnvironment } from "./harness";
import { openDocuments, signedIn, signedInAndStored } from "./openings";
import { DEMO_BOOKING, DEMO_PATIENT_NAME } from "../server/seed";

const env = journeyEnvironment();

const PDF = Buffer.from("%PDF-1.7\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n");

/** The alert dialogs that come up within `forMs`, each dismissed with OK as it shows. */
async function dismissAlerts(page: Page, forMs: number): Promise<string[]> {
  const seen: string[] = [];
  const until = Date.now() + forMs;
  const dialog = page.getByRole("alertdialog");
  // Runs for the whole period instead of stopping at the first alert, so a second one would end up
  // in the list and fail the caller's comparison. The deadline is only checked between passes.
  while (Date.now() < until) {
    if (await dialog.isVisible()) {
      const title = await dialog.getByTestId("alert-title").innerText();
      const message = await dialog.getByTestId("alert-message").innerText();
      seen.push(`${title}: ${message}`);
      // Each alert is drawn afresh: the next one, even an identical one, is another element.
      const card = await dialog.elementHandle();
      await dialog.getByRole("button", { name: "OK" }).click();
      // Waiting for this very element to leave the page keeps one alert from being noted twice
      // while it closes. A null handle counts as already gone.
      await page.waitForFunction((node) => !node?.isConnected, card, { timeout: 5_000 });
    }
    await page.waitForTimeout(100);
  }
  return seen;
}

describe("failures told honestly", () => {
  it("tells a booking cut after it left as unknown, keeps the form, and reloads the day once back", async () => {
    const { context, page } = await openDemoSheet(env);
    await choosePatient(page);
    await chooseClinicAndCabinet(page, DEMO_BOOKING.freeCabinet);
    const email = "ana.cut@molarix.test";
    await page.getByLabel("Email", { exact: true }).fill(email);

    // The booking leaves; the connection goes while the back office holds it.
    let arrived: () => void = () => {};
    // A promise's executor runs at once, so `arrived` and `cut` hold the real resolvers before the
    // route below can use them.
    const atServer = new Promise<void>((resolve) => (arrived = resolve));
    let cut: () => void = () => {};
    const dropped = new Promise<void>((resolve) => (cut = resolve));
    // The pattern does not match `/api/account/appointments`, so the day's reload at the end still
    // gets through.
    await page.route("**/api/appointments", async (route) => {
      arrived();
      await dropped;
      await route.abort("internetdisconnected");
    });
    await sheetSave(page).click();
    // The order matters: offline before the click, the booking would be refused without leaving,
    // as in the second press below. Here the request is held first, then the connection goes, and
    // only then does the request fail.
    await atServer;
    await context.setOffline(true);
    cut();

    const dialog = page.getByRole("alertdialog");
    await dialog.getByText("Result unknown", { exact: true }).waitFor();
    assert.equal(
      await dialog.getByTestId("alert-message").innerText(),
      "The connection was lost while saving. Check the day before booking again.",
    );
    // The modal layer names itself a dialog once it is the topmost one.
    await page.getByRole("dialog", { name: "Result unknown" }).waitFor();
    await expectAccessible(page, "the cut booking's alert", { exemptions: CALENDAR_EXEMPTIONS });
    await dialog.getByRole("button", { name: "OK" }).click();
    await page.getByTestId("new-appointment").waitFor();
    for (const [caption, value] of [
      ["Customer name", DEMO_PATIENT_NAME],
      ["Cabinet", DEMO_BOOKING.freeCabinet],
      ["Email", email],
    ] as const) {
      assert.equal(await valueOf(page, caption), value, caption);
    }

    // Pressed again while offline: refused before it leaves, and said so.
    await sheetSave(page).click();
    await dialog.getByText("You are offline. Nothing was sent.").waitFor();
    await dialog.getByRole("button", { name: "OK" }).click();

    // Back online, the booking's day is asked for again, so the user sees whether it was made.
    const dayReloaded = page.waitForRequest((request) => {
      // Equal bounds mean a single day. The null check is needed because a request with neither
      // date would also compare as equal.
      const url = new URL(request.url());
      return (
        url.pathname === "/api/account/appointments" &&
        url.searchParams.get("simple") === "0" &&
        url.searchParams.get("date_from") !== null &&
        url.searchParams.get("date_from") === url.searchParams.get("date_to")
      );
    });
    await context.setOffline(false);
    await dayReloaded;
    await context.close();
  });

  it("raises one alert for a start with the back office unreachable", async () => {
    const { context, page, errors } = await signedInAndStored(env);

    let refused = 0;
    // Page files outside `/api/` still load, so the app itself starts and only its calls fail.
    await page.route("**/api/**", (route) => {
      refused += 1;
      return route.abort("connectionrefused");
    });
    await page.reload();
    const seen = await dismissAlerts(page, 4_000);
    // At least two failed requests are required, otherwise a single alert would not show that
    // several failures are told as one.
    assert.ok(refused >= 2, `the start sent ${refused} requests`);
    assert.deepEqual(seen, ["error request: Timeout server error"]);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it("says why a document answering 404 cannot be opened, and opens no tab", async () => {
    const { context, page, errors } = await signedIn(env);
    await openDocuments(page, DEMO_PATIENT_NAME);

    const name = `gone-${Date.now()}.pdf`;
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Add a document" }).click();
    await page.getByRole("button", { name: "Select a document", exact: true }).click();
    await (await chooser).setFiles({ name, mimeType: "application/pdf", buffer: PDF });
    const row = page.getByTestId("documents-0").getByRole("button", { name });
    await row.waitFor();
    await page.getByText("Uploading...").waitFor({ state: "hidden" });

    // Installed only once the upload is over, since the pattern could catch the upload's own
    // requests too.
    await page.route("**/api/documents/**", (route) =>
      route.fulfill({
        status: 404,
        contentType: "application/json",
        body: '{"message":"Not found."}',
      }),
    );
    let tabs = 0;
    // A new tab is reported by the context, not by the page that opened it.
    context.on("page", () => (tabs += 1));
    await row.click();
    await page
      .getByText("This document could not be opened: it is no longer on the server (error 404).")
      .waitFor();
    await expectAccessible(page, "the documents, telling of a missing document");
    // Past the moment a slow download would have had its tab opened.
    await page.waitForTimeout(1_500);
    assert.equal(tabs, 0, "no tab was opened");
    assert.equal(await page.getByRole("alertdialog").count(), 0, "no alert besides the toast");
    await page.getByTestId("patient-documents").waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });
});
