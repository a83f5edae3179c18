/*
 * Checks how the built app is delivered: caching, compression, preloading, and the files needed to
 * install it. Some tests watch the responses a browser page receives; others send requests
 * themselves to see the raw bytes and headers. The bytes are compared with the files in `dist`, so
 * the app must have been built, and be the same build that the server is serving.
 */
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, it } from "node:test";
import { brotliDecompressSync } from "node:zlib";

import type { Response } from "playwright-core";

import { journeyEnvironment, ROOT } from "./harness";
import { newTab, signedInAndStored } from "./openings";
import { mainColour } from "../scripts/make-icons.mjs";
import { rawRequest } from "../server/testing";

const env = journeyEnvironment();

/**
 * The age is one year in seconds: 365 × 24 × 3600 = 31536000.
 */
const IMMUTABLE = "public, max-age=31536000, immutable";

/** The width and height a PNG's header gives. */
function pngSize(bytes: Buffer): [number, number] {
  // Byte 0 of a PNG is not text; the letters stand in bytes 1 to 3. After the 8-byte signature
  // come the first chunk's length and type, 4 bytes each, so the width starts at 16 and the height
  // at 20.
  assert.equal(bytes.subarray(1, 4).toString("ascii"), "PNG");
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe("the web app served like a product", () => {
  it("loads its page and scripts compressed and cached right, with nothing missing", async () => {
    const { context, page } = await newTab(env);
    const answers = new Map<string, Response>();
    const failed: string[] = [];
    // Listens before `goto`, so the page's own response is recorded. Answers are kept by path, and
    // a later one for the same path replaces the earlier.
    page.on("response", (response) => {
      answers.set(new URL(response.url()).pathname, response);
      if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
    });
    await page.goto(`${env.stack.baseUrl}/`);
    await page.getByText("Login to Your account").waitFor();
    // Lets requests that follow the first drawing finish, so that their failures are counted too.
    await page.waitForLoadState("networkidle");

    const html = answers.get("/");
    assert.equal(html?.headers()["cache-control"], "no-cache");
    const scripts = await page
      .locator("script[src]")
      .evaluateAll((elements) => elements.map((element) => element.getAttribute("src") ?? ""));
    assert.ok(scripts.length > 0);
    for (const src of scripts) {
      // A script whose answer was never seen gives an empty object and so fails on the header
      // check, with its `src` in the message.
      const headers = answers.get(src)?.headers() ?? {};
      assert.equal(headers["cache-control"], IMMUTABLE, src);
      assert.ok(["br", "gzip"].includes(headers["content-encoding"] ?? ""), src);
    }
    assert.deepEqual(failed, [], "every file the page asked for was there (the favicon too)");
    const manifest = await page.locator('link[rel="manifest"]').getAttribute("href");
    assert.equal(manifest, "/manifest.webmanifest");
    await context.close();
  });

  it("has a stored session's start take the private area's script from the page's preload", async () => {
    const { context, page } = await signedInAndStored(env);
    // The first load had to sign in; this reload is the start with a stored session that the test
    // is about.
    await page.reload();
    await page.getByTestId("home-screen").waitFor();

    const preload = await page.locator('link[rel="preload"][as="script"]').getAttribute("href");
    assert.match(preload ?? "", /^\/_expo\/static\/js\/web\/PrivateStack-[0-9a-f]+\.js$/);
    // Resource timings belong to the current document, so fetches made before the reload are not
    // counted.
    const fetched = await page.evaluate(() =>
      performance
        .getEntriesByType("resource")
        .map((entry) => entry as PerformanceResourceTiming)
        .map((entry) => ({ path: new URL(entry.name).pathname, by: entry.initiatorType })),
    );
    // Once, by the link: a second fetch by the runtime's script element would mean the preload
    // went unused (a stale name or a differing request mode).
    assert.deepEqual(
      fetched.filter((entry) => entry.path.includes("/PrivateStack-")),
      [{ path: preload, by: "link" }],
    );
    await context.close();
  });

  it("sends the entry script brotli-compressed when asked, the very bytes of the build", async () => {
    const html = readFileSync(join(ROOT, "dist", "index.html"), "utf8");
    // Takes the last script in the page as the entry. With no match the empty string fails the
    // next check.
    const entry = [...html.matchAll(/<script src="([^"]+)"/g)].map((match) => match[1]).pop() ?? "";
    assert.ok(entry.startsWith("/_expo/static/js/web/"), entry);
    // `fetch` would decompress the body itself, while the test needs the compressed bytes to
    // measure and unpack.
    const answer = await rawRequest(`${env.stack.baseUrl}${entry}`, {
      headers: { "Accept-Encoding": "br" },
    });
    assert.equal(answer.status, 200);
    assert.equal(answer.headers["content-encoding"], "br");
    assert.equal(answer.headers["cache-control"], IMMUTABLE);
    // The header alone could be wrong, so the size must also be under a third of the built file's.
    assert.ok(answer.body.length < readFileSync(join(ROOT, "dist", entry)).length / 3);
    assert.ok(brotliDecompressSync(answer.body).equals(readFileSync(join(ROOT, "dist", entry))));

    // An address inside the app gets the HTML page, and with `no-cache`, so an old page does not
    // go on naming scripts of an earlier build.
    const deepLink = await rawRequest(`${env.stack.baseUrl}/Home/Dashboard`, {
      headers: { "Accept-Encoding": "br" },
    });
    assert.equal(deepLink.headers["cache-control"], "no-cache");
    assert.match(deepLink.headers["content-type"] ?? "", /text\/html/);
  });

  it("answers the favicon, the manifest and its icons, so the app goes on a home screen", async () => {
    const favicon = await rawRequest(`${env.stack.baseUrl}/favicon.ico`);
    assert.equal(favicon.status, 200);
    assert.match(favicon.headers["content-type"] ?? "", /icon/);

    const answer = await fetch(`${env.stack.baseUrl}/manifest.webmanifest`);
    assert.equal(answer.status, 200);
    const manifest = (await answer.json()) as {
      name: string;
      short_name: string;
      display: string;
      theme_color: string;
      background_color: string;
      icons: { src: string; sizes: string; type: string }[];
    };
    assert.equal(manifest.name, "Molarix ERP");
    assert.equal(manifest.short_name, "Molarix");
    assert.equal(manifest.display, "standalone");
    // The colour comes from the script that makes the icons, so the two cannot drift apart. Case
    // is ignored because hex digits may be written either way.
    assert.equal(manifest.theme_color.toLowerCase(), mainColour().toLowerCase());
    assert.match(manifest.background_color, /^#[0-9a-f]{6}$/i);
    // A set, so several icons of one size count once; sorting makes their order in the manifest
    // irrelevant.
    const sizes = new Set(manifest.icons.map((icon) => icon.sizes));
    assert.deepEqual([...sizes].sort(), ["192x192", "512x512"]);
    for (const icon of manifest.icons) {
      const image = await rawRequest(`${env.stack.baseUrl}${icon.src}`);
      assert.equal(image.status, 200, icon.src);
      assert.equal(image.headers["content-type"], icon.type);
      // Compares the size declared with the one in the image: `[192, 192]` joined gives `192x192`.
      assert.equal(pngSize(image.body).join("x"), icon.sizes, icon.src);
    }
  });
});
