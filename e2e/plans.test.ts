/*
 * Drives the plans list through a browser page and checks three things against each other: the
 * query sent, the answer received and the cards drawn. `answerTo` ties an action to the answer it
 * causes and `shows` waits for the list to draw that answer, so a step is settled before the next
 * one starts. `FILTERS` describes each filter as a pair of actions, set and clear; the first test
 * runs them one at a time and the second holds three at once. The last two tests cover the empty
 * list with a search, and the loading of page 2 by scrolling.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { DateTime } from "luxon";
import type { Page } from "playwright-core";

import { expectAccessible, journeyEnvironment, recordApi } from "./harness";
import { newTab, startSignedIn } from "./openings";

const env = journeyEnvironment();

interface PlansPage {
  data: { number: number; status: string; status_text: string; patient: { name: string } }[];
  meta: { current_page: number; last_page: number; total: number };
}
interface Answer {
  query: URLSearchParams;
  body: PlansPage;
}

/**
 * Compares the path alone, so any query matches. It takes a string or a URL because it serves both
 * `response.url()` and, as a predicate, `page.route`.
 */
const isPlansCall = (url: string | URL) => new URL(url).pathname === "/api/treatment-plans";

/** Waits for the next plans answer that `act` causes, with what was asked. */
async function answerTo(page: Page, act: () => Promise<unknown>): Promise<Answer> {
  // The wait is set up before `act()` runs, since the array is evaluated in order. Acting first
  // could let a quick answer pass unseen and leave the wait to time out.
  const [response] = await Promise.all([
    page.waitForResponse((r) => isPlansCall(r.url()) && r.status() === 200),
    act(),
  ]);
  // The query is read from the answer's own URL, so query and body belong to the same request.
  return {
    query: new URL(response.url()).searchParams,
    body: (await response.json()) as PlansPage,
  };
}

/** The list shows the answer: its first plan leads. */
async function shows(page: Page, answer: Answer) {
  const first = answer.body.data[0];
  // An empty answer fails here with its query in the message, not later as a vague timeout on a
  // missing card.
  assert.ok(first, `the answer to ${answer.query} holds plans`);
  // The exact match keeps `#12` from being found in a card that shows `#123`. The wait allows for
  // the list redrawing after the answer has arrived.
  await page
    .getByTestId("plan-card")
    .first()
    .getByText(`#${first.number}`, { exact: true })
    .waitFor();
}

/**
 * Recording starts before sign-in so that no later call is missed. `full` is the first answer
 * without filters, the baseline for totals and plan numbers in the tests.
 */
async function openPlans() {
  const { context, page } = await newTab(env);
  const api = recordApi(page);
  await startSignedIn(page, env.stack.baseUrl);
  const full = await answerTo(page, () => page.getByTestId("tab-plans").click());
  await shows(page, full);
  return { context, page, api, full };
}

const FILTER_MEMBERS = [
  "statuses[]",
  "patient_country_types[]",
  "services[]",
  "patient_statuses[]",
  "manager_uuids[]",
  "doctor_uuids[]",
  "created_at_date_range[]",
  "accepted_date_range[]",
  "paid_in_date_range[]",
];
/**
 * Names the filters a query holds, in the order of `FILTER_MEMBERS` and once each:
 * `statuses[]=accepted&statuses[]=paid_in` gives just `["statuses[]"]`.
 */
const sentFilters = (query: URLSearchParams) => FILTER_MEMBERS.filter((m) => query.has(m));

const chip = (page: Page, title: string) => page.getByRole("button", { name: title, exact: true });
const save = (page: Page) => page.getByRole("button", { name: "Save" }).click();
/** Taps a row and waits until the browser is told its new state. */
async function tick(page: Page, name: string) {
  const row = page.getByRole("checkbox", { name, exact: true }).first();
  // A tap flips the row, so the state before it has to be read to know which state to wait for.
  const was = await row.getAttribute("aria-checked");
  assert.ok(was === "true" || was === "false", `${name} says whether it is ticked`);
  await row.click();
  // If the row was "false" this looks for a checked row, if "true" for an unchecked one. The
  // locator is resolved anew on each try, so it finds the row once its state has changed.
  await page
    .getByRole("checkbox", { name, exact: true, checked: was === "false" })
    .first()
    .waitFor();
}
const firstRow = (page: Page, list: string) => page.getByTestId(list).getByRole("checkbox").first();

// The whole of last month, inside the year of plans the stand-in seeds before its first start.
const lastMonth = DateTime.local().minus({ months: 1 });
/**
 * luxon clamps to the shorter month: run on 31 March of a common year, `lastMonth` is 28 February,
 * so the range is the 1st to the 28th of February.
 */
const FIRST = lastMonth.startOf("month").toFormat("yyyy-MM-dd");
const LAST = lastMonth.endOf("month").toFormat("yyyy-MM-dd");
/** A day button's name: the number it shows, then its date. */
const dayName = (day: string) => `${Number(day.slice(8))}, ${day}`;

/**
 * Without a held range the calendar opens on this month; with one, on the range's month. A new
 * range is checked by axe-core as chosen, and with the year chooser open.
 */
async function pickRange(page: Page, title: string, days: string[], from: "now" | "held") {
  await chip(page, title).click();
  await page.getByRole("dialog", { name: title }).waitFor();
  // The days wanted lie in last month. A calendar opened on this month must step back once; one
  // opened on the held range is already there, and a step would go too far.
  if (from === "now") await page.getByRole("button", { name: "Previous month" }).click();
  // `Number` drops the leading zero, so the day `2023-02-01` is sought as `1, 2023-02-01`. The
  // clicks follow the order of `days`, first day before last.
  for (const day of days)
    await page.getByRole("button", { name: dayName(day), exact: true }).click();
  if (from === "now") {
    await expectAccessible(page, `the ${title} sheet`);
    const years = page.getByRole("button", { name: /, choose year$/ });
    await years.click();
    await page.getByRole("button", { name: "Earlier years" }).waitFor();
    await expectAccessible(page, `the ${title} sheet choosing a year`);
    // The same button is clicked again before confirming, and the year stays as it was, so the
    // days chosen above are what gets sent.
    await years.click();
  }
  await page.getByRole("button", { name: "Confirm", exact: true }).click();
}

/**
 * `set` and `clear` must each cause a plans answer, because the tests wrap them in `answerTo`.
 * `sent` is left out where the value depends on the seeded data; then just the number of values is
 * checked.
 */
interface FilterCase {
  title: string;
  member: string;
  set: (page: Page) => Promise<unknown>;
  clear: (page: Page) => Promise<unknown>;
  sent?: string[];
}

/**
 * Builds a filter whose rows toggle: the same `pick` that sets it also clears it when run again.
 * `pick` must therefore reach the same rows both times, and clearing needs a set before it.
 */
const listFilter = (
  title: string,
  member: string,
  pick: (page: Page) => Promise<unknown>,
  sent?: string[],
): FilterCase => {
  const toggle = async (page: Page, check = false) => {
    await chip(page, title).click();
    await pick(page);
    // Checked once set, so the ticks and chosen rows are on the page.
    if (check) await expectAccessible(page, `the ${title} sheet`);
    await save(page);
  };
  // `clear` is called with the page alone, so `check` stays false and the sheet is not checked
  // twice.
  return { title, member, set: (page) => toggle(page, true), clear: toggle, sent };
};

/**
 * Clearing uses "held", so it works only after `set` has left a range in last month for the
 * calendar to open on.
 */
const rangeFilter = (title: string, member: string): FilterCase => ({
  title,
  member,
  set: (page) => pickRange(page, title, [FIRST, LAST], "now"),
  // Confirmed with a first day only, the range is cleared.
  clear: (page) => pickRange(page, title, [FIRST], "held"),
  sent: [FIRST, LAST],
});

/**
 * The order matters: the second test picks its filters by position, the 1st, 2nd and 7th. An entry
 * inserted before "Created date range" would shift them.
 */
const FILTERS: FilterCase[] = [
  listFilter(
    "Status",
    "statuses[]",
    async (page) => {
      // Two rows are ticked so that the case covers a member sent with more than one value.
      await tick(page, "Confirmat");
      await tick(page, "Acceptat");
    },
    ["accepted", "paid_in"],
  ),
  listFilter(
    "Country",
    "patient_country_types[]",
    (page) => page.getByRole("button", { name: "Molarix România" }).click(),
    ["RO"],
  ),
  listFilter("Services", "services[]", async (page) => {
    // A service the demo plans hold, found through the sheet's own search.
    await page.getByTestId("services-filter-list").waitFor();
    // The plans list has a field labelled Search too, so the last match is taken to reach the one
    // in the sheet.
    await page.getByLabel("Search").last().fill("Detartraj");
    await tick(page, "Detartraj ultrasonic");
  }),
  listFilter("Patient type", "patient_statuses[]", (page) => tick(page, "First visit"), [
    "potential",
  ]),
  listFilter("Manager", "manager_uuids[]", async (page) => {
    // The first of all users may manage nothing; a closer always manages some plans.
    await page.getByLabel("Search by name or by group name").fill("closers");
    await firstRow(page, "users-multiselect-list").click();
  }),
  listFilter("Doctor", "doctor_uuids[]", (page) =>
    firstRow(page, "users-multiselect-list").click(),
  ),
  rangeFilter("Created date range", "created_at_date_range[]"),
  rangeFilter("Accepted date range", "accepted_date_range[]"),
  rangeFilter("Paid in date range", "paid_in_date_range[]"),
];

describe("the plans list", () => {
  it("narrows the request and the list with each filter, and gives the full list back when cleared", async () => {
    const { context, page, full } = await openPlans();
    // The baseline must be unfiltered, or the comparisons of totals below would prove nothing.
    assert.deepEqual(sentFilters(full.query), []);
    assert.equal(full.query.get("per_page"), "20");

    for (const filter of FILTERS) {
      // Each filter is cleared before the next is set. One left behind would show up here as a
      // second member.
      const narrowed = await answerTo(page, () => filter.set(page));
      assert.deepEqual(sentFilters(narrowed.query), [filter.member], filter.title);
      assert.equal(narrowed.query.get("page"), "1");
      const values = narrowed.query.getAll(filter.member);
      if (filter.sent) assert.deepEqual(values, filter.sent, filter.title);
      else assert.equal(values.length, 1, filter.title);
      // The comparison is strict, so the seeded plans must include some that the filter leaves
      // out; `shows` then requires at least one that it keeps.
      assert.ok(narrowed.body.meta.total < full.body.meta.total, `${filter.title} narrows`);
      await shows(page, narrowed);
      if (filter.title === "Status") {
        // The first line of a card's text is its status badge, so the cards themselves can be held
        // against the filter.
        const badges = await page
          .getByTestId("plan-card")
          .evaluateAll((cards) =>
            cards.map((card) => (card as HTMLElement).innerText.split("\n")[0]),
          );
        // `every` is true for an empty array, so without this check a list with no cards would
        // pass.
        assert.ok(badges.length > 0);
        assert.ok(
          badges.every((badge) => badge === "Acceptat" || badge === "Confirmat"),
          badges.join(),
        );
      }

      const cleared = await answerTo(page, () => filter.clear(page));
      assert.deepEqual(sentFilters(cleared.query), [], `${filter.title} cleared`);
      assert.equal(cleared.body.meta.total, full.body.meta.total);
      await shows(page, cleared);
    }
    await context.close();
  });

  it("clears several filters held at once back to the full list", async () => {
    const { context, page, full } = await openPlans();
    const [status, country, , , , , created] = FILTERS;
    for (const filter of [status!, country!, created!]) {
      await answerTo(page, () => filter.set(page));
    }
    let last: Answer | undefined;
    // Cleared in an order that is neither the order of setting nor its reverse. Checking the last
    // answer is enough, since a filter that survived would still be in its query.
    for (const filter of [created!, status!, country!]) {
      last = await answerTo(page, () => filter.clear(page));
    }
    assert.deepEqual(sentFilters(last!.query), []);
    assert.equal(last!.body.meta.total, full.body.meta.total);
    await shows(page, last!);
    await context.close();
  });

  it("says no one was found as soon as a search is typed into an empty list, and after a search that matches nothing", async () => {
    const { context, page } = await newTab(env);
    const api = recordApi(page);
    const empty = { data: [], links: null, meta: { current_page: 1, last_page: 1, total: 0 } };
    // Set before sign-in, so plans calls get the empty answer from the start until `unroute`.
    await page.route(isPlansCall, (route) =>
      route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify(empty) }),
    );
    await startSignedIn(page, env.stack.baseUrl);
    await page.getByTestId("tab-plans").click();
    await page.getByTestId("plans-list").waitFor();
    // An empty list without a search or a filter is just empty.
    assert.equal(await page.getByText("No one found...").count(), 0);

    await page.getByLabel("Search").pressSequentially("zq");
    // The short timeout demands the text right after typing; the check below then shows that it
    // did not come from an answer to the search.
    await page.getByText("No one found...").waitFor({ timeout: 300 });
    // A function, because `api` grows as calls are made and has to be filtered afresh each time.
    const searched = () =>
      api.filter((r) => r.path === "/treatment-plans" && r.search.has("search"));
    assert.equal(searched().length, 0, "shown before the search was sent");

    await page.unroute(isPlansCall);
    // `pressSequentially` adds to what the field holds, so `xj` after `zq` searches for `zqxj`,
    // now answered by the server. `fill` further down replaces the text instead.
    const answer = await answerTo(page, () => page.getByLabel("Search").pressSequentially("xj"));
    assert.equal(answer.query.get("search"), "zqxj");
    assert.equal(answer.body.meta.total, 0);
    await page.getByText("No one found...").waitFor();
    await expectAccessible(page, "the plans after a search that matches nothing");

    const back = await answerTo(page, () => page.getByLabel("Search").fill(""));
    // An emptied search is still sent as a parameter: `get` gives an empty string here, where a
    // missing one would give null.
    assert.equal(back.query.get("search"), "");
    await shows(page, back);
    await context.close();
  });

  it("asks for page 2 only when the list is scrolled near the end of the first 20", async () => {
    const { context, page, api, full } = await openPlans();
    const list = page.getByTestId("plans-list");
    const pageTwo = () =>
      api.filter((r) => r.path === "/treatment-plans" && r.search.get("page") === "2");
    // `fraction` is a share of the distance that can be scrolled: with a height of 3000 and a view
    // of 800, 0.3 sets `scrollTop` to 660.
    const scrollTo = (fraction: number) =>
      list.evaluate((el, f) => {
        el.scrollTop = (el.scrollHeight - el.clientHeight) * f;
        el.dispatchEvent(new Event("scroll"));
      }, fraction);

    await page.waitForTimeout(400);
    await scrollTo(0.3);
    // A request that should not happen cannot be waited for, so a fixed pause gives it time to
    // appear.
    await page.waitForTimeout(400);
    assert.equal(pageTwo().length, 0, "not while far from the end");

    const second = await answerTo(page, () => scrollTo(1));
    assert.equal(second.query.get("page"), "2");
    assert.equal(second.query.get("per_page"), "20");
    // Setting `scrollTop` fires a scroll event besides the one dispatched by hand, and still page
    // 2 may be asked for just once.
    assert.equal(pageTwo().length, 1);
    const twentyFirst = second.body.data[0]!;
    // The pages must not overlap: the plan leading page 2 may not have been on page 1.
    assert.ok(!full.body.data.some((plan) => plan.number === twentyFirst.number));
    // The list has grown by the second page, so its end lies further down than at the first
    // scroll.
    await scrollTo(1);
    await page.getByText(`#${twentyFirst.number}`, { exact: true }).waitFor();
    await expectAccessible(page, "the plans with two pages");
    await context.close();
  });
});
