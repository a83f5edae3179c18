/*
 * Checks the content security policy from both sides: the app has to run under it without a
 * violation, and a page of another origin must not be able to frame the app. Violations are
 * gathered inside the page and from the console, and the first test ends by causing one, so that
 * its empty list means something. The second group serves a small framing page from its own local
 * server.
 */
import assert from "node:assert/strict";
import { createServer, type Server } from "node:http";
import { after, before, describe, it } from "node:test";

import type { Page } from "playwright-core";

import { journeyEnvironment, signIn } from "./harness";
import { newTab } from "./openings";

const env = journeyEnvironment();

/** Records every policy violation the page reports, from its first script on. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs before the page's own scripts on each load, so early violations are caught
  // and every load starts with a fresh list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { violations: string[] }).violations = seen;
    document.addEventListener("securitypolicyviolation", (event) => {
      seen.push(`${event.effectiveDirective} ${event.blockedURI} ${event.sourceFile}`);
    });
  });
  const logged: string[] = [];
  page.on("console", (message) => {
    if (message.text().includes("Content Security Policy")) logged.push(message.text());
  });
  // Gives back a function, so the caller decides when to read. Page events come before console
  // lines, and one refusal may appear in both.
  return async () => [
    ...(await page.evaluate(() => (window as unknown as { violations: string[] }).violations)),
    ...logged,
  ];
}

describe("the page's security policy", () => {
  it("lets the app sign in and run without a single violation", async () => {
    const { context, page, errors } = await newTab(env);
    // Has to be called before `goto`, since an init script does not apply to a document already
    // loaded.
    const violations = await watchViolations(page);
    const answer = await page.goto(env.stack.baseUrl);
    // Browsers ignore `frame-ancestors` in a meta element, so the response header itself is
    // examined.
    assert.match(answer?.headers()["content-security-policy"] ?? "", /frame-ancestors 'none'/);

    await page.getByText("Login to Your account").waitFor();
    await signIn(page);
    await page.getByTestId("home-screen").waitFor();
    // The choosers are loaded on demand: their scripts and styles come under the policy too.
    await page.getByTestId("user-button").click();
    await page.getByText("Select doctor").waitFor();
    await page.getByRole("button", { name: "Daniela Rusu" }).first().waitFor();
    // react-native-web's rules reached the page (a blocked sheet leaves the app unstyled).
    const rules = await page.evaluate(
      () => (document.getElementById("react-native-stylesheet") as HTMLStyleElement | null)?.sheet,
    );
    assert.ok(rules, "react-native-web's style sheet is in force");
    assert.deepEqual(await violations(), []);
    assert.deepEqual(errors, []);

    // The watch itself works: an inline style with content is refused and reported.
    await page.evaluate(() => {
      const style = document.createElement("style");
      style.textContent = "body { background: red; }";
      document.head.append(style);
    });
    // The violation event arrives after the style is appended, so its entry is waited for before
    // the list is read.
    await page.waitForFunction(
      () => (window as unknown as { violations: string[] }).violations.length > 0,
    );
    // Entries start with the directive and then the blocked source, which is the word `inline` for
    // a style written in the page.
    assert.match((await violations())[0] ?? "", /^style-src-elem inline/);
    await context.close();
  });
});

describe("a page of another origin that frames the app", () => {
  let outer: Server;
  let outerUrl: string;
  before(async () => {
    // A server on a port of its own is another origin, even on the same machine.
    outer = createServer((_request, response) => {
      response.setHeader("Content-Type", "text/html; charset=utf-8");
      response.end(
        `<!doctype html><title>elsewhere</title>` +
          `<iframe id="app" src="${env.stack.baseUrl}/" width="375" height="600"></iframe>`,
      );
    });
    // Port 0 lets the system choose a free one, so the URL can be built only once listening has
    // begun.
    await new Promise<void>((resolve) => outer.listen(0, "127.0.0.1", resolve));
    // `address()` can also be a string or null, so the port is read only from an object.
    const address = outer.address();
    outerUrl = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}/`;
  });
  after(() => new Promise<void>((resolve) => outer.close(() => resolve())));

  it("shows nothing of the app: the browser blocks the frame", async () => {
    const context = await env.browser.newContext();
    const page = await context.newPage();
    // Set up before `goto`, because the refusal is logged while the outer page is loading.
    const refused = page.waitForEvent("console", (message) =>
      /frame-ancestors 'none'/.test(message.text()),
    );
    await page.goto(outerUrl);
    await refused;
    // A blocked frame still exists in the page, so what it holds can be examined.
    const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
    assert.ok(frame, "the outer page holds a frame");
    assert.ok(!frame.url().startsWith(env.stack.baseUrl), frame.url());
    // Running code in a blocked frame may fail; that counts as no text.
    const text = await frame.evaluate(() => document.body?.innerText ?? "").catch(() => "");
    assert.ok(!text.includes("Login to Your account"), text);
    // Looks for the app's root element as well, so the check does not rest on wording alone.
    assert.equal(await frame.locator("#root").count(), 0);
    await context.close();
  });
});
