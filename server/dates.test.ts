/*
 * Pins server date handling at its edges: a leap day, a thirteenth month, missing zero padding,
 * the Monday and Sunday ends of the week, and a step across a month's end.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { addDays, isServerDate, weekdayOf } from "./dates";

describe("server dates", () => {
  it("knows real server dates, their weekdays and neighbours", () => {
    const dates: [string, boolean][] = [
      ["2024-02-29", true],
      ["2025-02-29", false],
      ["2025-13-01", false],
      ["2025-3-1", false],
    ];
    for (const [text, valid] of dates) assert.equal(isServerDate(text), valid, text);
    assert.deepEqual(["2025-03-10", "2025-03-16"].map(weekdayOf), [1, 7]);
    assert.equal(addDays("2025-02-27", 2), "2025-03-01");
  });
});
