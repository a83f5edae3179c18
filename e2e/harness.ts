// Starts the back office stand-in with a freshly seeded database, serving the exported web app,
// and drives it with the system Chromium at a phone's size.
import { spawn, type ChildProcess } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { after, before } from "node:test";

import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";

import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from "../scripts/chromium.mjs";
import { DEMO_TODAY_APPOINTMENTS } from "../server/seed";

export const ROOT = resolve(import.meta.dirname, "..");
export const DEMO_EMAIL = "demo@molarix.test";
export const LIMITED_EMAIL = "limited@molarix.test";
export const DEMO_PASSWORD = "molarix-demo";
export const PHONE = { width: 375, height: 812 };

function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      const port = typeof address === "object" && address ? address.port : 0;
      probe.close(() => resolvePort(port));
    });
  });
}

export interface Stack {
  baseUrl: string;
  stop: () => Promise<void>;
}

/** The stand-in on a free port with its own temporary database. */
export async function startStack(): Promise<Stack> {
  if (!existsSync(join(ROOT, "dist", "index.html"))) {
    throw new Error("dist/ has no web export: run `npm run build:web` first");
  }
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), "molarix-e2e-"));
  const child: ChildProcess = spawn(
    process.execPath,
    ["--import", "tsx", join(ROOT, "server", "main.ts")],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: "127.0.0.1",
        DATA_DIR: dataDir,
        MOLARIX_DEMO_PASSWORD: DEMO_PASSWORD,
        // A journey file signs in a dozen times a minute from one address, past the defaults
        // (10 per e-mail, 30 per address); the limits themselves are tested by the back office's tests.
        SIGN_IN_LIMIT_PER_EMAIL: "1000",
        SIGN_IN_LIMIT_PER_ADDRESS: "1000",
        // No request lines; problems still reach the output shown when the start fails.
        LOG_LEVEL: "warn",
      },
      stdio: ["ignore", "pipe", "pipe"],
    },
  );
  let output = "";
  child.stdout?.on("data", (chunk) => (output += chunk));
  child.stderr?.on("data", (chunk) => (output += chunk));
  const baseUrl = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the back office exited early:\n${output}`);
    try {
      const res = await fetch(`${baseUrl}/api/get-me`, { signal: AbortSignal.timeout(2_000) });
      if (res.status === 401) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`the back office did not start:\n${output}`);
    await new Promise((r) => setTimeout(r, 150));
  }
  return {
    baseUrl,
    stop: async () => {
      child.kill("SIGTERM");
      await new Promise((r) => (child.exitCode !== null ? r(null) : child.once("exit", r)));
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  return chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
}

export const PHONE_CONTEXT = {
  viewport: PHONE,
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};

export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext(PHONE_CONTEXT);
}

/** Collects the browser's own errors so a journey can assert that nothing crashed. */
export function watchErrors(page: Page) {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(String(error)));
  return errors;
}

export async function signIn(page: Page, email = DEMO_EMAIL, password = DEMO_PASSWORD) {
  await page.getByLabel("Email address").fill(email);
  await page.getByLabel("Password", { exact: true }).fill(password);
  await page.getByRole("button", { name: "Sign in" }).click();
}

/** Requests the app sent to the back office, with their headers. */
export function recordApi(page: Page) {
  const seen: {
    method: string;
    path: string;
    search: URLSearchParams;
    headers: Record<string, string>;
  }[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith("/api/")) return;
    seen.push({
      method: request.method(),
      path: url.pathname.slice(4),
      search: url.searchParams,
      headers: request.headers(),
    });
  });
  return seen;
}

/** The stored state's record as the app keeps it in IndexedDB ("molarix-state"), or null. */
export function storedRecord(page: Page): Promise<string | null> {
  return page.evaluate(
    () =>
      new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open("molarix-state");
        open.onerror = () => reject(open.error);
        open.onupgradeneeded = () => open.result.createObjectStore("records");
        open.onsuccess = () => {
          const db = open.result;
          const read = db.transaction("records").objectStore("records").get("persist:root");
          read.onerror = () => reject(read.error);
          read.onsuccess = () => {
            db.close();
            resolve(typeof read.result === "string" ? read.result : null);
          };
        };
      }),
  );
}

/** The stored state is written shortly after each change; a reload before that restores nothing. */
export async function waitForStoredSession(page: Page) {
  const deadline = Date.now() + 10_000;
  while (!((await storedRecord(page)) ?? "").includes("uuid")) {
    if (Date.now() > deadline) throw new Error("the signed-in state was not stored");
    await page.waitForTimeout(50);
  }
}

/** One stand-in and one browser for a test file, started before its tests and ended after them. */
export function journeyEnvironment() {
  const env = {} as { stack: Stack; browser: Browser };
  before(async () => {
    env.stack = await startStack();
    env.browser = await launchBrowser();
  });
  after(async () => {
    await env.browser?.close();
    await env.stack?.stop();
  });
  return env;
}

const AXE_SOURCE = readFileSync(join(ROOT, "node_modules", "axe-core", "axe.min.js"), "utf8");
const AXE_TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa", "best-practice"];

export interface AxeFinding {
  id: string;
  impact: string | null;
  help: string;
  targets: string[];
}

/** One rule let pass on the nodes a selector names, where a screen cannot meet it as designed. */
export interface AxeExemption {
  rule: string;
  selector: string;
}

// A card's tags scroll sideways inside the card, which is one button: that strip could take the
// keyboard focus only as a control nested in the button, so this one rule is let pass on it alone.
// The tags are read as part of the card's name and listed in full on the appointment screen.
export const CALENDAR_EXEMPTIONS: readonly AxeExemption[] = [
  { rule: "scrollable-region-focusable", selector: '[data-testid="card-tags"]' },
];

/** Where axe-core looks, and what it lets pass. */
export interface AxeScope {
  /** A CSS selector: only that part of the page is checked. */
  within?: string;
  exemptions?: readonly AxeExemption[];
}

/**
 * What axe-core finds on the page as it is now (or `within` a part of it), against WCAG 2 A/AA and
 * its best practices.
 */
export async function axeFindings(
  page: Page,
  { within, exemptions = [] }: AxeScope = {},
): Promise<AxeFinding[]> {
  // Evaluated, not added as a script tag, so the page's Content-Security-Policy does not apply.
  await page.evaluate(AXE_SOURCE);
  return page.evaluate(
    async ({ tags, within, exemptions }) => {
      const { axe } = window as unknown as {
        axe: {
          run: (
            context: Document | { include: string[] },
            options: object,
          ) => Promise<{
            violations: {
              id: string;
              impact: string | null;
              help: string;
              nodes: { target: unknown[] }[];
            }[];
          }>;
        };
      };
      const context = within ? { include: [within] } : document;
      const result = await axe.run(context, { runOnly: { type: "tag", values: tags } });
      return result.violations
        .map((violation) => ({
          id: violation.id,
          impact: violation.impact,
          help: violation.help,
          targets: violation.nodes
            // Targets name nodes in frames and shadow roots by several selectors; these have one.
            // (Inline, not a named helper: the test loader would add a name call the page lacks.)
            .filter((node) => {
              const element =
                node.target.length === 1 ? document.querySelector(String(node.target[0])) : null;
              return !exemptions.some(
                (e) => e.rule === violation.id && element?.matches(e.selector),
              );
            })
            .map((node) => node.target.join(" ")),
        }))
        .filter((finding) => finding.targets.length > 0);
    },
    { tags: AXE_TAGS, within: within ?? null, exemptions },
  );
}

/** Fails when axe-core finds anything serious or critical on the screen now shown. */
export async function expectAccessible(page: Page, screen: string, scope: AxeScope = {}) {
  const grave = (await axeFindings(page, scope)).filter(
    (finding) => finding.impact === "serious" || finding.impact === "critical",
  );
  if (grave.length > 0) {
    const lines = grave.map(
      (finding) =>
        `  ${finding.impact} ${finding.id}: ${finding.help} (${finding.targets.join(", ")})`,
    );
    throw new Error(`axe-core on ${screen}:\n${lines.join("\n")}`);
  }
}

/** The font families of the texts on the page (text nodes and inputs), each named once. */
export async function textFontFamilies(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const families = new Set<string>();
    for (const element of document.querySelectorAll("body *")) {
      if (element.closest("noscript, script, style")) continue;
      const ownText = [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
      );
      if (ownText || element instanceof HTMLInputElement) {
        families.add(getComputedStyle(element).fontFamily);
      }
    }
    return [...families];
  });
}

/**
 * The seed's "now" day ("yyyy-MM-dd"), from the seed's own facts: the day of the demo user's
 * appointments laid out by hand, as the stand-in answers for them.
 */
export async function seedDay(stack: Stack): Promise<string> {
  const json = async (path: string, init: RequestInit = {}) => {
    const response = await fetch(`${stack.baseUrl}/api${path}`, init);
    if (!response.ok) throw new Error(`${path}: ${response.status}`);
    return (await response.json()) as Record<string, unknown>;
  };
  const { token } = await json("/auth/login", {
    method: "POST",
    headers: { "Content-Type": "application/json", Accept: "application/json" },
    body: JSON.stringify({ email: DEMO_EMAIL, password: DEMO_PASSWORD }),
  });
  const { data } = await json(`/appointments/${DEMO_TODAY_APPOINTMENTS.sameHour[0]}`, {
    headers: { Accept: "application/json", Authorization: `Bearer ${String(token)}` },
  });
  return String((data as { date_start: string }).date_start).slice(0, 10);
}

/**
 * The day ("yyyy-MM-dd") the calendar shows at rest, read from its one visible day page: the
 * app's "today" moves with the clock, so a journey reads it rather than working it out.
 */
export async function shownDay(page: Page): Promise<string> {
  const day = page.locator('[data-testid^="day-page-"]:visible');
  await day.first().waitFor();
  const ids = await day.evaluateAll((pages) => pages.map((p) => p.getAttribute("data-testid")));
  if (ids.length !== 1) throw new Error(`not one day page in view: ${ids.join(", ")}`);
  return ids[0]!.slice("day-page-".length);
}

/** The path and query of the page's address. */
export const pathOf = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};
