/*
 * Checks the month grid's padding and the choice of a picker's first day, both without rendering
 * anything. The months are picked for their shapes: February 2021 fills four weeks exactly,
 * September 2024 begins on a Sunday and needs six, and February 2024 is a leap month with gaps at
 * both ends.
 */
import { DateTime } from "@/utils/dateTime";

import { getMonthWeeks, getStartDay } from "./monthGrid";

const day = (text: string) => DateTime.fromISO(text);

describe("getMonthWeeks", () => {
  // Day numbers, 0 for the cells of the neighbouring months.
  it.each([
    [
      "2021-02-14",
      [
        [1, 2, 3, 4, 5, 6, 7],
        [8, 9, 10, 11, 12, 13, 14],
        [15, 16, 17, 18, 19, 20, 21],
        [22, 23, 24, 25, 26, 27, 28],
      ],
    ],
    [
      "2024-09-30",
      [
        [0, 0, 0, 0, 0, 0, 1],
        [2, 3, 4, 5, 6, 7, 8],
        [9, 10, 11, 12, 13, 14, 15],
        [16, 17, 18, 19, 20, 21, 22],
        [23, 24, 25, 26, 27, 28, 29],
        [30, 0, 0, 0, 0, 0, 0],
      ],
    ],
    [
      "2024-02-01",
      [
        [0, 0, 0, 1, 2, 3, 4],
        [5, 6, 7, 8, 9, 10, 11],
        [12, 13, 14, 15, 16, 17, 18],
        [19, 20, 21, 22, 23, 24, 25],
        [26, 27, 28, 29, 0, 0, 0],
      ],
    ],
  ])("lays out the month of %s from Monday", (date, weeks) => {
    const grid = getMonthWeeks(day(date));
    expect(grid.map((week) => week.map((cell) => cell?.day ?? 0))).toEqual(weeks);
    // Day numbers alone would not reveal a cell from another month or year.
    expect(grid.flat().every((cell) => cell === null || cell.hasSame(day(date), "month"))).toBe(
      true,
    );
  });
});

describe("getStartDay", () => {
  // The 2001 limit lies before any present day, so that case does not depend on when the test
  // runs.
  it.each<[string, Date | undefined, Date | undefined, string]>([
    ["the given day", new Date(2024, 4, 6, 15, 30), undefined, "2024-05-06"],
    [
      "the given day before the latest",
      new Date(2024, 4, 6),
      new Date(2024, 4, 6, 9),
      "2024-05-06",
    ],
    ["the latest day for a later one", new Date(2024, 4, 7), new Date(2024, 4, 6), "2024-05-06"],
    ["the latest day when today is later", undefined, new Date(2001, 0, 2), "2001-01-02"],
  ])("is %s", (_case, value, maximumDate, expected) => {
    const start = getStartDay(value, maximumDate);
    expect(start.toISODate()).toBe(expected);
    // The time must be gone too: 15:30 becomes midnight, ready for comparison with the grid's
    // days.
    expect(start.equals(start.startOf("day"))).toBe(true);
  });
});
