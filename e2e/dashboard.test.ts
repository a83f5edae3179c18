/*
 * Drives the signed-in dashboard in a browser: choosing a country or a doctor, signing out, moving
 * between tabs and the calendar, and showing failed requests. Each test calls the local signedIn,
 * which returns once the entry requests have settled, and closes the context it got at the end.
 * Tests that count requests start recordApi only after that point, so the entry's own traffic
 * stays out of their numbers. Switching from Moldova to România doubles as the trigger for an
 * authorized request, which the revoked-token and failure tests rely on.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import type { BrowserContext, Page } from "playwright-core";

import {
  CALENDAR_EXEMPTIONS,
  expectAccessible,
  LIMITED_EMAIL,
  recordApi,
  signIn,
  journeyEnvironment,
} from "./harness";
import { newTab } from "./openings";

const env = journeyEnvironment();

/**
 * Returns bearer as a function, not a string: the header is replaced whenever a later request
 * carries one, so callers read the latest value at the moment they need it.
 */
async function signedIn(
  email?: string,
): Promise<{ context: BrowserContext; page: Page; bearer: () => string }> {
  const { context, page } = await newTab(env);
  let bearer = "";
  // Attached before the first navigation so that no authorized request is missed. Requests without
  // the header leave the last seen value in place.
  page.on("request", (request) => {
    const header = request.headers().authorization;
    if (header) bearer = header;
  });
  await page.goto(env.stack.baseUrl);
  await page.getByText("Login to Your account").waitFor();
  // The private area's entry requests end with the country list (a fresh browser has none).
  const entryDone = page.waitForResponse((r) => r.url().includes("/api/countries"));
  // The wait for the country list is already armed here; started after signing in, it could miss a
  // quick answer and hang until its timeout.
  await signIn(page, email);
  await page.getByTestId("home-screen").waitFor();
  await entryDone;
  return { context, page, bearer: () => bearer };
}

const MOLDOVA = "8f2d6c1e-4b7a-4c39-9e51-2a6f0d3b7c10";
const ROMANIA = "3c9a1f5e-7d2b-4e68-a4c3-9b1e6f0a2d57";

describe("the dashboard's choosers", () => {
  it("switches the organization, and choosing the selected one changes nothing", async () => {
    const { context, page } = await signedIn();
    const api = recordApi(page);
    await page.getByRole("button", { name: "Country: Molarix Moldova" }).click();
    await page.getByText("Select country").waitFor();
    // The chosen one says so to the browser too.
    await page.getByRole("button", { name: "Molarix Moldova", pressed: true }).waitFor();
    await expectAccessible(page, "the country chooser");
    // Role names match by substring, so this would also fit "Country: Molarix Moldova". The click
    // needs exactly one match and therefore relies on the dashboard's button not being exposed
    // while the chooser is open.
    await page.getByRole("button", { name: "Molarix Moldova" }).click();
    await page.getByRole("button", { name: "Country: Molarix Moldova" }).waitFor();
    assert.equal(api.filter((r) => r.path === "/configs").length, 0);

    await page.getByRole("button", { name: "Country: Molarix Moldova" }).click();
    // Armed before the choice, since the answer may come before the button shows its new name.
    const configsAnswered = page.waitForResponse((r) => r.url().endsWith("/api/configs"));
    await page.getByRole("button", { name: "Molarix România" }).click();
    await page.getByRole("button", { name: "Country: Molarix România" }).waitFor();
    await configsAnswered;
    const configs = api.filter((r) => r.path === "/configs");
    // The recording spans both choices, so a total of one also proves that choosing Moldova again
    // sent nothing, even late.
    assert.equal(configs.length, 1);
    // The request must already carry the newly chosen organization, not the one being left.
    assert.equal(configs[0]!.headers["client-organization"], ROMANIA);
    assert.notEqual(ROMANIA, MOLDOVA);
    await context.close();
  });

  it("searches users after a quiet pause and makes the chosen one the current employee", async () => {
    const { context, page } = await signedIn();
    await page.getByTestId("user-button").click();
    await page.getByText("Select doctor").waitFor();
    await page.getByRole("button", { name: "Daniela Rusu" }).first().waitFor();
    await expectAccessible(page, "the doctor chooser");
    const api = recordApi(page);
    const search = page.getByLabel("Search");
    // Matches only a request with a search parameter, so loading the plain user list cannot
    // satisfy it.
    const answered = page.waitForResponse(
      (r) => r.url().includes("/api/users") && r.url().includes("search="),
    );
    // Keys come 60 ms apart, well within the quiet pause. A search per key would record "C", "Ce"
    // and "Ceb" instead of the single "Ceb" expected below.
    await search.pressSequentially("Ceb", { delay: 60 });
    await answered;
    // Leaves time for a surplus search to be recorded before the list is compared.
    await page.waitForTimeout(500);
    const searches = api.filter((r) => r.path === "/users" && r.search.has("search"));
    assert.deepEqual(
      searches.map((r) => r.search.get("search")),
      ["Ceb"],
    );
    await page.getByRole("button", { name: "Mihai Ceban" }).click();
    await page.getByTestId("home-screen").waitFor();
    // Polls for the initials of Mihai Ceban, because the home screen can be visible before the
    // button's text has changed.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="user-button"]')?.textContent === "MC",
    );
    await context.close();
  });

  it("never shows the user button to a user without the calendar-wide permission", async () => {
    const { context, page } = await signedIn(LIMITED_EMAIL);
    // count() reads the page at once without waiting, so a drawn dashboard button is awaited
    // first; otherwise zero could just mean nothing was rendered yet.
    await page.getByRole("button", { name: "Calendar" }).waitFor();
    assert.equal(await page.getByTestId("user-button").count(), 0);
    await expectAccessible(page, "the dashboard of a user without the calendar-wide permission");
    await context.close();
  });
});

describe("signing out", () => {
  it("ends on the sign-in screen, and the browser's back button does not return", async () => {
    const { context, page } = await signedIn();
    await page.getByRole("button", { name: "Logout" }).click();
    await page.getByText("Login to Your account").waitFor();
    await expectAccessible(page, "the sign-in screen after signing out");
    // Whether the navigation itself succeeds does not matter, so a rejection is swallowed; only
    // the screen shown afterwards is judged.
    await page.goBack().catch(() => null);
    await page.waitForTimeout(300);
    assert.equal(await page.getByTestId("home-screen").count(), 0);
    await context.close();
  });

  it("ends once on the sign-in screen when the server revokes the token", async () => {
    const { context, page, bearer } = await signedIn();
    const api = recordApi(page);
    // Revoke the session behind the app's back.
    const revoked = await fetch(`${env.stack.baseUrl}/api/auth/logout`, {
      method: "POST",
      headers: { Authorization: bearer() },
    });
    // This call goes out from Node, not from the page, so the recorder does not see it and the
    // logout counted below is the app's own.
    assert.equal(revoked.status, 200);
    await page.getByRole("button", { name: "Country: Molarix Moldova" }).click();
    await page.getByRole("button", { name: "Molarix România" }).click();
    await page.getByText("Login to Your account").waitFor();
    // A repeated logout would need a moment to show up; the pause lets it be counted, so that
    // exactly one means the sign-out ran once.
    await page.waitForTimeout(500);
    assert.equal(api.filter((r) => r.path === "/auth/logout").length, 1);
    await context.close();
  });
});

describe("the tabs and the calendar", () => {
  it("hides the tab bar on the Appointments tab and goes back to Home; Tasks says it has nothing yet", async () => {
    const { context, page } = await signedIn();
    await page.getByTestId("tab-appointments").click();
    await page.getByTestId("calendar-screen").waitFor();
    assert.equal(await page.getByTestId("tab-home").isVisible(), false);
    await expectAccessible(page, "the Appointments tab", { exemptions: CALENDAR_EXEMPTIONS });
    await page.getByRole("button", { name: "Back" }).click();
    await page.getByTestId("home-screen").waitFor();
    assert.equal(await page.getByTestId("tab-home").isVisible(), true);

    await page.getByTestId("tab-tasks").click();
    await page.getByTestId("tasks-screen").waitFor();
    assert.equal(await page.getByTestId("tasks-screen").innerText(), "Nothing to show yet");
    await expectAccessible(page, "the Tasks tab");
    await context.close();
  });

  it("opens the full-screen calendar from the dashboard, and back returns to it", async () => {
    const { context, page } = await signedIn();
    await page.getByRole("button", { name: "Appointments", exact: true }).click();
    await page.getByTestId("calendar-screen").waitFor();
    // Above the tabs: the tab bar is covered, and the header's back arrow returns.
    assert.equal(await page.getByTestId("tab-home").isVisible(), false);
    await expectAccessible(page, "the full-screen calendar", { exemptions: CALENDAR_EXEMPTIONS });
    // Announced as what it does, not after the screen beneath.
    await page.getByLabel("Back", { exact: true }).click();
    await page.getByTestId("home-screen").waitFor();
    await context.close();
  });
});

describe("failures the frame reports", () => {
  it("shows a server error in a dialog that only its OK button closes", async () => {
    const { context, page } = await signedIn();
    // Installed after signing in, so only the request caused by the switch below gets the 500.
    await page.route("**/api/configs", (route) =>
      route.fulfill({
        status: 500,
        contentType: "application/json",
        body: JSON.stringify({ message: "Database down" }),
      }),
    );
    await page.getByRole("button", { name: "Country: Molarix Moldova" }).click();
    await page.getByRole("button", { name: "Molarix România" }).click();
    const title = page.getByTestId("alert-title");
    await title.waitFor();
    assert.equal(await title.innerText(), "error 500");
    assert.match(await page.getByTestId("alert-message").innerText(), /Database down/);
    // The modal layer names itself a dialog once it is the topmost one.
    await page.getByRole("dialog").waitFor();
    await expectAccessible(page, "the frame's alert dialog");
    // Clicks near the page's corner, away from the dialog's button, to show that a press outside
    // leaves it open.
    await page.mouse.click(20, 20);
    assert.equal(await title.isVisible(), true);
    await page.getByRole("button", { name: "OK" }).click();
    // Waits for the title to leave the DOM, not merely to be hidden.
    await title.waitFor({ state: "detached" });
    // A 500 does not sign out.
    await page.getByTestId("home-screen").waitFor();
    await context.close();
  });

  it("tells the user when the server does not answer", async () => {
    const { context, page } = await signedIn();
    // Aborting leaves the app with no status at all, so the title is "error request" where the
    // answered failure above gave "error 500".
    await page.route("**/api/configs", (route) => route.abort("timedout"));
    await page.getByRole("button", { name: "Country: Molarix Moldova" }).click();
    await page.getByRole("button", { name: "Molarix România" }).click();
    await page.getByText("Timeout server error").waitFor();
    assert.equal(await page.getByTestId("alert-title").innerText(), "error request");
    await context.close();
  });
});
