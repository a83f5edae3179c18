/*
 * Checks that inlineResetStyles puts the reset stylesheet into the page as one style element whose
 * hash the server's policy lists, and that it throws on input it must refuse. Each test runs on
 * its own temporary copy, so the files in public/ stay untouched.
 */
import assert from "node:assert/strict";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, it } from "node:test";

import { inlineResetStyles, styleHashSource } from "./build-web.mjs";
import { CONTENT_SECURITY_POLICY } from "../server/security";

const ROOT = join(import.meta.dirname, "..");
const PAGE = readFileSync(join(ROOT, "public", "index.html"), "utf8");
const RESET = readFileSync(join(ROOT, "public", "reset.css"), "utf8");

/** An export's page and stylesheet in a directory of their own. */
function exportWith(page: string, css: string) {
  const dir = mkdtempSync(join(tmpdir(), "molarix-page-"));
  writeFileSync(join(dir, "index.html"), page);
  writeFileSync(join(dir, "reset.css"), css);
  return dir;
}

describe("the page's base styles", () => {
  it("are written into the page as the exact text the policy admits by its hash", () => {
    const dir = exportWith(PAGE, RESET);
    try {
      inlineResetStyles(dir);
      const html = readFileSync(join(dir, "index.html"), "utf8");
      assert.ok(!html.includes('href="/reset.css"'), "the stylesheet request is gone");
      // `[^]` also matches line breaks, and the lazy `*?` ends at the first closing tag, so a
      // second style element would add an entry and fail the comparison below.
      const inline = [...html.matchAll(/<style>([^]*?)<\/style>/g)].map((match) => match[1]);
      assert.deepEqual(inline, [RESET]);
      assert.ok(CONTENT_SECURITY_POLICY["style-src"].includes(styleHashSource(inline[0]!)));
      assert.ok(!CONTENT_SECURITY_POLICY["style-src"].includes("'unsafe-inline'"));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // The first case needs the link spelled exactly as in index.html; otherwise replace changes
  // nothing and the page is no longer a faulty one.
  for (const [name, page, css] of [
    [
      "a page without the link",
      PAGE.replace('<link rel="stylesheet" href="/reset.css" />', ""),
      RESET,
    ],
    ["a stylesheet that would close the element", PAGE, `${RESET}</style><script>`],
  ] as const) {
    it(`refuse ${name}`, () => {
      const dir = exportWith(page, css);
      try {
        assert.throws(() => inlineResetStyles(dir));
        // A refusal must leave index.html as it was, not half rewritten.
        assert.equal(readFileSync(join(dir, "index.html"), "utf8"), page);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    });
  }
});
