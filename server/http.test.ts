/*
 * Runs the list, search and date helpers over small tables of inputs and literal answers, with no
 * server involved.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { addDays, isServerDate, queryList, searchKey, weekdayOf } from "./http";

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

  it("folds case and diacritics for searching", () => {
    assert.equal(searchKey("Ștefan Țurcanu CRĂCIUN"), "stefan turcanu craciun");
  });

  it("knows real server dates, their weekdays and neighbours", () => {
    // The refused dates fail in different ways: 2025 has no 29 February, no year has a month 13,
    // and 2025-3-1 lacks its leading zeros.
    const dates: [string, boolean][] = [
      ["2024-02-29", true],
      ["2025-02-29", false],
      ["2025-13-01", false],
      ["2025-3-1", false],
    ];
    for (const [text, valid] of dates) assert.equal(isServerDate(text), valid, text);
    // Weekdays count from Monday as 1 to Sunday as 7, where Date.getDay gives 0 for Sunday.
    assert.deepEqual(["2025-03-10", "2025-03-16"].map(weekdayOf), [1, 7]);
    assert.equal(addDays("2025-02-27", 2), "2025-03-01");
  });
});
