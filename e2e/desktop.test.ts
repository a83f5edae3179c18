import assert from "node:assert/strict";
import { describe, it } from "node:test";

import type { Locator, Page } from "playwright-core";

import { expectAccessible, journeyEnvironment, signIn } from "./harness";
import { atSignIn } from "./openings";
import { DEMO_BOOKING, DEMO_PATIENT_NAME } from "../server/seed";
import { FRAME_MAX_WIDTH } from "../src/utils/frame";

const env = journeyEnvironment();

// A small laptop's (or a tablet's) browser window, with a mouse and no touch: narrower than the
// desk, so the app keeps the phone's column.
const LAPTOP = { width: 1000, height: 800 };

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * boundingBox gives null for an element that is not visible. Failing here names the cause, and the
 * callers get a Box without null checks.
 */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  assert.ok(box, "the element is drawn");
  return box;
}

/** Half a pixel either way: the column's edges land on fractions of a device pixel. */
function assertInside(inner: Box, outer: Box, what: string) {
  // With an outer left edge at 100, an inner x of 99.5 passes and 99.4 fails. The other three
  // edges get the same allowance.
  const slack = 0.5;
  assert.ok(
    inner.x >= outer.x - slack &&
      inner.y >= outer.y - slack &&
      inner.x + inner.width <= outer.x + outer.width + slack &&
      inner.y + inner.height <= outer.y + outer.height + slack,
    `${what} ${JSON.stringify(inner)} lies inside the column ${JSON.stringify(outer)}`,
  );
}

async function openLaptop(): Promise<{ page: Page; close: () => Promise<void>; column: Box }> {
  const { context, page } = await atSignIn(env, { device: { viewport: LAPTOP } });
  const column = await boxOf(page.getByTestId("app-frame"));
  return { page, close: () => context.close(), column };
}

describe("a laptop's window", () => {
  it("draws the app in a centred column of a large phone's width, the whole dashboard in view", async () => {
    const { page, close, column } = await openLaptop();
    assert.equal(column.width, FRAME_MAX_WIDTH);
    // The free width is split evenly: a column 480 wide, for example, would start at (1280 - 480)
    // / 2 = 400.
    assert.equal(column.x, (LAPTOP.width - FRAME_MAX_WIDTH) / 2);
    assert.deepEqual([column.y, column.height], [0, LAPTOP.height]);
    assertInside(await boxOf(page.getByRole("button", { name: "Sign in" })), column, "Sign in");
    await expectAccessible(page, "the sign-in screen on a laptop");

    await signIn(page);
    await page.getByTestId("home-screen").waitFor();
    // The last item is in view without scrolling, and so are the tabs, side by side in the column.
    const logout = page.getByRole("button", { name: "Logout" });
    assert.equal(await logout.isVisible(), true);
    const logoutBox = await boxOf(logout);
    assertInside(logoutBox, column, "Logout");
    const tabs = await boxOf(page.getByTestId("tab-home"));
    // y grows downwards, so the bottom of the Logout row may touch the top of the tab but not pass
    // it.
    assert.ok(logoutBox.y + logoutBox.height <= tabs.y, "Logout stands above the tab bar");
    for (const tab of ["tab-home", "tab-tasks"]) {
      assertInside(await boxOf(page.getByTestId(tab)), column, tab);
    }
    // A phone's row, not a stretched one: the dashboard's rows keep a phone's height.
    assert.ok(logoutBox.height < 80, `a row ${logoutBox.height} high`);
    await expectAccessible(page, "the dashboard on a laptop");
    await close();
  });

  it("keeps the frame's dialogs inside the column", async () => {
    const { page, close, column } = await openLaptop();
    await signIn(page);
    await page.getByTestId("home-screen").waitFor();

    // A dialog of the HTTP frame: its modal layer takes the column's place, not the window's.
    await page.route("**/api/configs", (route) =>
      route.fulfill({ status: 500, contentType: "application/json", body: "{}" }),
    );
    // The switch of country triggers the configs request that the route above answers with a 500,
    // and so brings up the dialog.
    await page.getByRole("button", { name: "Country: Molarix Moldova" }).click();
    await page.getByRole("button", { name: "Molarix România" }).click();
    const dialog = page.getByRole("dialog");
    await page.getByTestId("alert-title").waitFor();
    // Compared exactly, without the half-pixel slack: the modal layer must coincide with the
    // column, while the card only has to lie within it.
    assert.deepEqual(await boxOf(dialog), column);
    assertInside(await boxOf(page.getByRole("alertdialog")), column, "the alert's card");
    // A press beside the column reaches nothing: the alert stays until its OK.
    await page.mouse.click(100, 400);
    assert.equal(await page.getByTestId("alert-title").isVisible(), true);
    await page.getByRole("button", { name: "OK" }).click();
    await page.getByTestId("alert-title").waitFor({ state: "detached" });
    await close();
  });

  it("keeps the booking sheet and its pickers inside the column", async () => {
    const { page, close, column } = await openLaptop();
    await signIn(page);
    await page.getByTestId("home-screen").waitFor();
    await page.getByTestId("tab-appointments").click();
    await page.getByTestId("calendar-screen").waitFor();
    // Waits for a visible appointment, so that the calendar has its data before a free slot is
    // pressed.
    await page.locator('[data-testid^="appointment-"]:visible').first().waitFor();
    // The slot's time comes from the seed data, so the press stays in step with what the demo
    // server holds.
    await page.getByRole("button", { name: `Free time ${DEMO_BOOKING.tapped}` }).click();
    const sheet = page.getByTestId("new-appointment");
    await sheet.waitFor();
    await page.getByRole("button", { name: "Open sheet" }).click();
    // The button's new name tells that the sheet has switched to its open state; only then is it
    // measured.
    await page.getByRole("button", { name: "Collapse sheet" }).waitFor();
    assertInside(await boxOf(sheet), column, "the booking sheet");

    // The patient picker is a modal sheet over the booking sheet.
    await page.getByTestId("Customer name row").getByRole("button", { name: "Open" }).click();
    // The page may hold more than one Search field; the last in document order is the one used for
    // the picker.
    await page.getByLabel("Search").last().fill(DEMO_PATIENT_NAME);
    const patient = page
      .getByTestId("patients-list")
      .getByRole("button", { name: DEMO_PATIENT_NAME })
      .first();
    await patient.waitFor();
    assertInside(await boxOf(page.getByTestId("patients-list")), column, "the patient picker");
    assertInside(await boxOf(patient), column, "a patient's row");
    await expectAccessible(page, "the patient picker on a laptop", {
      within: '[data-testid="patients-list"]',
    });
    await patient.click();
    // Satisfied whether the picker is removed or merely not shown.
    await page.getByTestId("patients-list").waitFor({ state: "hidden" });
    // Measured again, because choosing a patient changes the sheet's content and must not push it
    // out of the column.
    assertInside(await boxOf(sheet), column, "the booking sheet");
    await close();
  });
});
