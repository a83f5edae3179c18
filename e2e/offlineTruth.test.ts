/*
 * These journeys check that damaged answers, lost connections and other tabs never leave the app
 * showing something untrue. The first group rewrites real server answers on their way to the page,
 * removing one identifier, and expects the rest to be used. The offline groups store data online,
 * cut the connection, then check what is drawn and which requests leave on return. The last group
 * opens two tabs in one browser context, which share their storage, and checks that a change of
 * account in one reaches the other.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import type { Page, Route } from "playwright-core";

import { journeyEnvironment, LIMITED_EMAIL, recordApi, signIn } from "./harness";
import {
  alertShown,
  backOnline,
  goOffline,
  newTab,
  offlineBanner,
  openCalendar,
  signedIn,
  signedInAndStored,
  signedInUnderWorker,
  SIGN_IN_TITLE,
  storedRecordWritten,
  visibleCards,
} from "./openings";
import { DEMO_TODAY_APPOINTMENTS } from "../server/seed";

const env = journeyEnvironment();

type AgendaAnswer = Record<string, { appointments?: { id: number; uuid?: string }[] }>;

const card = (page: Page, id: number) => page.getByTestId(`appointment-${id}`);
const patientRows = (page: Page) => page.getByTestId("patients-list").getByRole("button");
/**
 * NFD splits an accented letter into its base letter and a combining mark, and the replacement
 * drops the marks: "Ștefan" becomes "stefan". Both sides of a comparison must be folded the same
 * way.
 */
const fold = (text: string) => text.normalize("NFD").replace(/\p{M}/gu, "").toLowerCase();

/** Whether a "Day empty" box stands in the window (the pager keeps its neighbours beside it). */
const dayEmptyInView = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="day-empty"]')].some((box) => {
      // The comparisons are strict, so a neighbouring page that only touches the window's edge
      // does not count. In a window 375 wide, a box starting at 375 is out, and so is one whose
      // right edge is at 0.
      const r = box.getBoundingClientRect();
      return (
        r.width > 0 && r.right > 0 && r.left < innerWidth && r.bottom > 0 && r.top < innerHeight
      );
    }),
  );

describe("one odd record never throws the rest away", () => {
  it("draws the day's other cards when one appointment of the month comes without uuid", async () => {
    const { context, page } = await signedIn(env);
    // Zero means "not met yet". The numeric ids are kept because the cards are looked up by id,
    // and the uuid is gone from one of them.
    const odd = { id: 0, kept: 0 };
    // Every agenda answer loses the uuid of one of today's appointments.
    await page.route("**/api/account/appointments?*", async (route: Route) => {
      // The request really goes to the server, and only the body is changed afterwards, so the
      // session and the rest of the month stay genuine.
      const response = await route.fetch();
      const body = (await response.json()) as AgendaAnswer;
      for (const day of Object.values(body)) {
        for (const appointment of day.appointments ?? []) {
          if (appointment.uuid === DEMO_TODAY_APPOINTMENTS.tenMinutes) {
            odd.id = appointment.id;
            delete appointment.uuid;
          }
          if (appointment.uuid === DEMO_TODAY_APPOINTMENTS.sameHour[0]) odd.kept = appointment.id;
        }
      }
      await route.fulfill({ response, json: body });
    });
    await openCalendar(page);
    await visibleCards(page).first().waitFor();
    // Without this check the test could pass for nothing: if today's appointment were never met,
    // its id would stay 0 and no card would be found for it anyway.
    assert.ok(odd.id > 0 && odd.kept > 0, "the month's answer held today's appointments");
    // Waiting for the intact card first shows that the day is drawn. The count below does not
    // wait, so on an undrawn page it would be 0 whatever the app did.
    await card(page, odd.kept).waitFor();
    assert.equal(await card(page, odd.id).count(), 0, "the odd appointment is left out");
    assert.equal(await alertShown(page), false, "no alert for one odd item");
    await context.close();
  });

  it("signs in when one organisation of /get-me has no id", async () => {
    const { context, page } = await newTab(env);
    let altered = false;
    await page.route("**/api/get-me", async (route: Route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { data?: { organizations?: unknown[] } };
      if (body.data) {
        // The entry without an id goes first, ahead of the real organisations, so code that stops
        // at the first bad entry would lose the valid ones behind it.
        body.data.organizations = [
          { uuid: "odd-organisation", name: "No id" },
          ...(body.data.organizations ?? []),
        ];
        altered = true;
      }
      await route.fulfill({ response, json: body });
    });
    await page.goto(env.stack.baseUrl);
    await signIn(page);
    await page.getByTestId("home-screen").waitFor();
    assert.ok(altered, "the sign-in read the altered /get-me");
    assert.equal(await alertShown(page), false);
    await context.close();
  });
});

describe("offline never shows a false picture", () => {
  it("draws the stored day's cards after a start online on another screen", async () => {
    const { context, page } = await signedIn(env);
    await openCalendar(page);
    await visibleCards(page).first().waitFor();
    // The test id carries the appointment's id, so the same card can be looked for after the
    // restart, not just any card.
    const firstCard = await visibleCards(page).first().getAttribute("data-testid");
    await page.getByRole("button", { name: "Back" }).click();
    await page.getByTestId("home-screen").waitFor();
    await storedRecordWritten(page);

    // Started again online, on the dashboard; the calendar is not opened before going offline.
    await page.goto(env.stack.baseUrl);
    await page.getByTestId("home-screen").waitFor();
    // The new start may write the record again, this time from the dashboard. Waiting past that
    // write checks that the day stored earlier survives it.
    await storedRecordWritten(page);
    await goOffline(context, page);
    await openCalendar(page);
    await page.getByTestId(firstCard ?? "").waitFor();
    assert.equal(await dayEmptyInView(page), false, "the stored day is not drawn as empty");

    // Back online, the calendar in front asks for its agenda again.
    const reloaded = page.waitForRequest((r) => r.url().includes("/api/account/appointments"), {
      timeout: 10_000,
    });
    // The connection is restored directly, since the proof wanted here is the agenda request,
    // whose wait is already armed above.
    await context.setOffline(false);
    await reloaded;
    await context.close();
  });

  it("filters the stored patients when searching offline, and says so", async () => {
    const { context, page } = await signedIn(env);
    await page.getByTestId("tab-patients").click();
    await patientRows(page).first().waitFor();
    // Counted while online and unfiltered; the offline search further down must show fewer rows
    // than this.
    const storedCount = await patientRows(page).count();
    // A row reads its initials, then the name, then the e-mail.
    const firstName = (await patientRows(page).first().innerText()).split("\n")[1] ?? "";
    // The last word of the name is taken as the surname: "Anna Maria Rossi" gives "Rossi", which
    // is then typed as "rossi".
    const surname = firstName.trim().split(/\s+/).pop() ?? "";

    await goOffline(context, page);
    const search = page.getByPlaceholder("Search");
    const note = page.getByTestId("patients-stored-note");

    // A stored patient's surname, typed without its accents, finds that patient.
    await search.fill(fold(surname));
    await note.getByText("Offline — results from the stored list").waitFor();
    await patientRows(page).getByText(firstName, { exact: true }).first().waitFor();

    // "ion" is found in no stored row drawn before unless the row holds it.
    await search.fill("ion");
    // The rows of the previous search stay drawn until the new filter applies. This waits for the
    // earlier patient to leave the page, unless that name itself contains "ion", so that the rows
    // read below belong to this search.
    await page.waitForFunction(
      (name) => !document.body.innerText.includes(name) || name.toLowerCase().includes("ion"),
      firstName,
      { timeout: 5_000 },
    );
    await note.waitFor();
    const rows = await patientRows(page).allInnerTexts();
    assert.ok(rows.length < storedCount, "the stored list is filtered");
    for (const row of rows) assert.ok(fold(row).includes("ion"), `"${row}" matches "ion"`);
    // Having no match is a valid outcome too, and the loop above then checks nothing, so the
    // note's different wording is checked instead.
    if (rows.length === 0) {
      await note
        .getByText("Offline — no stored patient matches; search needs a connection")
        .waitFor();
    }
    assert.equal(await page.getByTestId("patients-not-found").count(), 0, "no offer offline");
    await context.close();
  });
});

describe("coming back online finishes what was left", () => {
  it("loads the notifications opened offline, and the entry's reads once", async () => {
    const { context, page } = await signedInUnderWorker(env);

    await context.setOffline(true);
    await page.reload();
    await page.getByTestId("home-screen").waitFor();
    await offlineBanner(page).waitFor();
    await page
      .getByRole("button", { name: /^Notifications/ })
      .first()
      .click();
    await page.getByTestId("notifications-screen").waitFor();

    // Recording starts just before the return, so the counts below leave out the sign-in and the
    // reload.
    const seen = recordApi(page);
    await backOnline(context, page);
    await page.getByTestId("notifications-list").waitFor();
    // Whatever else the reconnection asks for has had its time.
    await page.waitForTimeout(1_500);
    // Each count is compared with exactly 1, which catches both a load that never resumed and one
    // that ran twice.
    const asked = (path: string) => seen.filter((r) => r.path === path).length;
    assert.equal(asked("/get-me"), 1, "/get-me asked once");
    assert.equal(asked("/configs"), 1, "/configs asked once");
    // The opening marks the list read once it has it: it ran, and once.
    assert.equal(asked("/account/notifications/read"), 1, "the opening ran once back online");
    await context.close();
  });
});

describe("every tab signs out together", () => {
  it("shows the sign-in form in the other tab when one signs out or in as someone else", async () => {
    const { context, page: first } = await signedInAndStored(env);
    // A page of the same context finds the stored session, so it reaches the Home tab without a
    // sign-in.
    const second = await context.newPage();
    await second.goto(env.stack.baseUrl);
    await second.getByTestId("home-screen").waitFor();

    await first.getByRole("button", { name: "Logout" }).click();
    await first.getByText(SIGN_IN_TITLE).waitFor();
    // Told at once, not at the second tab's next request (it sends none meanwhile).
    await second.getByText(SIGN_IN_TITLE).waitFor({ timeout: 5_000 });
    assert.equal(await second.getByTestId("home-screen").count(), 0);

    // The second tab signs in again; the first then signs in as someone else.
    await signIn(second);
    await second.getByTestId("home-screen").waitFor();
    await signIn(first, LIMITED_EMAIL);
    await first.getByTestId("home-screen").waitFor();
    // The second tab was signed in as the default account. It must drop to the form rather than go
    // on showing that account's screens beside the new one.
    await second.getByText(SIGN_IN_TITLE).waitFor({ timeout: 5_000 });
    await context.close();
  });
});
