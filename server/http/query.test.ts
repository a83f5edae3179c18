/*
 * Checks how query text becomes lists, paging, search terms and e-mail verdicts, then how paging
 * links are built. The first group calls the helpers directly and reads refusals from a Validator,
 * since the readers report errors there instead of throwing. The second starts a server per public
 * address and sends a false Host header, because the links come from the request and the server's
 * setting together.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { MAX_PER_PAGE, queryList, readPaging, readSearch } from "./query";
import { isEmail, MAX_SEARCH_LENGTH, Validator } from "./validation";
import { searchKey } from "../search";
import { rawRequest, startTestServer } from "../testing";

describe("request helpers", () => {
  it("reads list parameters in both spellings", () => {
    const cases: [Record<string, string | string[]>, string[] | undefined][] = [
      [{ "ids[]": ["1", "2"] }, ["1", "2"]],
      [{ "ids[]": "1" }, ["1"]],
      [{ ids: "3" }, ["3"]],
      [{}, undefined],
    ];
    for (const [query, expected] of cases) assert.deepEqual(queryList(query, "ids"), expected);
  });

  it("reads the page and a page size capped at the most a page holds", () => {
    // Too large is capped, malformed is refused: 1001 becomes 1000, while "0" and "-5" add a field
    // error. "999999999" has nine digits, the longest number isPositiveInteger lets through to the
    // cap.
    const cases: [Record<string, string>, { page: number; perPage: number } | "refused"][] = [
      [{}, { page: 1, perPage: 20 }],
      [
        { page: "3", per_page: "50" },
        { page: 3, perPage: 50 },
      ],
      [{ per_page: String(MAX_PER_PAGE) }, { page: 1, perPage: MAX_PER_PAGE }],
      [{ per_page: String(MAX_PER_PAGE + 1) }, { page: 1, perPage: MAX_PER_PAGE }],
      [{ per_page: "999999999" }, { page: 1, perPage: MAX_PER_PAGE }],
      [{ page: "0" }, "refused"],
      [{ per_page: "-5" }, "refused"],
    ];
    for (const [query, expected] of cases) {
      // Errors pile up in a Validator, so each row needs its own or an earlier refusal would show
      // in later rows.
      const validator = new Validator();
      const { page, perPage, offset } = readPaging(query, 20, validator);
      const label = JSON.stringify(query);
      if (expected === "refused") {
        // A refused value leaves its default in the result, so the refusal can be seen in the
        // validator alone.
        assert.ok(validator.has("page") || validator.has("per_page"), label);
      } else {
        assert.deepEqual({ page, perPage }, expected, label);
        // The offset counts the rows before the page: page 3 of 50 starts at 100.
        assert.equal(offset, (page - 1) * perPage, label);
      }
    }
  });

  it("folds case and diacritics for searching", () => {
    assert.equal(searchKey("Ștefan Țurcanu CRĂCIUN"), "stefan turcanu craciun");
  });

  it("reads a search as folded words and the subscriber's digits", () => {
    // Digits are set when the text is nothing but digits once blanks and phone signs are gone, and
    // at least three remain after the leading zeros. "069 12" gives "6912", but "07" shrinks to
    // "7" and yields null. Words past the fifth are dropped without an error.
    const cases: [string, string[], string | null][] = [
      ["Ștefan  POPESCU", ["stefan", "popescu"], null],
      ["a b c d e f g", ["a", "b", "c", "d", "e"], null],
      ["+373 69-12", ["+373", "69-12"], "3736912"],
      ["069 12", ["069", "12"], "6912"],
      ["07", ["07"], null],
      ["", [], null],
    ];
    for (const [text, words, digits] of cases) {
      const validator = new Validator();
      assert.deepEqual(readSearch({ search: text }, validator), { words, digits }, text);
      assert.equal(validator.has("search"), false);
    }
    const validator = new Validator();
    readSearch({ search: "x".repeat(MAX_SEARCH_LENGTH + 1) }, validator);
    assert.ok(validator.has("search"));
  });

  it("tells e-mail addresses without backtracking on long input", () => {
    // The last address is 262 characters long, over the limit of 254, so it is refused before any
    // pattern sees it.
    const cases: [string, boolean][] = [
      ["ana.popescu@molarix.test", true],
      ["a@b.co", true],
      ["no-at.example.com", false],
      ["two@@example.com", false],
      ["ana@localhost", false],
      ["ana@-bad.example.com", false],
      ["ana <x>@example.com", false],
      [`${"a".repeat(250)}@example.com`, false],
    ];
    for (const [text, valid] of cases) assert.equal(isEmail(text), valid, text);
  });
});

describe("paging links", () => {
  const cases: [string, string | undefined, string][] = [
    ["relative without a public address", undefined, "/api/users"],
    ["on the public address", "https://erp.example.test", "https://erp.example.test/api/users"],
    [
      "on a public address with a path",
      "https://clinic.example.test/molarix",
      "https://clinic.example.test/molarix/api/users",
    ],
  ];
  for (const [name, publicBaseUrl, path] of cases) {
    it(`are ${name}, whatever the Host header says`, async () => {
      const server = await startTestServer({ publicBaseUrl });
      try {
        const token = await server.signIn();
        // The seed needs at least six users matching "a": with five to a page, fewer would leave
        // no next link.
        const answer = await rawRequest(`${server.baseUrl}/api/users?per_page=5&search=a`, {
          headers: { Host: "evil.example", Authorization: `Bearer ${token}` },
        });
        const text = answer.body.toString("utf8");
        assert.ok(!text.includes("evil.example"), "no link names the Host header");
        const page = JSON.parse(text) as {
          links: { first: string; next: string | null; prev: string | null };
          meta: { path: string; links: { url: string | null }[] };
        };
        assert.equal(page.meta.path, path);
        // The request has no page parameter, so URLSearchParams.set appends it last; later calls
        // replace it in place, which keeps this order in each link.
        assert.equal(page.links.next, `${path}?per_page=5&search=a&page=2`);
        assert.equal(page.links.first, `${path}?per_page=5&search=a&page=1`);
        for (const link of page.meta.links) {
          // Gaps carry a null url, as does "Previous" on page 1.
          if (link.url !== null) assert.ok(link.url.startsWith(`${path}?`), link.url);
        }
      } finally {
        await server.close();
      }
    });
  }
});
