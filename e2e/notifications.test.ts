/*
 * Follows notifications from the back office to the browser and checks what the page shows, the
 * badge it sets and the unread count the server keeps. A script placed in each watched page
 * records notifications and badges, while the test process publishes messages or books over plain
 * HTTP, outside the page. The journeys share one server and its data, so their order counts:
 * opening the list marks messages as read, and publishing adds new ones. Waits for requests are
 * mostly set up before the action that causes them, because Playwright does not report those
 * already past.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { DateTime } from "luxon";
import type { BrowserContext, Page } from "playwright-core";

import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  expectAccessible,
  journeyEnvironment,
  LIMITED_EMAIL,
  recordApi,
  seedDay,
  signIn,
  watchErrors,
} from "./harness";
import { atSignIn, newTab } from "./openings";
import { ORGANIZATION_MD_UUID as MOLDOVA } from "../server/seed/organizations";
import { DEMO_PATIENT_UUID } from "../server/seed/patients";

// The back office's test hooks (publish a notification, cut the streams) for this file's server.
process.env.MOLARIX_TEST_HOOKS = "1";

/**
 * Comes after the variable is set, so a server started from here on can see it.
 */
const env = journeyEnvironment();
/** What the page's watch (below) keeps on its window. */
type Watched = Window & {
  /**
   * Oldest first. An entry is added before the real constructor runs, so it is there even if that
   * constructor throws.
   */
  shownNotifications: { title: string; body?: string }[];
  /**
   * The object itself is kept, not just its text, so that a journey can send it a click.
   */
  lastNotification?: Notification;
  /**
   * Zero stands for a cleared badge, and also for one set without a number.
   */
  appBadges: number[];
};

/**
 * Records every notification the page makes and every app badge it sets. Given as text: a function
 * would reach the page with the helpers the TypeScript loader adds to it.
 */
const WATCH_NOTIFICATIONS = `
  window.shownNotifications = [];
  window.appBadges = [];
  const Real = window.Notification;
  window.Notification = class extends Real {
    constructor(title, options) {
      window.shownNotifications.push({ title, body: options && options.body });
      super(title, options);
      window.lastNotification = this;
    }
  };
  navigator.setAppBadge = async (count) => void window.appBadges.push(count || 0);
  navigator.clearAppBadge = async () => void window.appBadges.push(0);
`;

/**
 * Calls the server from the test process, so a page's `recordApi` does not list these requests.
 * The status is returned for the caller to check, and the answer must be JSON or the parsing
 * throws. `T` is only the caller's word for the shape; nothing verifies it.
 */
async function api<T>(
  path: string,
  init: { method?: string; token?: string; body?: unknown; organization?: string } = {},
): Promise<{ status: number; body: T }> {
  const headers: Record<string, string> = { Accept: "application/json" };
  if (init.token) headers.Authorization = `Bearer ${init.token}`;
  if (init.organization) headers["Client-Organization"] = init.organization;
  if (init.body !== undefined) headers["Content-Type"] = "application/json";
  const response = await fetch(`${env.stack.baseUrl}/api${path}`, {
    method: init.method ?? "GET",
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return { status: response.status, body: (await response.json()) as T };
}

/**
 * Logs in anew on each call, apart from the session of any page.
 */
async function tokenOf(email: string) {
  const { body } = await api<{ token: string }>("/auth/login", {
    method: "POST",
    body: { email, password: DEMO_PASSWORD },
  });
  return body.token;
}

/** The browser's notifications allowed, and each one shown noted for the journey to read. */
async function notificationsWatched(context: BrowserContext) {
  await context.grantPermissions(["notifications"], { origin: env.stack.baseUrl });
  // An init script runs in each new document before the page's own scripts, so the app finds the
  // recording class from the start. It also means that a reload begins with empty lists.
  await context.addInitScript({ content: WATCH_NOTIFICATIONS });
}

/** Signed in on the dashboard with the event stream open and the device registered. */
async function signedIn(email = DEMO_EMAIL): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await atSignIn(env, { prepare: notificationsWatched });
  // Both waits start before the sign-in that sets them off. Returning only after both are met
  // matters to the callers, which publish straight away and need a page that is already listening.
  const registered = page.waitForResponse((r) => r.url().endsWith("/api/account/fcm-token"));
  const streaming = page.waitForRequest((r) => r.url().endsWith("/api/account/events"));
  await signIn(page, email);
  await page.getByTestId("home-screen").waitFor();
  await Promise.all([registered, streaming]);
  return { context, page };
}

/**
 * The message is sent with the limited user's token but addressed to the demo user, whose page is
 * the one watching. Without a link, `JSON.stringify` leaves that field out of the body.
 */
async function publish(title: string, notification = "", link?: string) {
  const token = await tokenOf(LIMITED_EMAIL);
  const { status } = await api("/testing/notifications", {
    method: "POST",
    token,
    body: { email: DEMO_EMAIL, title, notification, link },
  });
  assert.equal(status, 200);
}

const shown = (page: Page) =>
  page.evaluate(() => (window as unknown as Watched).shownNotifications);
/**
 * Looks through all the recorded entries, so a title that was shown before the call is found at
 * once. A journey needs a title its page has not shown yet.
 */
const waitShown = (page: Page, title: string, timeout = 5000) =>
  page.waitForFunction(
    (t) => (window as unknown as Watched).shownNotifications.some((n) => n.title === t),
    title,
    {
      timeout,
    },
  );

// The list first: its journeys count on the seed as it is, before any message is published.
describe("the notifications list", () => {
  // Used for the day headings and their test ids as well, so it has to match the app's own format
  // exactly.
  const DAY = "dd MMMM, yyyy";

  it("marks all read on opening, pages back past 50 and joins the day split across pages", async () => {
    const { context, page } = await signedIn();
    const token = await tokenOf(DEMO_EMAIL);
    const pageOf = async (n: number) =>
      (
        await api<{ data: { created_at: string }[] }>(
          `/account/notifications?sortField=created_at&sortOrder=DESC&per_page=50&page=${n}`,
          { token },
        )
      ).body.data.map((item) => DateTime.fromISO(item.created_at).toFormat(DAY));
    const [days1, days2] = [await pageOf(1), await pageOf(2)];
    const split = days1.at(-1)!;
    assert.equal(days2[0], split, "the seed splits a day across pages 1 and 2");
    // If page 1 ended with three rows of the day and page 2 began with two, this would be 5, and
    // all five must later stand under one heading.
    const splitRows = [...days1, ...days2].filter((day) => day === split).length;

    const read = page.waitForResponse((r) => r.url().endsWith("/api/account/notifications/read"));
    await page.getByTestId("notification-button").click();
    await page.getByTestId("notifications-screen").waitFor();
    await read;
    await page.getByText("5 notifications").waitFor();
    // Watched from here: axe scrolls rows into view to read their colours, which can reach the end.
    const page2 = page.waitForResponse((r) => /\/account\/notifications\?.*page=2/.test(r.url()));
    await expectAccessible(page, "the notifications");
    await page.waitForFunction(() => (window as unknown as Watched).appBadges.at(-1) === 0);
    const counts = await api<{ data: { unread_notifications_count: number } }>(
      "/account/notifications/counts",
      { token },
    );
    assert.equal(counts.body.data.unread_notifications_count, 0);

    const list = page.getByTestId("notifications-list");
    // Wheel events go to whatever is under the pointer, so the pointer has to be over the list.
    await list.hover();
    let loaded = false;
    void page2.then(() => (loaded = true));
    // Scrolls until page 2 has answered, for 60 turns at most, about six seconds of pauses. If it
    // has not answered by then, the await after the loop decides.
    for (let i = 0; i < 60 && !loaded; i += 1) {
      await page.mouse.wheel(0, 1500);
      await page.waitForTimeout(100);
    }
    await page2;
    const day = page.getByTestId(`notifications-day-${split}`);
    // Attached is enough, as the scrolling may have left the heading out of view.
    await day.waitFor({ state: "attached" });
    assert.equal(await day.count(), 1);
    await page.waitForFunction(
      ([id, rows]) =>
        document.querySelectorAll(`[data-testid="${id}"] [data-testid="notification-row"]`)
          .length === rows,
      [`notifications-day-${split}`, splitRows] as const,
    );
    assert.equal(await page.getByText(split, { exact: true }).count(), 1);
    await context.close();
  });

  it("refuses a javascript: link and shows markup as text", async () => {
    const { context, page } = await signedIn();
    const opened: string[] = [];
    context.on("page", (other) => opened.push(other.url()));
    await page.getByTestId("notification-button").click();
    await page.getByTestId("notifications-screen").waitFor();
    await page.getByText("Rezultatele analizelor sunt gata").first().waitFor();
    const title = await page.title();
    await page.getByTestId("notification-row").nth(1).click();
    await page.getByText("This notification's link cannot be opened").waitFor();
    // That something does not happen cannot be waited for, so a tab or a changed title gets a
    // moment to appear before both are checked.
    await page.waitForTimeout(300);
    assert.equal(await page.title(), title);
    assert.deepEqual(opened, []);
    await context.close();
  });

  it('shows "Nicio notificare nouă" to a user without notifications', async () => {
    // Has to run before the booking journey further down, which sends this user a notification.
    const { context, page } = await signedIn(LIMITED_EMAIL);
    await page.getByTestId("notification-button").click();
    await page.getByText("Nicio notificare nouă").waitFor();
    await expectAccessible(page, "the notifications without any");
    await context.close();
  });
});

describe("push messages in the browser", () => {
  it("shows a message that arrives in front, raises the badge, and a press opens the list", async () => {
    const { context, page } = await signedIn();
    const errors = watchErrors(page);
    const unread = async () =>
      (
        await api<{ data: { unread_notifications_count: number } }>(
          "/account/notifications/counts",
          { token: await tokenOf(DEMO_EMAIL) },
        )
      ).body.data.unread_notifications_count;
    // Read before publishing, so the badge is checked against the count as it stands and not a
    // fixed number. With 0 unread before, the badge must read "1".
    const before = await unread();
    await publish("Lab results", "<p>Results for <b>Ion Popescu</b> are ready</p>");
    await waitShown(page, "Lab results");
    assert.deepEqual((await shown(page)).at(-1), {
      title: "Lab results",
      body: "Results for Ion Popescu are ready",
    });
    await page.waitForFunction(
      (count) =>
        document.querySelector('[data-testid="notification-badge"]')?.textContent === count,
      String(before + 1),
    );
    assert.equal(
      (await page.evaluate(() => (window as unknown as Watched).appBadges)).at(-1),
      before + 1,
    );

    // A system notification is drawn outside the page, where Playwright cannot press it, so the
    // click is sent to the recorded object.
    await page.evaluate(() =>
      (window as unknown as Watched).lastNotification?.dispatchEvent(new Event("click")),
    );
    await page.getByTestId("notifications-screen").waitFor();
    await page.getByText("Lab results").first().waitFor();
    await page.waitForFunction(() => (window as unknown as Watched).appBadges.at(-1) === 0);
    assert.equal(await unread(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it("puts a message arriving on the open list at its top and leaves it unread", async () => {
    const { context, page } = await signedIn();
    const token = await tokenOf(DEMO_EMAIL);
    const read = page.waitForResponse((r) => r.url().endsWith("/api/account/notifications/read"));
    await page.getByTestId("notification-button").click();
    await page.getByTestId("notifications-screen").waitFor();
    await read;
    // The earlier messages must be read and the badge cleared first, so that the one published
    // below is the only unread one.
    await page.waitForFunction(() => (window as unknown as Watched).appBadges.at(-1) === 0);
    const list = page.getByTestId("notifications-list");
    await list.hover();
    await page.mouse.wheel(0, 600);
    // The list has to be away from its top, or the later check for the return would prove nothing.
    // A missing list counts as 0 here and as -1 there, so neither wait passes without it.
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="notifications-list"]')?.scrollTop ?? 0) > 0,
    );

    // Recording starts after the opening's own requests, which would otherwise appear in the
    // comparison below.
    const after = recordApi(page);
    await publish("Arrived on the open list", "<p>Seen while <b>open</b></p>");
    await waitShown(page, "Arrived on the open list");
    await page.getByText("Arrived on the open list").waitFor();
    await page.getByText("Seen while open").waitFor();
    // Back at the top, where the new message is.
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="notifications-list"]')?.scrollTop ?? -1) === 0,
    );
    // Exact, because "11 notifications" also contains this text.
    await page.getByText("1 notification", { exact: true }).waitFor();
    await expectAccessible(page, "the notifications with a message that just arrived");
    // Give a second opening time to show itself, if one were under way.
    await page.waitForTimeout(500);

    const counts = await api<{ data: { unread_notifications_count: number } }>(
      "/account/notifications/counts",
      { token },
    );
    assert.equal(counts.body.data.unread_notifications_count, 1);
    assert.deepEqual(
      after.map((request) => request.path).filter((path) => path.startsWith("/account/notif")),
      ["/account/notifications/counts"],
      "only the message's own counts request, no opening",
    );
    // A final 0 would mean that the open list had cleared the badge for a message still unread.
    assert.notEqual(
      (await page.evaluate(() => (window as unknown as Watched).appBadges)).at(-1),
      0,
    );
    await context.close();
  });

  it("reads the stream with headers only and delivers a booking made by another user within 2 s", async () => {
    // `signedIn` is not used here, because it returns after the stream was requested and the
    // recording has to start before that.
    const { context, page } = await newTab(env, { prepare: notificationsWatched });
    const seen = recordApi(page);
    await page.goto(env.stack.baseUrl);
    const streaming = page.waitForRequest((r) => r.url().endsWith("/api/account/events"));
    // The limited user is the one who receives: the demo user, who may book into others'
    // calendars, books into theirs.
    await signIn(page, LIMITED_EMAIL);
    await streaming;
    const stream = seen.find((r) => r.path === "/account/events")!;
    // The address carries no parameters at all: the token and the push token travel in the headers
    // checked next.
    assert.equal([...stream.search.keys()].length, 0);
    assert.match(stream.headers.authorization ?? "", /^Bearer \S+$/);
    assert.ok((stream.headers["push-token"] ?? "").length > 20);
    await page.waitForResponse((r) => r.url().endsWith("/api/account/fcm-token"));

    const other = await tokenOf(DEMO_EMAIL);
    // The ids are asked of the server rather than written down, so the booking does not depend on
    // how the seed numbers its rows.
    const receiver = await api<{ data: { id: number } }>("/get-me", {
      token: await tokenOf(LIMITED_EMAIL),
    });
    const configs = await api<{ clinics: { id: number; uuid: string }[] }>("/configs", {
      token: other,
      organization: MOLDOVA,
    });
    const clinic = configs.body.clinics[0]!;
    const cabinets = await api<{ data: { id: number }[] }>(`/clinics/${clinic.uuid}/cabinets`, {
      token: other,
      organization: MOLDOVA,
    });
    const patient = await api<{ data: { id: number } }>(`/patients/${DEMO_PATIENT_UUID}`, {
      token: other,
      organization: MOLDOVA,
    });
    // The seed's day, which the limited user works at the first clinic whatever its weekday.
    const today = await seedDay(env.stack);
    // Naming the receiver as the doctor is what ties this booking to the user whose page is
    // watched.
    const booked = await api<unknown>("/appointments", {
      method: "POST",
      token: other,
      organization: MOLDOVA,
      body: {
        patient_id: patient.body.data.id,
        date_start: `${today} 12:15:00`,
        date_end: `${today} 12:45:00`,
        doctors: [receiver.body.data.id],
        clinic_ids: [clinic.id],
        cabinet_id: cabinets.body.data[0]!.id,
      },
    });
    assert.equal(booked.status, 201, JSON.stringify(booked.body));
    // The clock starts once the booking is answered, so the time taken to save it is not counted.
    // A notification that came before the answer is already recorded and passes at once.
    const started = Date.now();
    await waitShown(page, "New appointment", 2000);
    assert.ok(Date.now() - started <= 2000);
    await context.close();
  });

  it("reconnects after the stream is cut and still delivers", async () => {
    const { context, page } = await signedIn();
    // The first stream request was already seen in `signedIn`, so the next match is the
    // reconnection, which has five seconds to come.
    const again = page.waitForRequest((r) => r.url().endsWith("/api/account/events"), {
      timeout: 5000,
    });
    const cut = await api<{ closed: number }>("/testing/events/cut", {
      method: "POST",
      token: await tokenOf(LIMITED_EMAIL),
    });
    // With nothing closed, there would be no cut to recover from.
    assert.ok(cut.body.closed >= 1);
    await again;
    // The request has left, but the server may not have taken it up yet. The pause gives it time
    // before the message is published.
    await page.waitForTimeout(300);
    await publish("After the cut");
    await waitShown(page, "After the cut");
    await context.close();
  });
});
