/*
 * Pins how server date texts are read, compared and written back, mostly through tables of inputs
 * with their expected results. Luxon supplies the selected dates for the month grid, while
 * expectations are compared as plain server dates.
 */
import { DateTime } from "luxon";

import {
  clockText,
  getDaysInMonth,
  getMonthGridStart,
  getSqlDay,
  getSqlMonth,
  getSqlYear,
  minutesBetween,
  parseClockParts,
  parseServerDateTime,
  parseTimeOfDay,
  toServerDate,
} from "./dates";

describe("date parts", () => {
  // Number("") is 0, which is why "2024--06" has month 0 and the empty text year 0. A piece that
  // does not exist gives undefined instead, and "06 10:30:00" is no number, so a date-time has day
  // NaN.
  it.each([
    ["2024-05-06", 2024, 5, 6],
    ["1999-05-06", 1999, 5, 6],
    ["2024-12-31", 2024, 12, 31],
    ["2024", 2024, undefined, undefined],
    ["2024-05", 2024, 5, undefined],
    ["2024--06", 2024, 0, 6],
    ["", 0, undefined, undefined],
    ["abcd-xx-06", NaN, NaN, 6],
    ["2024-05-06 10:30:00", 2024, 5, NaN],
  ])("%j → %p, %p, %p", (text, year, month, day) => {
    expect(getSqlYear(text)).toBe(year);
    expect(getSqlMonth(text)).toBe(month);
    expect(getSqlDay(text)).toBe(day);
  });

  it("yield nothing for an absent text", () => {
    expect([getSqlYear(undefined), getSqlMonth(null), getSqlDay(undefined)]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe("agenda dates", () => {
  // 30 February passes the pattern but exceeds the month's last day, 29 in 2024. The padded text
  // is 59 characters long, over the bound of 32, so it is refused before the pattern runs.
  it.each([
    ["2024-03-05 09:05:07", { year: 2024, month: 3, day: 5, hour: 9, minute: 5, second: 7 }],
    ["2024-03-05 9:05", { year: 2024, month: 3, day: 5, hour: 9, minute: 5, second: 0 }],
    ["2024-03-05", { year: 2024, month: 3, day: 5, hour: 0, minute: 0, second: 0 }],
    ["2024-02-30 10:00:00", undefined],
    ["2024-03-05 24:00:00", undefined],
    ["2024-03-05T09:00:00Z", undefined],
    ["05.03.2024 09:00", undefined],
    [`2024-03-05 09:00:00${" ".repeat(40)}`, undefined],
    [null, undefined],
  ])("parseClockParts(%j)", (text, parts) => {
    expect(parseClockParts(text)).toEqual(parts);
  });

  it.each([
    ["09:00", { hour: 9, minute: 0 }],
    ["9:30:00", { hour: 9, minute: 30 }],
    ["18:00:00", { hour: 18, minute: 0 }],
    ["25:00", undefined],
    ["nine", undefined],
    [undefined, undefined],
  ])("parseTimeOfDay(%j)", (text, time) => {
    expect(parseTimeOfDay(text)).toEqual(time);
  });

  // The second row crosses midnight: both dates take part, so 23:30 to 00:15 is 45 and not
  // negative.
  it.each([
    ["2024-03-05 09:00:00", "2024-03-05 09:40:00", 40],
    ["2024-03-05 23:30:00", "2024-03-06 00:15:00", 45],
    ["2024-03-05 09:00:00", null, undefined],
  ])("minutesBetween(%j, %j) is %p", (from, to, minutes) => {
    expect(minutesBetween(from, to)).toBe(minutes);
  });

  it("reads a server date-time in the device's zone and writes a server date back", () => {
    const read = parseServerDateTime("2024-12-31 23:45:00")!;
    expect(read.toFormat("yyyy-MM-dd HH:mm")).toBe("2024-12-31 23:45");
    expect(toServerDate(read.plus({ days: 1 }))).toBe("2025-01-01");
    expect(clockText("2024-12-31 7:05:00")).toBe("07:05");
  });

  // The grid opens on a Monday and spans 42 days. 1 January 2023 is a Sunday, the last day of its
  // week, so the grid steps back six days to 26 December; 41 days later is 5 February.
  it.each([
    ["March 2024 starts on Monday 26 February", "2024-03-19", "2024-02-26", "2024-04-07"],
    ["a month that begins on a Monday starts on it", "2024-04-30", "2024-04-01", "2024-05-12"],
    ["January 2023 begins on a Sunday", "2023-01-01", "2022-12-26", "2023-02-05"],
  ])("the month grid: %s", (_name, selected, first, last) => {
    const start = getMonthGridStart(DateTime.fromISO(selected));
    const days = getDaysInMonth(toServerDate(start));
    expect(days).toHaveLength(42);
    expect(toServerDate(days[0]!)).toBe(first);
    expect(toServerDate(days[41]!)).toBe(last);
    expect(days[0]!.weekday).toBe(1);
  });

  it("a grid of no date is empty", () => {
    expect(getDaysInMonth(undefined)).toEqual([]);
    expect(getDaysInMonth("")).toEqual([]);
  });
});
