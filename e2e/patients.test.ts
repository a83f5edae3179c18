/*
 * These journeys drive the Patients tab and judge it by both what it draws and which requests it
 * sends. Opening the tab attaches a recorder, loads the first page and waits for traffic to go
 * quiet; each test then acts, waits for quiet again and looks at the requests added since. On this
 * rest the checks of search timing, paging, adding a patient, late answers and the kept scroll
 * position. The recorder's array keeps growing, so a test that wants only its own requests notes
 * the length first and slices from there.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import type { BrowserContext, Page, Request } from "playwright-core";

import { expectAccessible, journeyEnvironment, watchErrors } from "./harness";
import { signedIn } from "./openings";

const env = journeyEnvironment();

interface Sent {
  at: number;
  method: string;
  path: string;
  search: URLSearchParams;
  body: string | null;
}

/** The patients requests the app sends, with the moment each left. */
function recordPatients(page: Page) {
  const sent: Sent[] = [];
  page.on("request", (request: Request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith("/api/patients")) return;
    // The path is stored without its first four characters: "/api/patients" becomes "/patients".
    // The time is the test process's clock when the request event arrives.
    sent.push({
      at: Date.now(),
      method: request.method(),
      path: url.pathname.slice(4),
      search: url.searchParams,
      body: request.postData(),
    });
  });
  return sent;
}

/**
 * The exact path keeps out requests for a single patient's card, which have a further part after
 * "/patients".
 */
const listLoads = (sent: Sent[]) =>
  sent.filter((r) => r.method === "GET" && r.path === "/patients");
const list = (page: Page) => page.getByTestId("patients-list");
const search = (page: Page) => page.getByLabel("Search");

// A row is named by what it shows after its initials (hidden from screen readers): the name,
// then the e-mail. The first of those texts is the patient's name.
const NAME_IN_ROW = ':scope > :not([aria-hidden="true"]) > :first-child';

async function rowNames(page: Page) {
  return list(page)
    .getByRole("button")
    .evaluateAll(
      (rows, name) => rows.map((row) => row.querySelector(name)?.textContent ?? ""),
      NAME_IN_ROW,
    );
}

/** Waits until no patients request has left for `quiet` ms. */
async function settled(page: Page, sent: Sent[], quiet = 600) {
  // Each round compares the count before and after a pause, and any new request starts another.
  // The default of 600 ms is longer than the 350 ms search delay, so a search still waiting to be
  // sent is caught too.
  for (;;) {
    const count = sent.length;
    await page.waitForTimeout(quiet);
    if (sent.length === count) return;
  }
}

async function openPatients(): Promise<{ context: BrowserContext; page: Page; sent: Sent[] }> {
  const { context, page } = await signedIn(env);
  // Attached after the sign-in and before the tab is pressed, so the tab's first load is the start
  // of the record.
  const sent = recordPatients(page);
  const firstPage = page.waitForResponse((r) => new URL(r.url()).pathname === "/api/patients");
  await page.getByTestId("tab-patients").click();
  await firstPage;
  await list(page).getByRole("button").first().waitFor();
  await settled(page, sent);
  return { context, page, sent };
}

describe("the Patients tab", () => {
  it("searches 350 ms after typing stops, with one request, and finds names without their accents", async () => {
    const { context, page, sent } = await openPatients();
    const errors = watchErrors(page);
    const before = sent.length;
    // The page stamps the time of each input event on the box itself, so the delay is measured
    // from the last keystroke and not from when the typing call returned.
    await search(page).evaluate((input) =>
      input.addEventListener("input", () => (input.dataset.typedAt = String(Date.now()))),
    );
    const answered = page.waitForResponse((r) => r.url().includes("search=stefan"));
    // Keys come 60 ms apart, well under 350 ms, so six letters must lead to one search. An app
    // that sent one per letter would fail the comparison below.
    await search(page).pressSequentially("stefan", { delay: 60 });
    await answered;
    const typed = Number(await search(page).evaluate((input) => input.dataset.typedAt));
    await settled(page, sent);
    const searches = listLoads(sent.slice(before));
    assert.deepEqual(
      searches.map((r) => [r.search.get("search"), r.search.get("page")]),
      [["stefan", "1"]],
    );
    const wait = searches[0]!.at - typed;
    // A last key at 1000 and a request at 1362 give 362, which passes. The lower bound sits 5 ms
    // under the nominal delay to allow for the two times being taken in different processes.
    assert.ok(wait >= 345 && wait < 450, `sent ${wait} ms after the last keystroke`);
    const names = await rowNames(page);
    const folded = (text: string) => text.normalize("NFD").replace(/\p{M}/gu, "").toLowerCase();
    assert.ok(names.length > 0 && names.every((n) => folded(n).includes("stefan")), names.join());
    // Every name matching once folded is not enough, as all might be spelt plainly. At least one
    // must really carry the accent for the search to have ignored it.
    assert.ok(
      names.some((n) => n.includes("Ștefan")),
      names.join(),
    );
    await expectAccessible(page, "the Patients tab with a search");
    assert.deepEqual(errors, []);
    await context.close();
  });

  it("loads the next page only when the list is scrolled near its end", async () => {
    const { context, page, sent } = await openPatients();
    const loaded = listLoads(sent).map((r) => Number(r.search.get("page")));
    assert.deepEqual(loaded, [1]);
    const last = 1;
    // Half of this height is left below the view when the list is scrolled. With a box of 600 and
    // content of 1600, the position becomes 1600 - 600 - 300 = 700, near the end but not at it.
    const viewport = await list(page).evaluate((box) => box.clientHeight);

    await list(page).evaluate((box) => box.scrollBy(0, 40));
    await settled(page, sent);
    // Only the settled wait before this makes the unchanged count mean something; a page asked for
    // late would otherwise go unseen.
    assert.equal(listLoads(sent).length, loaded.length, "a short scroll loaded a page");

    const next = page.waitForRequest((r) => r.url().includes(`page=${last + 1}`));
    // React Native Web gives the list's node its own scrollTo, so the position is set directly.
    await list(page).evaluate(
      (box, room) => (box.scrollTop = box.scrollHeight - box.clientHeight - room),
      viewport * 0.5,
    );
    await next;
    await settled(page, sent);
    assert.deepEqual(
      listLoads(sent)
        .slice(loaded.length)
        .map((r) => Number(r.search.get("page"))),
      [last + 1],
    );
    // A page holds 20 patients, so two pages must give (1 + 1) * 20 = 40 rows: the second page is
    // added to the first, not put in its place.
    assert.equal((await rowNames(page)).length, (last + 1) * 20);
    await context.close();
  });

  it("offers to add a name nobody has; Yes creates it, empties the search and reloads", async () => {
    const { context, page, sent } = await openPatients();
    const name = "Zorina Quillsby";
    await search(page).fill(name);
    await page.getByText("No one found...").waitFor();
    await page.getByText(`Would you like to add "${name}" ?`).waitFor();
    await expectAccessible(page, "the offer to add a patient");

    const before = sent.length;
    const created = page.waitForResponse(
      (r) => r.request().method() === "POST" && r.url().endsWith("/api/patients"),
    );
    await page.getByRole("button", { name: "Yes" }).click();
    assert.equal((await created).status(), 201);
    await page.waitForFunction(
      () => (document.querySelector('input[aria-label="Search"]') as HTMLInputElement).value === "",
    );
    await settled(page, sent);
    const after = sent.slice(before);
    // The creation must be the first patients request after Yes, and its body must hold the name
    // and nothing else.
    assert.deepEqual(JSON.parse(after[0]!.body ?? "{}"), { name });
    // Two loads are expected, in this order: one still searching for the new name, then one after
    // the box is emptied, where the missing search parameter reads as null.
    assert.deepEqual(
      listLoads(after).map((r) => [r.search.get("page"), r.search.get("search")]),
      [
        ["1", name],
        ["1", null],
      ],
    );
    // Nobody is offered any more: the patient is there.
    await search(page).fill("Quillsby");
    await list(page).getByRole("button", { name }).waitFor();
    await context.close();
  });

  it("never lets a slow answer to an earlier search overwrite the later one", async () => {
    const { context, page, sent } = await openPatients();
    // Only the search for "Adrian" is held, for 1.5 seconds; the later search passes straight
    // through and so can be answered first.
    await page.route(
      (url) => url.pathname === "/api/patients" && url.searchParams.get("search") === "Adrian",
      async (route) => {
        await new Promise((r) => setTimeout(r, 1500));
        await route.continue();
      },
    );
    const slowSent = page.waitForRequest((r) => r.url().includes("search=Adrian"));
    const slowAnswer = page.waitForResponse((r) => r.url().includes("search=Adrian"));
    await search(page).fill("Adrian");
    // The first search must have left before the box changes. Typed over within the 350 ms delay,
    // it would never be sent, and there would be no late answer to test.
    await slowSent;
    const fastAnswer = page.waitForResponse((r) => r.url().includes("search=Ceban"));
    await search(page).fill("Ceban");
    await fastAnswer;
    // The late answer must have arrived before the rows are read; otherwise the check would pass
    // simply because nothing had yet tried to overwrite them.
    await slowAnswer;
    await settled(page, sent);
    const names = await rowNames(page);
    assert.ok(names.length > 0);
    assert.ok(
      names.every((n) => n.includes("Ceban")),
      `the earlier search's rows came back: ${names.join(", ")}`,
    );
    await context.close();
  });

  it("opens a patient's card with name, flag and number; Back returns to the same place in the list", async () => {
    const { context, page } = await openPatients();
    const errors = watchErrors(page);
    await list(page).evaluate((box) => (box.scrollTop = 500));
    await page.waitForTimeout(300);
    // The position is read back because the browser limits it to the scrollable range: asking for
    // 500 where only 420 is possible gives 420. The return is compared with this value.
    const scrolled = await list(page).evaluate((box) => box.scrollTop);
    assert.ok(scrolled > 0);

    // The first row wholly in view.
    const target = await list(page)
      .getByRole("button")
      .evaluateAll((rows, name) => {
        const box = document
          .querySelector('[data-testid="patients-list"]')!
          .getBoundingClientRect();
        // With the list's top at 120 and rows starting at 80 and 150, the second is chosen.
        // Clicking a row cut off at the top would make Playwright scroll it into view and change
        // the position being tested.
        const seen = rows.find((r) => r.getBoundingClientRect().top >= box.top);
        return seen?.querySelector(name)?.textContent ?? "";
      }, NAME_IN_ROW);
    const card = page.waitForResponse((r) =>
      /\/api\/patients\/[^/?]+$/.test(new URL(r.url()).pathname),
    );
    await list(page)
      .getByRole("button")
      .filter({ has: page.getByText(target, { exact: true }) })
      .first()
      .click();
    const record = (await (await card).json()) as { data: { id: number; name: string } };
    assert.equal(record.data.name, target);

    const details = page.getByTestId("patient-details");
    await details.getByText(target, { exact: true }).waitFor();
    await details.getByText(`ID: #${record.data.id}`).waitFor();
    await details.getByTestId("patient-flag").waitFor();
    await page.getByRole("tab", { name: "Patient Details", selected: true }).waitFor();
    await expectAccessible(page, "the patient card");

    await page.getByRole("button", { name: "Patient Documents" }).click();
    await page.getByTestId("patient-documents").getByRole("tab", { name: "Anamnesis" }).waitFor();
    // More than one Back button may be in the page while screens are stacked, so the last visible
    // one is pressed. This first press leaves the documents for the card; the next leaves the card
    // for the list.
    await page.locator('[aria-label="Back"]:visible').last().click();
    await page.getByText(`ID: #${record.data.id}`).waitFor();

    await page.locator('[aria-label="Back"]:visible').last().click();
    await list(page).waitFor();
    await page.waitForTimeout(300);
    assert.equal(await list(page).evaluate((box) => box.scrollTop), scrolled);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
