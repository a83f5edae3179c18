// The ways in that the journeys share: a fresh tab, the sign-in screen, a sign-in to the Home
// tab, the calendar's day page, a patient's documents, and a start served by the worker.
import type { Browser, BrowserContext, BrowserContextOptions, Page } from "playwright-core";

import { PHONE_CONTEXT, signIn, waitForStoredSession, watchErrors, type Stack } from "./harness";

export interface JourneyEnv {
  stack: Stack;
  browser: Browser;
}

/** A bound on a wait, as Playwright's waits take it. */
export interface Wait {
  timeout?: number;
}

export const SIGN_IN_TITLE = "Login to Your account";

/** A browser tab of its own context, with the page errors seen in it since it opened. */
export interface Tab {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

export interface TabOptions {
  /** The browser's clock, installed before the page exists. */
  at?: Date;
  /** The context's size and kind; a phone at 375 × 812 unless given. */
  device?: BrowserContextOptions;
  /** Set-up of the context before its first page: permissions, init scripts. */
  prepare?: (context: BrowserContext) => Promise<unknown>;
}

/** A new tab at a phone's size (or `device`), nothing loaded yet, its errors watched. */
export async function newTab(
  env: JourneyEnv,
  { at, device, prepare }: TabOptions = {},
): Promise<Tab> {
  const context = await env.browser.newContext(device ?? PHONE_CONTEXT);
  if (at) await context.clock.install({ time: at });
  await prepare?.(context);
  const page = await context.newPage();
  const errors = watchErrors(page);
  return { context, page, errors };
}

/** The app loaded at `path` in a new tab, showing the sign-in screen. */
export async function atSignIn(
  env: JourneyEnv,
  { path = "", ...options }: TabOptions & { path?: string } = {},
): Promise<Tab> {
  const tab = await newTab(env, options);
  await tab.page.goto(env.stack.baseUrl + path);
  await tab.page.getByText(SIGN_IN_TITLE).waitFor();
  return tab;
}

export interface SignInOptions {
  email?: string;
  /** The bound on the waits for the screens. */
  wait?: Wait;
}

/** Loads the app in `page`, signs in from its sign-in screen, and waits for the Home tab. */
export async function startSignedIn(
  page: Page,
  baseUrl: string,
  { email, wait }: SignInOptions = {},
) {
  await page.goto(baseUrl);
  await page.getByText(SIGN_IN_TITLE).waitFor(wait);
  await signIn(page, email);
  await page.getByTestId("home-screen").waitFor(wait);
}

/** A new tab signed in, on the Home tab. */
export async function signedIn(
  env: JourneyEnv,
  options: TabOptions & SignInOptions = {},
): Promise<Tab> {
  const tab = await newTab(env, options);
  await startSignedIn(tab.page, env.stack.baseUrl, options);
  return tab;
}

/** Signed in, and the sign-in stored, so that a reload starts signed in. */
export async function signedInAndStored(
  env: JourneyEnv,
  options: TabOptions & SignInOptions = {},
): Promise<Tab> {
  const tab = await signedIn(env, options);
  await waitForStoredSession(tab.page);
  return tab;
}

/** The service worker controls the page (bounded: a worker that never comes fails the journey). */
export async function workerInControl(page: Page) {
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
    timeout: 15_000,
  });
}

/**
 * Signed in and stored, then started again so that the service worker controls the page: a
 * reload offline still starts the app.
 */
export async function signedInUnderWorker(env: JourneyEnv): Promise<Tab> {
  const tab = await signedInAndStored(env);
  await tab.page.reload();
  await tab.page.getByTestId("home-screen").waitFor();
  await workerInControl(tab.page);
  return tab;
}

/** The stored record is written at most once a second: this waits past the next write. */
export const storedRecordWritten = (page: Page) => page.waitForTimeout(2_500);

export const offlineBanner = (page: Page) => page.getByTestId("offline-banner");

/** The connection cut, and the app saying so. */
export async function goOffline(context: BrowserContext, page: Page) {
  await context.setOffline(true);
  await offlineBanner(page).waitFor();
}

/** The connection back, and the app's offline banner gone. */
export async function backOnline(context: BrowserContext, page: Page) {
  await context.setOffline(false);
  await offlineBanner(page).waitFor({ state: "detached" });
}

/** Whether the app's alert dialog is up. */
export const alertShown = (page: Page) => page.getByRole("alertdialog").isVisible();

/** The appointment cards in view (the pager keeps the neighbouring days' pages beside it). */
export const visibleCards = (page: Page) => page.locator('[data-testid^="appointment-"]:visible');

/** Two animation frames: what was laid out has been painted. */
export const painted = (page: Page) =>
  page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );

/** The month's agenda request, as the calendar sends it (not the year's counts). */
export const isMonthAgenda = (url: string) =>
  url.includes("/api/account/appointments") && url.includes("simple=0");

/** From the Home tab, the Appointments tab's calendar. */
export async function openCalendar(page: Page, wait: Wait = {}) {
  await page.getByTestId("tab-appointments").click();
  await page.getByTestId("calendar-screen").waitFor(wait);
}

/** The calendar opened; the month's agenda as the back office answered it. */
export async function openAppointments<Agenda>(page: Page, wait: Wait = {}): Promise<Agenda> {
  const month = page.waitForResponse((r) => isMonthAgenda(r.url()), wait);
  await openCalendar(page, wait);
  return (await (await month).json()) as Agenda;
}

/**
 * Signed in (the browser's clock at `at`, if given) and on the calendar's day page, painted, with
 * its cards drawn unless `cards` is false (a driven clock may stand on an empty day).
 */
export async function openDayPage<Agenda>(
  env: JourneyEnv,
  { cards = true, ...options }: TabOptions & SignInOptions & { cards?: boolean } = {},
): Promise<Tab & { month: Agenda }> {
  const tab = await signedIn(env, options);
  const month = await openAppointments<Agenda>(tab.page, options.wait);
  if (cards) await visibleCards(tab.page).first().waitFor(options.wait);
  await painted(tab.page);
  return { ...tab, month };
}

/**
 * From the Home tab, the Patients tab searched for `search`, the card of the patient named `name`,
 * and its documents; the uuid of the patient whose card was opened.
 */
export async function openDocuments(page: Page, name: string, search = name): Promise<string> {
  await page.getByTestId("tab-patients").click();
  const found = page.waitForResponse((r) => new URL(r.url()).searchParams.get("search") === search);
  await page.getByLabel("Search").fill(search);
  await found;
  const card = page.waitForResponse((r) =>
    /\/api\/patients\/[^/?]+$/.test(new URL(r.url()).pathname),
  );
  // A row is named by its name and e-mail: the row whose name is exactly this one.
  await page
    .getByTestId("patients-list")
    .getByRole("button")
    .filter({ has: page.getByText(name, { exact: true }) })
    .first()
    .click();
  const uuid = new URL((await card).url()).pathname.split("/").pop() ?? "";
  await page.getByRole("button", { name: "Patient Documents" }).click();
  await page.getByTestId("patient-documents").getByRole("tab", { name: "Anamnesis" }).waitFor();
  return uuid;
}
