/*
 * Covers the range rules apart from the calendar: how a tap changes the draft, which days are
 * marked, how stored text becomes a draft, and how years are paged. Days are written as ISO text
 * and turned back into it, so a failure shows plain dates.
 */
import { DateTime } from "luxon";

import { draftFrom, isInRange, pickRangeDay, yearPage, type DayRangeDraft } from "./rangeSelection";

const day = (text: string) => DateTime.fromISO(text);
const texts = ({ first, last }: DayRangeDraft) => [first?.toISODate(), last?.toISODate()];

describe("pickRangeDay", () => {
  // Each row holds the range before the tap, the tapped day and the range after it. A second tap
  // on the same day makes a one-day range, while an earlier day replaces the start.
  it.each<[string, [string?, string?], string, [string?, string?]]>([
    ["starts a range", [], "2024-05-06", ["2024-05-06", undefined]],
    ["ends it on a later day", ["2024-05-06"], "2024-05-09", ["2024-05-06", "2024-05-09"]],
    ["ends it on the same day", ["2024-05-06"], "2024-05-06", ["2024-05-06", "2024-05-06"]],
    ["starts again from an earlier day", ["2024-05-06"], "2024-05-01", ["2024-05-01", undefined]],
    [
      "starts again after a whole range",
      ["2024-05-06", "2024-05-09"],
      "2024-05-20",
      ["2024-05-20", undefined],
    ],
  ])("%s", (_case, [first, last], tapped, expected) => {
    const range = { first: first ? day(first) : undefined, last: last ? day(last) : undefined };
    expect(texts(pickRangeDay(range, day(tapped)))).toEqual(expected);
  });
});

describe("isInRange", () => {
  // Both ends belong to the range, so the 5th and the 10th are the nearest days outside.
  const range = { first: day("2024-05-06"), last: day("2024-05-09") };
  it.each([
    ["2024-05-05", false],
    ["2024-05-06", true],
    ["2024-05-08", true],
    ["2024-05-09", true],
    ["2024-05-10", false],
  ])("%s chosen: %p", (text, expected) => {
    expect(isInRange(range, day(text))).toBe(expected);
  });

  it("marks the first day alone while the last is missing", () => {
    const open = { first: day("2024-05-06") };
    expect([day("2024-05-06"), day("2024-05-07")].map((d) => isInRange(open, d))).toEqual([
      true,
      false,
    ]);
  });
});

describe("draftFrom", () => {
  // A last day before the first is dropped. "2024-5-6" lacks its zeros and is refused, and the
  // last day goes with it.
  it.each<[string | undefined, string | undefined, [string?, string?]]>([
    ["2024-05-06", "2024-05-09", ["2024-05-06", "2024-05-09"]],
    ["2024-05-06", "2024-05-01", ["2024-05-06", undefined]],
    ["2024-5-6", "2024-05-09", [undefined, undefined]],
    [undefined, "2024-05-09", [undefined, undefined]],
  ])("reads %p – %p", (first, last, expected) => {
    expect(texts(draftFrom(first, last))).toEqual(expected);
  });
});

it("pages years by twelve", () => {
  // 2016 and 2024 share the page from 2016 to 2027, so a page does not start at the year asked
  // for.
  expect([yearPage(2024)[0], yearPage(2024).at(-1), yearPage(2016)[0]]).toEqual([2016, 2027, 2016]);
});
