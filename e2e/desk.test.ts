import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { DateTime } from "luxon";
import type { Locator, Page } from "playwright-core";

import {
  chooseClinicAndCabinet,
  choosePatient,
  isCreate,
  sheetSave,
  valueOf,
} from "./bookingSteps";
import {
  CALENDAR_EXEMPTIONS,
  expectAccessible,
  journeyEnvironment,
  pathOf,
  PHONE,
  shownDay,
  signIn,
} from "./harness";
import { DEMO_BOOKING, DEMO_PATIENT_NAME, DEMO_TODAY_APPOINTMENTS } from "../server/seed";

const env = journeyEnvironment();

// A laptop's browser window, wide enough for the desk.
const DESK = { width: 1280, height: 800 };

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface AgendaAppointment {
  id: number;
  uuid: string;
}

type Agenda = Record<string, { appointments?: AgendaAppointment[] }>;

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  assert.ok(box, "the element is drawn");
  return box;
}

/** Signed in on a window of `viewport`, on the dashboard. */
async function openSignedIn(viewport: { width: number; height: number }) {
  const context = await env.browser.newContext({ viewport });
  const page = await context.newPage();
  await page.goto(env.stack.baseUrl);
  await signIn(page);
  await page.getByTestId("home-screen").waitFor();
  return { page, close: () => context.close() };
}

/** The Appointments tab opened, today's cards drawn; the ids of the seed's appointments by uuid. */
async function openSchedule(page: Page): Promise<(uuid: string) => Locator> {
  const monthAnswer = page.waitForResponse(
    (r) => r.url().includes("/api/account/appointments") && r.url().includes("simple=0"),
  );
  await page.getByTestId("tab-appointments").click();
  await page.getByTestId("calendar-screen").waitFor();
  const month = (await (await monthAnswer).json()) as Agenda;
  await page.locator('[data-testid^="appointment-"]:visible').first().waitFor();
  const day = month[await shownDay(page)]?.appointments ?? [];
  return (uuid) => {
    const found = day.find((a) => a.uuid === uuid);
    assert.ok(found, `the seeded appointment ${uuid} is on the shown day`);
    return page.getByTestId(`appointment-${found.id}`);
  };
}

/** Opens the booking sheet on the seeded free time, raised to its full height. */
async function openBookingSheet(page: Page) {
  await page.getByRole("button", { name: `Free time ${DEMO_BOOKING.tapped}` }).click();
  await page.getByTestId("new-appointment").waitFor();
  await page.getByRole("button", { name: "Open sheet" }).click();
  await page.getByRole("button", { name: "Collapse sheet" }).waitFor();
}

interface MonthDay {
  work_times?: { from: string; to: string }[] | null;
  appointments?: { date_start?: string; date_end?: string }[];
}

/** The month agendas the page is answered, each with the dates it was asked for. */
function watchMonths(page: Page) {
  const months: { from: string; to: string; days: Record<string, MonthDay> }[] = [];
  page.on("response", (response) => {
    const url = new URL(response.url());
    if (
      !url.pathname.endsWith("/api/account/appointments") ||
      url.searchParams.get("simple") !== "0"
    )
      return;
    const from = url.searchParams.get("date_from") ?? "";
    const to = url.searchParams.get("date_to") ?? "";
    response
      .json()
      .then((days: Record<string, MonthDay>) => months.push({ from, to, days }))
      .catch(() => {});
  });
  return {
    /** What the answer that covers `day` says of it, once that answer came (within 10 s). */
    async dayOf(day: string): Promise<MonthDay | undefined> {
      const deadline = Date.now() + 10_000;
      for (;;) {
        const month = months.find((m) => m.from.slice(0, 10) <= day && day <= m.to.slice(0, 10));
        if (month) return month.days[day];
        assert.ok(Date.now() < deadline, `an agenda that covers ${day}`);
        await page.waitForTimeout(100);
      }
    },
  };
}

/**
 * A point of the first of the cells named by `testIds` that a tap would reach (no card drawn
 * over it there), the cell brought into view first.
 */
async function freeSpot(
  page: Page,
  testIds: string[],
): Promise<{ id: string; x: number; y: number; quarterTop: number } | null> {
  for (const id of testIds) {
    const cell = page.getByTestId(id);
    if ((await cell.count()) === 0) continue;
    await cell.scrollIntoViewIfNeeded();
    const spot = await cell.evaluate((element) => {
      const r = element.getBoundingClientRect();
      // From the bottom up: a spot late in the hour tells its quarter from the hour's start.
      // Only where the window shows it: a cell may run past the bottom of the scroll area.
      for (let y = Math.min(r.bottom, window.innerHeight) - 4; y > r.top + 2; y -= 8) {
        for (let x = r.left + 4; x < r.right - 2; x += 8) {
          const hit = document.elementFromPoint(x, y);
          if (hit !== null && element.contains(hit)) {
            const quarter = Math.floor(((y - r.top) / r.height) * 4);
            return { x, y, quarterTop: r.top + (quarter * r.height) / 4 };
          }
        }
      }
      return null;
    });
    if (spot) return { id, ...spot };
  }
  return null;
}

const isLeftOf = (left: Box, right: Box) => left.x + left.width <= right.x + 0.5;

describe("the desk", () => {
  it("draws the tabs as a rail at the left, each destination reachable, the headers beside it", async () => {
    const { page, close } = await openSignedIn(DESK);
    const frame = await boxOf(page.getByTestId("app-frame"));
    assert.deepEqual(frame, { x: 0, y: 0, ...DESK });
    const rail = await boxOf(page.getByRole("navigation"));
    assert.equal(rail.x, 0);
    assert.ok(rail.height > DESK.height * 0.9, `the rail runs down the window (${rail.height})`);
    assert.ok(rail.width < DESK.width / 5, `the rail is narrow (${rail.width})`);
    // The header's buttons stand in the top bar at the right of the rail.
    const bar = await boxOf(page.getByRole("banner"));
    assert.ok(isLeftOf(rail, bar) && bar.y < 1, `the top bar ${JSON.stringify(bar)}`);
    await page.getByRole("button", { name: "Notifications" }).first().waitFor();
    await expectAccessible(page, "the dashboard on the desk");

    const destinations: [tab: string, shown: (p: Page) => Locator][] = [
      ["tab-patients", (p) => p.getByTestId("patients-list")],
      ["tab-plans", (p) => p.getByTestId("plans-screen")],
      ["tab-tasks", (p) => p.getByTestId("tasks-screen")],
      ["tab-appointments", (p) => p.getByTestId("calendar-screen")],
      ["tab-home", (p) => p.getByTestId("home-screen")],
    ];
    for (const [tab, shown] of destinations) {
      await page.getByTestId(tab).click();
      await shown(page).waitFor();
      // The rail stays beside every destination, the calendar's included.
      assert.ok(isLeftOf(rail, await boxOf(shown(page))), `${tab} is drawn beside the rail`);
      assert.equal(await page.getByTestId("tab-home").isVisible(), true, `the rail beside ${tab}`);
    }
    // The top bar's calendar button leads to the rail's calendar, the rail still beside it.
    await page.getByRole("button", { name: "Calendar", exact: true }).click();
    await page.getByTestId("calendar-screen").waitFor();
    assert.equal(
      await page.getByTestId("tab-home").isVisible(),
      true,
      "the rail beside the calendar",
    );
    assert.equal(await page.getByTestId("tab-appointments").getAttribute("aria-selected"), "true");
    await close();
  });

  it("shows an appointment's details in a panel beside the schedule, which stays usable; Escape closes it", async () => {
    const { page, close } = await openSignedIn(DESK);
    const card = await openSchedule(page);
    const [first, second] = DEMO_TODAY_APPOINTMENTS.sameHour;
    await card(first).click();
    const panel = page.getByTestId("side-panel");
    await panel.getByTestId("appointment-details").waitFor();
    await panel.getByText(DEMO_PATIENT_NAME).first().waitFor();
    assert.equal(await panel.getByText("Appointment details").isVisible(), true);
    assert.match(pathOf(page), new RegExp(`${first}$`));

    // The schedule is still there, beside the panel, not under it.
    const schedule = page.getByTestId("calendar-screen");
    assert.equal(await schedule.isVisible(), true);
    assert.ok(isLeftOf(await boxOf(schedule), await boxOf(panel)), "the schedule is left of it");
    assert.equal(await card(second).isVisible(), true);
    // The panel is a region beside the page's one main, which stays the schedule's.
    await page.getByRole("complementary", { name: "Appointment details" }).waitFor();
    const main = page.getByRole("main");
    assert.equal(await main.count(), 1);
    assert.equal(await main.getByTestId("calendar-screen").count(), 1);
    await expectAccessible(page, "the details beside the schedule", {
      exemptions: CALENDAR_EXEMPTIONS,
    });

    // Another card pressed while the panel is up: the panel shows that appointment instead.
    await card(second).click();
    await page.waitForURL(new RegExp(`${second}$`));
    await panel.getByTestId("appointment-details").waitFor();
    assert.equal(await page.getByTestId("side-panel").count(), 1);

    await page.keyboard.press("Escape");
    await panel.waitFor({ state: "detached" });
    assert.equal(await schedule.isVisible(), true);
    assert.equal(await card(first).isVisible(), true);
    await close();
  });

  it("closes an appointment's details when another destination is chosen in the rail", async () => {
    const { page, close } = await openSignedIn(DESK);
    const card = await openSchedule(page);
    const [first] = DEMO_TODAY_APPOINTMENTS.sameHour;
    const panel = page.getByTestId("side-panel");
    const rail = page.getByRole("navigation");
    for (const [tab, shown] of [
      ["tab-patients", "patients-list"],
      ["tab-plans", "plans-screen"],
    ] as const) {
      await card(first).click();
      await panel.getByTestId("appointment-details").waitFor();
      await rail.getByTestId(tab).click();
      await page.getByTestId(shown).waitFor();
      // The details are the calendar's: they do not stand beside another destination.
      await panel.waitFor({ state: "detached" });
      assert.equal(await page.getByRole("complementary").count(), 0, `nothing beside ${tab}`);
      assert.doesNotMatch(pathOf(page), new RegExp(`${first}$`));
      // Nor are they there again on the way back to the calendar.
      await rail.getByTestId("tab-appointments").click();
      await card(first).waitFor();
      assert.equal(await panel.count(), 0, `the calendar after ${tab}`);
    }
    await close();
  });

  it("opens the booking form in a side column beside the schedule, the outline uncovered; Escape closes the topmost picker, then the form", async () => {
    const { page, close } = await openSignedIn(DESK);
    await openSchedule(page);
    await page.getByRole("button", { name: `Free time ${DEMO_BOOKING.tapped}` }).click();
    const region = page.getByRole("complementary", { name: "Create appointment" });
    await region.getByTestId("new-appointment").waitFor();
    // A column of its own, not a sheet: no grip, the whole height beside the schedule.
    assert.equal(await page.getByTestId("swipe-handle").count(), 0);
    const panel = await boxOf(region);
    const schedule = await boxOf(page.getByTestId("calendar-screen"));
    const frame = await boxOf(page.getByTestId("app-frame"));
    assert.ok(isLeftOf(schedule, panel), `the schedule ${JSON.stringify(schedule)} narrows`);
    assert.ok(Math.abs(panel.x + panel.width - (frame.x + frame.width)) <= 1.5, "at the right");
    assert.ok(
      panel.y <= schedule.y + 1 && panel.y + panel.height >= schedule.y + schedule.height - 1,
      `the column ${JSON.stringify(panel)} runs the schedule's height`,
    );
    const outline = await boxOf(page.getByTestId("new-appointment-outline"));
    const rail = await boxOf(page.getByRole("navigation"));
    assert.ok(isLeftOf(rail, outline), "the outline is on the schedule, right of the rail");
    assert.ok(isLeftOf(outline, panel), `the outline ${JSON.stringify(outline)} is not covered`);
    await expectAccessible(page, "the booking form beside the schedule", {
      exemptions: CALENDAR_EXEMPTIONS,
    });

    await page.getByTestId("Customer name row").getByRole("button", { name: "Open" }).click();
    const picker = page.getByTestId("patients-list");
    await picker.waitFor();
    // The picker answers keys once it has faded in and taken the focus, as a person would see it.
    await page.waitForFunction(() => document.activeElement?.closest('[aria-modal="true"]'));
    await page.keyboard.press("Escape");
    await picker.waitFor({ state: "hidden" });
    // Only the picker: the form under it stays.
    assert.equal(await region.isVisible(), true);

    // Then the form, as its Cancel would: the outline goes with it and the schedule widens.
    await page.keyboard.press("Escape");
    await region.waitFor({ state: "detached" });
    assert.equal(await page.getByTestId("new-appointment-outline").count(), 0);
    const wide = await boxOf(page.getByTestId("calendar-screen"));
    assert.ok(wide.width > schedule.width + 100, `the schedule widens again (${wide.width})`);
    await close();
  });

  it("keeps one panel: a free slot replaces the details, a card opened over the form keeps it", async () => {
    const { page, close } = await openSignedIn(DESK);
    const card = await openSchedule(page);
    const [first] = DEMO_TODAY_APPOINTMENTS.sameHour;
    await card(first).click();
    const details = page.getByTestId("side-panel");
    await details.getByTestId("appointment-details").waitFor();

    await page.getByRole("button", { name: `Free time ${DEMO_BOOKING.tapped}` }).click();
    const booking = page.getByRole("complementary", { name: "Create appointment" });
    await booking.getByTestId("new-appointment").waitFor();
    await details.waitFor({ state: "detached" });
    assert.equal(await page.getByRole("complementary").count(), 1);
    await choosePatient(page);
    assert.equal(await valueOf(page, "Customer name"), DEMO_PATIENT_NAME);
    // The picker fades out before the page takes keys again.
    await page.waitForFunction(() => !document.querySelector('[aria-modal="true"]'));

    // A card opened while booking shows its details in the column; the form waits behind them.
    await card(first).click();
    await details.getByTestId("appointment-details").waitFor();
    await booking.waitFor({ state: "hidden" });
    assert.equal(await page.getByRole("complementary").count(), 1);
    assert.equal(await page.getByTestId("new-appointment-outline").isVisible(), true);

    // Escape closes the details only: the form is back with what was chosen in it.
    await page.keyboard.press("Escape");
    await details.waitFor({ state: "detached" });
    await booking.waitFor();
    assert.equal(await valueOf(page, "Customer name"), DEMO_PATIENT_NAME);
    await close();
  });

  it("books from the week view: the outline in the tapped day's column, Saturday reachable beside the form", async () => {
    const { page, close } = await openSignedIn(DESK);
    const answered = watchMonths(page);
    await openSchedule(page);
    const today = DateTime.fromISO(await shownDay(page));
    await page.getByTestId("calendar-view-week").click();
    const monday = today.startOf("week");
    await page.getByTestId(`week-of-${monday.toFormat("yyyy-MM-dd")}`).waitFor();
    // The date line names the week shown, Monday to Sunday.
    const sunday = monday.plus({ days: 6 }).setLocale("en");
    const from = monday
      .setLocale("en")
      .toFormat(
        monday.year !== sunday.year
          ? "dd MMMM yyyy"
          : monday.month !== sunday.month
            ? "dd MMMM"
            : "dd",
      );
    assert.equal(
      await page.getByTestId("date-line").innerText(),
      `${from} – ${sunday.toFormat("dd MMMM yyyy")}`,
    );

    // The hour of the seed's free quarter on today's column, from the keyboard: its start is
    // taken by a card, so the booking starts where that card ends, as on the day page.
    const [hour = "9"] = DEMO_BOOKING.tapped.split(":");
    const cell = page.getByTestId(`week-hour-${today.toFormat("yyyy-MM-dd")}-${hour}`);
    await cell.focus();
    await page.keyboard.press("Enter");
    const booking = page.getByRole("complementary", { name: "Create appointment" });
    await booking.getByTestId("new-appointment").waitFor();
    // The tapped column stays in view though the form narrows the week.
    await page.waitForFunction(() => {
      const drawn = document.querySelector('[data-testid="new-appointment-outline"]');
      const form = document.querySelector('[data-testid="booking-panel"]');
      if (!drawn || !form) return false;
      return drawn.getBoundingClientRect().right <= form.getBoundingClientRect().left + 0.5;
    });
    const todayColumn = await boxOf(
      page.getByTestId(`week-column-${today.toFormat("yyyy-MM-dd")}`),
    );
    const outline = await boxOf(page.getByTestId("new-appointment-outline"));
    const panel = await boxOf(booking);
    assert.ok(
      outline.x >= todayColumn.x &&
        outline.x + outline.width <= todayColumn.x + todayColumn.width + 0.5,
      `the outline ${JSON.stringify(outline)} is in today's column ${JSON.stringify(todayColumn)}`,
    );
    const week = await boxOf(page.getByTestId("week-sideways"));
    assert.ok(outline.x >= week.x, `the outline ${JSON.stringify(outline)} is in the week's view`);
    assert.ok(isLeftOf(outline, panel), "the form does not cover the outline");
    await expectAccessible(page, "the booking form beside the week", {
      exemptions: CALENDAR_EXEMPTIONS,
    });

    const saturday = monday.plus({ days: 5 }).toFormat("yyyy-MM-dd");

    /** A free spot of `day`'s column: in an hour no appointment starts or ends in if any. */
    async function spotOn(day: string) {
      const agendaDay = await answered.dayOf(day);
      const working = (agendaDay?.work_times ?? []).flatMap(({ from, to }) => {
        const first = Number(from.slice(0, 2));
        const last = Math.ceil(Number(to.slice(0, 2)) + Number(to.slice(3, 5)) / 60);
        return Array.from({ length: Math.max(0, last - first) }, (_, k) => first + k);
      });
      const touched = new Set(
        (agendaDay?.appointments ?? []).flatMap((a) =>
          [a.date_start, a.date_end].map((at) => Number(at?.slice(11, 13))),
        ),
      );
      const untouched = working.filter((h) => !touched.has(h));
      const cells = (hours: number[]) => hours.map((h) => `week-hour-${day}-${h}`);
      const everyHour = Array.from({ length: 24 }, (_, h) => h);
      const spot =
        (await freeSpot(page, cells(untouched))) ??
        (await freeSpot(page, cells(working.length > 0 ? working : everyHour)));
      assert.ok(spot, `a free spot on ${day}`);
      const view = await boxOf(page.getByTestId("week-sideways"));
      assert.ok(
        spot.x + 0.5 <= panel.x && spot.x >= view.x,
        `${day}'s spot ${JSON.stringify(spot)} is in view beside the form`,
      );
      return { spot, working, quiet: cells(untouched).includes(spot.id) };
    }
    /** The outline, once it stands in `day`'s column. */
    async function outlineIn(day: string) {
      const column = await boxOf(page.getByTestId(`week-column-${day}`));
      await page.waitForFunction(
        ([left, right]) => {
          const drawn = document.querySelector('[data-testid="new-appointment-outline"]');
          const x = drawn?.getBoundingClientRect().x ?? -1;
          return x >= left! - 0.5 && x < right!;
        },
        [column.x, column.x + column.width],
      );
      return boxOf(page.getByTestId("new-appointment-outline"));
    }

    // A pointer's tap books the very quarter it lands on, in an hour nothing starts or ends in.
    const quiet: string[] = [];
    for (let d = 0; d < 5; d++) {
      const day = monday.plus({ days: d }).toFormat("yyyy-MM-dd");
      if (day === today.toFormat("yyyy-MM-dd")) continue;
      const agendaDay = await answered.dayOf(day);
      if ((agendaDay?.work_times?.length ?? 0) > 0) quiet.push(day);
    }
    let quarterChecked = false;
    for (const day of quiet) {
      const { spot, quiet: inQuietHour } = await spotOn(day);
      if (!inQuietHour) continue;
      await page.mouse.click(spot.x, spot.y);
      const placed = await outlineIn(day);
      assert.ok(
        Math.abs(placed.y - spot.quarterTop) <= 1,
        `the outline ${JSON.stringify(placed)} starts at the quarter tapped (${spot.quarterTop})`,
      );
      quarterChecked = true;
      break;
    }
    assert.ok(quarterChecked, `a working hour free of appointments on one of ${quiet.join(", ")}`);

    // Saturday, at the week's far right, is brought into view beside the form and takes a tap.
    const { spot, working } = await spotOn(saturday);
    await page.mouse.click(spot.x, spot.y);
    if (working.length > 0) {
      const moved = await outlineIn(saturday);
      assert.ok(isLeftOf(moved, panel), `Saturday's outline ${JSON.stringify(moved)} is uncovered`);
    } else {
      // A Saturday off is told so; the form and its outline stay where they were.
      await page.getByText("Outside working hours").first().waitFor();
    }
    assert.equal(await booking.isVisible(), true);

    await page.keyboard.press("Escape");
    await booking.waitFor({ state: "detached" });
    assert.equal(await page.getByTestId("new-appointment-outline").count(), 0);
    await close();
  });

  // Last of the desk's journeys: the booking it makes takes the seed's free time.
  it("saves a booking from the side column: the column closes and the new card stands on the schedule", async () => {
    const { page, close } = await openSignedIn(DESK);
    await openSchedule(page);
    const before = await page.locator('[data-testid^="appointment-"]:visible').count();
    await page.getByRole("button", { name: `Free time ${DEMO_BOOKING.tapped}` }).click();
    const booking = page.getByRole("complementary", { name: "Create appointment" });
    await booking.getByTestId("new-appointment").waitFor();
    await choosePatient(page);
    // The clinic chooser opens over the whole window; the form beneath keeps the patient.
    await chooseClinicAndCabinet(page, DEMO_BOOKING.freeCabinet);
    assert.equal(await valueOf(page, "Customer name"), DEMO_PATIENT_NAME);
    await page.waitForFunction(() => !document.querySelector('[aria-modal="true"]'));
    const created = page.waitForResponse((r) => isCreate(r.request().method(), r.url()) && r.ok());
    await sheetSave(page).click();
    await created;
    await booking.waitFor({ state: "detached" });
    await page.waitForFunction(
      (count) =>
        [...document.querySelectorAll('[data-testid^="appointment-"]')].filter(
          (card) => (card as HTMLElement).offsetParent !== null,
        ).length > count,
      before,
    );
    assert.equal(await page.getByTestId("new-appointment-outline").count(), 0);
    await close();
  });
});

describe("Escape on a phone-size page", () => {
  it("closes an appointment's details, back to the schedule", async () => {
    const { page, close } = await openSignedIn(PHONE);
    const card = await openSchedule(page);
    await card(DEMO_TODAY_APPOINTMENTS.sameHour[0]).click();
    const details = page.getByTestId("appointment-details");
    await details.waitFor();
    // A screen of its own here, not a panel.
    assert.equal(await page.getByTestId("side-panel").count(), 0);
    await page.keyboard.press("Escape");
    await details.waitFor({ state: "detached" });
    await card(DEMO_TODAY_APPOINTMENTS.sameHour[0]).waitFor();
    await close();
  });

  it("lowers the raised booking sheet", async () => {
    const { page, close } = await openSignedIn(PHONE);
    await openSchedule(page);
    await openBookingSheet(page);
    await page.keyboard.press("Escape");
    await page.getByRole("button", { name: "Open sheet" }).waitFor();
    assert.equal(await page.getByTestId("new-appointment").isVisible(), true);
    await close();
  });
});
