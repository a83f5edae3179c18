import assert from "node:assert/strict";
import { createHash } from "node:crypto";
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, it } from "node:test";

import type { BrowserContext, Page } from "playwright-core";

import { expectAccessible, journeyEnvironment, ROOT, signIn } from "./harness";
import { atSignIn, newTab, SIGN_IN_TITLE } from "./openings";
import { generateServiceWorker } from "../scripts/service-worker.mjs";
import { startTestServer } from "../server/testing";

const env = journeyEnvironment();

/** Waits until the page's service worker is active: the next load of the page goes through it. */
async function workerActive(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** The addresses kept in the page's caches (the worker's precache and any other). */
function cachedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
}

describe("the web app without a connection", () => {
  it("serves its worker from the server unkept, so a new release's worker is seen at once", async () => {
    const answer = await fetch(`${env.stack.baseUrl}/sw.js`);
    assert.equal(answer.status, 200);
    assert.equal(answer.headers.get("cache-control"), "no-cache");
    assert.match(answer.headers.get("content-type") ?? "", /javascript/);
    assert.match(await answer.text(), /precache/);
  });

  it("starts again offline after a first visit, and keeps no answer of the back office", async () => {
    const { context, page, errors } = await atSignIn(env);
    await workerActive(page);
    // The first page was loaded before the worker existed: a start after it is served through it.
    await page.reload();
    await page.getByText("Login to Your account").waitFor();

    // Signed in and out through the worker: the back office's answers pass it by.
    await signIn(page);
    await page.getByTestId("home-screen").waitFor();
    await page.getByRole("button", { name: "Logout" }).click();
    await page.getByText("Login to Your account").waitFor();
    const cached = await cachedAddresses(page);
    assert.ok(
      cached.some((url) => new URL(url).pathname === "/index.html"),
      "the page is precached",
    );
    assert.ok(
      cached.some((url) => /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/.test(url)),
      "the entry script is precached",
    );
    assert.deepEqual(
      cached.filter((url) => new URL(url).pathname.startsWith("/api")),
      [],
    );

    await context.setOffline(true);
    const reload = await page.reload();
    assert.ok(reload?.fromServiceWorker(), "the worker answered the page");
    await page.getByText("Login to Your account").waitFor();
    await expectAccessible(page, "the sign-in screen offline");
    // A deep link opens the same page offline.
    await page.goto(`${env.stack.baseUrl}/patients`);
    await page.getByText("Login to Your account").waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  it("picks up a release with a changed script at the next start, never in the middle of one", async () => {
    await underReleaseWorker(async ({ release, context, page, baseUrl }) => {
      await release.publishNext();
      // The running page looks for a new worker: it installs, and waits.
      const states = await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        const running = registration.active;
        let swapped = false;
        navigator.serviceWorker.addEventListener("controllerchange", () => (swapped = true));
        await registration.update();
        const next = registration.installing ?? registration.waiting;
        if (!next) return { installed: false };
        // Installed, then given a moment in which a worker that skips waiting would take over.
        // (Inline, not a named helper: the test loader would add a name call the page lacks.)
        await new Promise<void>((done) => {
          if (next.state !== "installing") setTimeout(done, 1000);
          else
            next.addEventListener("statechange", () => {
              if (next.state !== "installing") setTimeout(done, 1000);
            });
        });
        return {
          installed: true,
          waiting: registration.waiting === next,
          stillRunning:
            registration.active === running && navigator.serviceWorker.controller !== null,
          swapped,
          release: document.documentElement.dataset.release ?? "first",
        };
      });
      assert.deepEqual(states, {
        installed: true,
        waiting: true,
        stillRunning: true,
        swapped: false,
        release: "first",
      });
      await page.getByRole("button", { name: "Sign in" }).waitFor();

      // The next start: every tab of the old release closed, then the app opened again.
      await page.close();
      const next = await context.newPage();
      await next.goto(baseUrl);
      await next.getByText("Login to Your account").waitFor();
      assert.equal(await next.evaluate(() => document.documentElement.dataset.release), "next");
      // And offline, the new worker's precache holds the new release.
      await context.setOffline(true);
      await next.reload();
      await next.getByText("Login to Your account").waitFor();
      assert.equal(await next.evaluate(() => document.documentElement.dataset.release), "next");
    });
  });

  it("starts a new release from the network before its worker is installed", async () => {
    await underReleaseWorker(async ({ release, page }) => {
      await release.publishNext();
      // The old worker still answers this start: the server's page, not its precached one, wins.
      await page.reload();
      await page.getByText("Login to Your account").waitFor();
      assert.equal(await page.evaluate(() => document.documentElement.dataset.release), "next");
    });
  });
});

/**
 * A release copy served on its own, opened in a new tab and started again through its worker;
 * the tab, the server and the copy are ended after `run`, whatever it does.
 */
async function underReleaseWorker(
  run: (opened: {
    release: Awaited<ReturnType<typeof releaseCopy>>;
    context: BrowserContext;
    page: Page;
    baseUrl: string;
  }) => Promise<void>,
) {
  const release = await releaseCopy();
  const server = await startTestServer({ staticDir: release.dir });
  const { context, page } = await newTab(env);
  try {
    await page.goto(server.baseUrl);
    await workerActive(page);
    // A session under the worker: the page started through it.
    await page.reload();
    await page.getByText(SIGN_IN_TITLE).waitFor();
    await run({ release, context, page, baseUrl: server.baseUrl });
  } finally {
    await context.close();
    await server.close();
    release.remove();
  }
}

/**
 * A copy of the web export with its worker, and the next release of it: the same app whose entry
 * script also marks the page, under the new name its new content gives it, with its new worker.
 */
async function releaseCopy() {
  const dir = mkdtempSync(join(tmpdir(), "molarix-release-"));
  cpSync(join(ROOT, "dist"), dir, { recursive: true });
  await generateServiceWorker(dir);
  const scripts = join(dir, "_expo/static/js/web");
  return {
    dir,
    async publishNext() {
      const page = readFileSync(join(dir, "index.html"), "utf8");
      const entry = /\/_expo\/static\/js\/web\/(index-[0-9a-f]{32}\.js)/.exec(page)?.[1];
      assert.ok(entry, "the page names its entry script");
      const text = `document.documentElement.dataset.release = "next";\n${readFileSync(join(scripts, entry), "utf8")}`;
      const name = `index-${createHash("md5").update(text).digest("hex")}.js`;
      writeFileSync(join(scripts, name), text);
      // The export's compressed copies would be served in place of the new page and worker.
      for (const file of ["index.html", "sw.js"])
        for (const variant of [".br", ".gz"]) rmSync(join(dir, file + variant), { force: true });
      writeFileSync(join(dir, "index.html"), page.replace(entry, name));
      await generateServiceWorker(dir);
    },
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}
