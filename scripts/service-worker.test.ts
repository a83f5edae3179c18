/*
 * Generates a real service worker from a temporary export and reads the precache list back out of
 * the written sw.js. The before hook fills the folder, runs the generator and keeps the parsed
 * entries for the tests of its group. The last of them changes the page and generates again in the
 * same folder, which leaves the kept entries as they were. The second group calls the route's
 * check directly and needs no files.
 */
import assert from "node:assert/strict";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { after, before, describe, it } from "node:test";

import { generateServiceWorker, isPage } from "./service-worker.mjs";

/**
 * Has the 32 hex digits that the generator's pattern for hashed names asks for; with fewer, these
 * files would get revisions.
 */
const HASH = "0123456789abcdef0123456789abcdef";

// A small export: what the page needs, and what a worker must leave alone.
const SHELL = [
  "index.html",
  "reset.css",
  "favicon.ico",
  "manifest.webmanifest",
  "icons/icon-192.png",
  `_expo/static/js/web/index-${HASH}.js`,
  `assets/node_modules/@react-navigation/elements/lib/module/assets/back-icon.${HASH}@2x.png`,
];
const LEFT_OUT = ["index.html.br", `_expo/static/js/web/index-${HASH}.js.gz`, "metadata.json"];

describe("the service worker of an export", () => {
  let dir = "";
  let entries: { url: string; revision: string | null }[] = [];

  before(async () => {
    dir = mkdtempSync(join(tmpdir(), "molarix-sw-"));
    for (const file of [...SHELL, ...LEFT_OUT]) {
      mkdirSync(dirname(join(dir, file)), { recursive: true });
      writeFileSync(join(dir, file), `contents of ${file}`);
    }
    await generateServiceWorker(dir);
    const worker = readFileSync(join(dir, "sw.js"), "utf8");
    // Parses the worker's minified text, so url must come before revision. A null revision leaves
    // the second group undefined, which is turned back into null.
    entries = [...worker.matchAll(/\{url:"([^"]+)",revision:(?:null|"([0-9a-f]+)")\}/g)].map(
      ([, url, revision]) => ({ url: url!, revision: revision ?? null }),
    );
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  it("precaches the page and everything it loads, and nothing else", () => {
    assert.deepEqual(entries.map((entry) => entry.url).sort(), [...SHELL].sort());
  });

  it("revisions only the files whose names do not carry their content's hash", () => {
    const unhashed = entries.filter((entry) => entry.revision !== null).map((entry) => entry.url);
    assert.deepEqual(unhashed.sort(), SHELL.filter((file) => !file.includes(HASH)).sort());
  });

  it("writes the worker again for the next release, its page's revision changed", async () => {
    // Still the revision of the first build, because entries is filled once in before.
    const before = entries.find((entry) => entry.url === "index.html")?.revision;
    writeFileSync(join(dir, "index.html"), "the next release's page");
    await generateServiceWorker(dir);
    const worker = readFileSync(join(dir, "sw.js"), "utf8");
    const revision = /\{url:"index.html",revision:"([0-9a-f]+)"\}/.exec(worker)?.[1];
    assert.ok(before && revision && revision !== before);
  });
});

describe("the page's own route", () => {
  const page = (mode: string, path: string) =>
    isPage({ request: { mode }, url: new URL(path, "https://erp.example") });

  // "/apiary" shows that the check looks for "/api" itself or "/api/", not for any path starting
  // with those letters. The two requests that do not navigate are left alone whatever their path.
  for (const [mode, path, expected] of [
    ["navigate", "/", true],
    ["navigate", "/patients/5f0c2a8e-1d3b-4c5a-9e7f-0a1b2c3d4e5f", true],
    ["navigate", "/apiary", true],
    ["navigate", "/api", false],
    ["navigate", "/api/files/7/download", false],
    ["cors", "/", false],
    ["no-cors", "/_expo/static/js/web/index.js", false],
  ] as const) {
    it(`${expected ? "answers" : "leaves"} a ${mode} request for ${path}`, () => {
      assert.equal(page(mode, path), expected);
    });
  }
});
