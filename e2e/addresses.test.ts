/*
 * Drives the app in a real browser and checks that three things agree: the screen drawn, the
 * address bar and the browser's history. Each journey starts at sign-in through the harness, takes
 * its steps in a browser context of its own and closes that context at the end. After a move it
 * first waits for the screen's test id and then for the address, because the history is written
 * after the screen changes. The journeys that end a session add a watcher, set once the sign-in
 * screen is up and read after the browser has moved through its history.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import type { BrowserContext, Page } from "playwright-core";

import {
  CALENDAR_EXEMPTIONS,
  expectAccessible,
  journeyEnvironment,
  pathOf,
  recordApi,
  signIn,
  waitForStoredSession,
  watchErrors,
} from "./harness";
import { atSignIn } from "./openings";

const env = journeyEnvironment();

/** Waits until the address is `path`: the history is written just after the screen changes. */
async function atAddress(page: Page, path: string) {
  // The comparison runs inside the page and repeats until it holds or times out, which fails the
  // test. The query string counts, so "/patients?x=1" is not "/patients"; a hash is ignored.
  await page.waitForFunction(
    (wanted) => window.location.pathname + window.location.search === wanted,
    path,
  );
}

async function signedInAt(path = "/"): Promise<{ context: BrowserContext; page: Page }> {
  // The path is the address asked for while still signed out, so the sign-in has to lead there
  // afterwards. Callers wait for the screen they expect themselves, since this helper does not
  // know which one it is.
  const { context, page } = await atSignIn(env, { path });
  await signIn(page);
  return { context, page };
}

/**
 * Notes whether the private area comes back from now on: a private screen drawn, however briefly,
 * or its entry requests sent.
 */
async function watchForPrivateScreens(page: Page) {
  // Recording starts before the observer, and the returned function reads the same growing list,
  // so requests sent between the two calls count as well.
  const api = recordApi(page);
  await page.evaluate(() => {
    const box = window as unknown as { sawPrivate?: boolean };
    // The flag lives on the window: it outlasts moves within the loaded document, but a full page
    // load drops it. The recorded requests are kept on the test's side and survive that.
    box.sawPrivate = false;
    // An inline callback: the page gets the function's text, without the test runner's helpers.
    new MutationObserver(() => {
      // The check looks at the whole document after every batch of changes, so a private screen
      // still on display when the watch starts would be counted at the next change. Call this only
      // once the sign-in screen has replaced it.
      if (
        document.querySelector(
          '[data-testid="home-screen"], [data-testid="patients-list"], [data-testid="calendar-screen"], [data-testid="patient-details"], [data-testid="notifications-screen"]',
        )
      ) {
        box.sawPrivate = true;
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  // One sign is enough. The requests are looked at first, and the page is asked only when they
  // show nothing; a missing flag reads as false.
  return async () =>
    api.some((request) => request.path === "/get-me") ||
    (await page.evaluate(
      () => (window as unknown as { sawPrivate?: boolean }).sawPrivate ?? false,
    ));
}

// The seeded patient every demo database holds.
const PATIENT_UUID = "7e3b9c14-2a5d-4f86-b1c7-0d9e8a6f4b25";

describe("web addresses", () => {
  it("gives every screen its address, and Back and Forward move through the app's history", async () => {
    const { context, page } = await signedInAt();
    const errors = watchErrors(page);
    await page.getByTestId("home-screen").waitFor();
    await atAddress(page, "/");
    await expectAccessible(page, "the dashboard");

    await page.getByTestId("tab-patients").click();
    await page.getByTestId("patients-list").waitFor();
    await atAddress(page, "/patients");
    await expectAccessible(page, "the Patients tab");

    await page.getByRole("button", { name: "Calendar" }).click();
    await page.getByTestId("calendar-screen").waitFor();
    await atAddress(page, "/calendar");
    await expectAccessible(page, "the calendar", { exemptions: CALENDAR_EXEMPTIONS });

    await page.getByRole("button", { name: /^Select clinic/ }).click();
    await page.getByText("Select clinic", { exact: true }).waitFor();
    await atAddress(page, "/choose/clinic");
    await expectAccessible(page, "the clinic chooser");

    // The history now holds "/", "/patients", "/calendar" and "/choose/clinic", with the last one
    // current. Three steps back therefore reach the dashboard, and the two steps forward below end
    // on the calendar, one short of the chooser.
    await page.goBack();
    await page.getByTestId("calendar-screen").waitFor();
    await atAddress(page, "/calendar");
    await page.goBack();
    await page.getByTestId("patients-list").waitFor();
    await atAddress(page, "/patients");
    await page.goBack();
    await page.getByTestId("home-screen").waitFor();
    await atAddress(page, "/");

    await page.goForward();
    await page.getByTestId("patients-list").waitFor();
    await atAddress(page, "/patients");
    await page.goForward();
    await page.getByTestId("calendar-screen").waitFor();
    await atAddress(page, "/calendar");
    // The in-app back arrow and the browser agree.
    await page.getByLabel("Back", { exact: true }).click();
    await page.getByTestId("patients-list").waitFor();
    await atAddress(page, "/patients");
    assert.deepEqual(errors, []);
    await context.close();
  });

  it("stays on a deep screen through a reload, a record route included", async () => {
    const { context, page } = await signedInAt();
    await page.getByTestId("home-screen").waitFor();
    // A reload discards what the app holds in memory, so the session has to be in the browser's
    // storage first; otherwise the sign-in screen could appear for a reason this test is not
    // about.
    await waitForStoredSession(page);
    await page.getByRole("button", { name: "Appointments", exact: true }).click();
    await page.getByTestId("calendar-screen").waitFor();
    await atAddress(page, "/calendar");

    await page.reload();
    await page.getByTestId("calendar-screen").waitFor();
    await atAddress(page, "/calendar");
    assert.equal(await page.getByText("Login to Your account").count(), 0);
    // The screen beneath is there too: the back arrow leads to the dashboard.
    await page.getByLabel("Back", { exact: true }).click();
    await page.getByTestId("home-screen").waitFor();
    await atAddress(page, "/");

    // This loads the document afresh rather than moving within the app, so the patient's screen
    // has to be built from the address alone.
    await page.goto(`${env.stack.baseUrl}/patients/${PATIENT_UUID}`);
    await page.getByTestId("patient-details").waitFor();
    await page.reload();
    await page.getByTestId("patient-details").waitFor();
    await atAddress(page, `/patients/${PATIENT_UUID}`);
    await expectAccessible(page, "a patient opened from its address");
    await context.close();
  });

  it("never turns an address into a request elsewhere: a malformed uuid leads to the dashboard", async () => {
    const { context, page } = await signedInAt();
    await page.getByTestId("home-screen").waitFor();
    await waitForStoredSession(page);
    // Decoded, this uuid would bring a query of its own into the request ("x?search=…").
    await page.goto(`${env.stack.baseUrl}/patients/x%3Fsearch%3D1`);
    await page.getByTestId("home-screen").waitFor();
    await atAddress(page, "/");
    // A count answers at once without waiting. It comes after the dashboard and its address have
    // settled, since an earlier zero could just mean that nothing was drawn yet.
    assert.equal(await page.getByTestId("patient-details").count(), 0);
    await context.close();
  });

  for (const [record, path, message] of [
    ["appointment", "/appointments/0b7d3c1e-9f2a-4e55-8d61-5a4c2e9f7b10", "This appointment"],
    ["patient", "/patients/0b7d3c1e-9f2a-4e55-8d61-5a4c2e9f7b11", "This patient"],
  ] as const) {
    it(`says an ${record} that no longer exists is gone and keeps the session`, async () => {
      const { context, page } = await signedInAt();
      await page.getByTestId("home-screen").waitFor();
      await waitForStoredSession(page);
      // Attached after the sign-in and before the address is opened, so the list covers the failed
      // opening and what follows: the sign-out check and the token below both rely on it.
      const api = recordApi(page);
      await page.goto(env.stack.baseUrl + path);
      await page.getByText(`${message} no longer exists`).waitFor();
      await page.getByTestId("home-screen").waitFor();
      await atAddress(page, "/");
      await expectAccessible(page, `the dashboard, saying the ${record} is gone`);
      assert.equal(await page.getByText("Login to Your account").count(), 0);
      assert.equal(await page.getByText("error 404").count(), 0);
      assert.equal(
        api.filter((request) => request.path === "/auth/logout").length,
        0,
        "no sign-out was sent",
      );

      // The dashboard still leads on, and the token the app keeps still opens the back office.
      await page.getByRole("button", { name: "Patients", exact: true }).first().click();
      await page.getByTestId("patients-list").waitFor();
      // Takes the token from the first recorded request that carried one. With none, the empty
      // string makes the next assertion fail plainly.
      const authorization =
        api.find((request) => request.headers.authorization)?.headers.authorization ?? "";
      assert.ok(authorization.startsWith("Bearer "));
      // Sent from the test process, not the page, so a 200 shows that the server itself still
      // accepts the token, whatever the app displays.
      const me = await fetch(`${env.stack.baseUrl}/api/get-me`, { headers: { authorization } });
      assert.equal(me.status, 200);
      await page.goto(env.stack.baseUrl);
      await page.getByTestId("home-screen").waitFor();
      assert.equal(await page.getByText("Login to Your account").count(), 0);
      await context.close();
    });
  }

  it("leads a private address opened while signed out to sign-in, and after it to that address", async () => {
    const { context, page } = await signedInAt("/notifications");
    await page.getByTestId("notifications-screen").waitFor();
    await atAddress(page, "/notifications");
    await expectAccessible(page, "the notifications");
    await context.close();
  });

  it("shows the sign-in address while signed out and ends a plain sign-in on the dashboard", async () => {
    const { context, page } = await atSignIn(env);
    await atAddress(page, "/login");
    await signIn(page);
    await page.getByTestId("home-screen").waitFor();
    await atAddress(page, "/");
    // The sign-in replaced the sign-in screen's entry: Back does not return to it.
    await page.goBack().catch(() => null);
    // What is expected here is that nothing appears, which gives no event to wait for, hence the
    // fixed pause before counting.
    await page.waitForTimeout(300);
    assert.equal(await page.getByText("Login to Your account").count(), 0);
    await context.close();
  });

  it("leaves the signed-in screens out of reach of Back and Forward after a sign-out", async () => {
    const { context, page } = await signedInAt();
    await page.getByTestId("home-screen").waitFor();
    await page.getByRole("button", { name: "Appointments", exact: true }).click();
    await page.getByTestId("calendar-screen").waitFor();
    await atAddress(page, "/calendar");
    // Back to the dashboard with the browser: the calendar's entry lies ahead.
    await page.goBack();
    await page.getByTestId("home-screen").waitFor();
    await page.getByRole("button", { name: "Logout" }).click();
    await page.getByText("Login to Your account").waitFor();
    await atAddress(page, "/login");
    // Set after the sign-in screen and its address are in place, so the dashboard being taken down
    // is not counted, and before the step forward that might bring the calendar back.
    const sawPrivate = await watchForPrivateScreens(page);

    await page.goForward();
    await page.waitForTimeout(700);
    assert.equal(await sawPrivate(), false);
    await page.getByText("Login to Your account").waitFor();
    await atAddress(page, "/login");
    await context.close();
  });

  it("skips the private screens behind the sign-in screen when the session ends on a deep screen", async () => {
    const { context, page } = await signedInAt();
    await page.getByTestId("home-screen").waitFor();
    await page.getByRole("button", { name: "Calendar" }).click();
    await page.getByTestId("calendar-screen").waitFor();
    await atAddress(page, "/calendar");
    // The session ends on the calendar: the server refuses the token at the next request.
    await page.route("**/api/**", (route) =>
      route.fulfill({ status: 401, contentType: "application/json", body: "{}" }),
    );
    await page.getByRole("button", { name: /^Select doctor/ }).click();
    await page.getByText("Login to Your account").waitFor();
    await page.unroute("**/api/**");
    await atAddress(page, "/login");
    const sawPrivate = await watchForPrivateScreens(page);

    // Behind lie the dashboard's and the calendar's entries: Back passes them by.
    await page.goBack().catch(() => null);
    await page.waitForTimeout(700);
    // Either the app was left, as from its first screen, or the sign-in screen stays.
    if (page.url() !== "about:blank") {
      assert.equal(pathOf(page), "/login");
      assert.equal(await sawPrivate(), false);
      await page.getByText("Login to Your account").waitFor();
    }
    await context.close();
  });
});
