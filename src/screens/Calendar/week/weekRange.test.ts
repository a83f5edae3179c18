/*
 * Checks the week label for days at either end of a week and for weeks that cross a month or a
 * year, where the first date gains its month and then its year.
 */
import { DateTime } from "@/utils/dateTime";

import { weekRange } from "./weekRange";

describe("weekRange", () => {
  it.each([
    ["a Monday", "2027-01-04", "04 – 10 January 2027"],
    ["a Sunday, its week's last day", "2027-01-10", "04 – 10 January 2027"],
    ["a week from the month's first day", "2024-04-02", "01 – 07 April 2024"],
    ["a week that ends in the next month", "2024-03-31", "25 – 31 March 2024"],
    ["a week in two months", "2024-04-30", "29 April – 05 May 2024"],
    ["a week in two years", "2027-01-01", "28 December 2026 – 03 January 2027"],
  ])("says %s's week", (_name, day, expected) => {
    expect(weekRange(DateTime.fromISO(day))).toBe(expected);
  });
});
