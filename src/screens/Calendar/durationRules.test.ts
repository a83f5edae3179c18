/*
 * Checks how a booking's start, end and length are held to the working day, above all on a split
 * shift, where the limit depends on the start. Each limit is first derived from a start and the
 * shifts, then handed to the rules that accept, refuse or cap a time. A morning booking (10:00 to
 * 11:00) and an afternoon one (15:30 to 16:00) run through the same rules with their own ends,
 * 13:00 and 18:00. Later groups cover starts after the day's end and days without work times,
 * where no limit exists.
 */
import { DateTime, Settings } from "luxon";

import {
  confirmDuration,
  confirmEnd,
  confirmStart,
  DURATION_PAST_DAY,
  durationParts,
  END_INVALID,
  endForServices,
  longestDuration,
  roundUpToStep,
  servicesOverrun,
  START_INVALID,
  workDayEnd,
  workDayStart,
} from "./durationRules";

const day = DateTime.local(2024, 3, 5);
const at = (hour: number, minute: number) => day.set({ hour, minute });
const dates = { startDate: at(10, 0), endDate: at(11, 0) };
const shifts = [
  { from: "09:00", to: "13:00" },
  { from: "14:00", to: "18:00" },
];
const workStart = workDayStart(at(10, 0), shifts);
const workEnd = workDayEnd(at(10, 0), shifts);
const afternoon = { startDate: at(15, 30), endDate: at(16, 0) };
/**
 * The end has to be asked for with the afternoon start: the morning's 13:00 lies before 15:30 and
 * would refuse any end or length.
 */
const afternoonEnd = workDayEnd(afternoon.startDate, shifts);
/**
 * Reduces an accepted change to two clock times and a refused one to its toast, so a single
 * expected column covers both.
 */
const times = (change: ReturnType<typeof confirmStart>) =>
  "dates" in change
    ? [change.dates.startDate.toFormat("HH:mm"), change.dates.endDate.toFormat("HH:mm")]
    : change.toast;

beforeAll(() => {
  Settings.defaultLocale = "en";
});

describe("the duration editor's rules", () => {
  // 10:56 is 1 past a step, so 4 minutes are added and the hour carries; 10:40 is already on a
  // step and stays.
  it.each([
    [10, 41, "10:45"],
    [10, 56, "11:00"],
    [10, 40, "10:40"],
  ])("rounds %i:%i up to %s", (hour, minute, expected) => {
    expect(roundUpToStep(at(hour, minute)).toFormat("HH:mm")).toBe(expected);
  });

  const one = [{ from: "08:00", to: "16:00" }];
  const three = [
    { from: "08:00", to: "11:00" },
    { from: "12:00", to: "15:00" },
    { from: "16:00", to: "20:00:00" },
  ];
  // An interval holds its start but not its end, so 13:00 belongs to the break and takes the next
  // interval's 18:00. With no interval holding the start or coming after it, as at 18:15, the last
  // one serves. The reversed list gives the same answer because intervals are sorted before the
  // search.
  it.each([
    ["a morning start on a split shift", shifts, at(10, 0), "13:00"],
    ["the first minute of the morning", shifts, at(9, 0), "13:00"],
    ["an afternoon start on a split shift", shifts, at(15, 30), "18:00"],
    ["the afternoon's first minute", shifts, at(14, 0), "18:00"],
    ["a start in the break: the next interval", shifts, at(13, 15), "18:00"],
    ["a start at the morning's end is in the break", shifts, at(13, 0), "18:00"],
    ["a start before the day: the first interval", shifts, at(8, 15), "13:00"],
    ["a start after the day: the last interval", shifts, at(18, 15), "18:00"],
    ["a day of one interval", one, at(15, 0), "16:00"],
    ["three intervals, the middle one", three, at(12, 30), "15:00"],
    ["three intervals, the second break", three, at(15, 10), "20:00"],
    ["three intervals, the first", three, at(8, 0), "11:00"],
    ["intervals listed out of order", [...shifts].reverse(), at(10, 0), "13:00"],
  ])("the working day of %s ends at %s", (_name, times, start, end) => {
    expect(workDayEnd(start, times)?.toFormat("HH:mm")).toBe(end);
  });

  it("starts the working day at the first work time, and knows none on a day off", () => {
    // Unlike the end, the start of the day does not depend on where the booking lies: 15:30 still
    // gets the first listed interval's 09:00.
    expect(workDayStart(at(15, 30), shifts)?.toFormat("HH:mm")).toBe("09:00");
    expect(workDayStart(at(12, 0), three)?.toFormat("HH:mm")).toBe("08:00");
    // An entry without readable times is dropped, so it leads to the same absent limit as an empty
    // or missing list.
    for (const times of [[], undefined, [{ from: undefined, to: undefined }]]) {
      expect(workDayEnd(at(10, 0), times)).toBeUndefined();
    }
    expect(workDayStart(at(10, 0), [])).toBeUndefined();
  });

  // Picks are rounded before they are compared, so 10:56 counts as 11:00 and misses the latest
  // start of 10:55. Without a limit neither bound is checked.
  it.each([
    ["10:41 becomes 10:45", at(10, 41), workStart, ["10:45", "11:00"]],
    ["before the working day", at(8, 55), workStart, START_INVALID],
    ["less than 5 minutes before the end", at(10, 56), workStart, START_INVALID],
    ["exactly 5 minutes before the end", at(10, 55), workStart, ["10:55", "11:00"]],
    ["any time on a day without work times", at(6, 0), undefined, ["06:00", "11:00"]],
  ])("start: %s", (_name, picked, limit, expected) => {
    expect(times(confirmStart(dates, picked, limit))).toEqual(expected);
  });

  // 13:01 rounds to 13:05 and falls past the limit. 10:04 rounds to 10:05, the earliest end
  // allowed, so it is accepted.
  it.each([
    ["at the end of the working day", at(13, 0), workEnd, ["10:00", "13:00"]],
    ["after it", at(13, 1), workEnd, END_INVALID],
    ["less than 5 minutes after the start", at(10, 4), workEnd, ["10:00", "10:05"]],
    ["before the start", at(9, 55), workEnd, END_INVALID],
  ])("end: %s", (_name, picked, limit, expected) => {
    expect(times(confirmEnd(dates, picked, limit))).toEqual(expected);
  });

  // The rule itself is a column here, as both take the booking, the pick and the limit. A length
  // of 2:30 from 15:30 reaches 18:00 exactly and passes; 2:35 reaches 18:05 and does not.
  it.each([
    ["end: an hour after an afternoon start", confirmEnd, at(16, 30), ["15:30", "16:30"]],
    ["end: at the afternoon's end", confirmEnd, at(18, 0), ["15:30", "18:00"]],
    ["end: past it", confirmEnd, at(18, 5), END_INVALID],
    ["duration: 01:00 from an afternoon start", confirmDuration, at(1, 0), ["15:30", "16:30"]],
    ["duration: up to the afternoon's end", confirmDuration, at(2, 30), ["15:30", "18:00"]],
    ["duration: past 18:00", confirmDuration, at(2, 35), DURATION_PAST_DAY],
  ])("%s", (_name, rule, picked, expected) => {
    expect(times(rule(afternoon, picked, afternoonEnd))).toEqual(expected);
  });

  it.each([
    ["1:30", at(1, 30), workEnd, ["10:00", "11:30"]],
    ["past the first shift's end", at(3, 5), workEnd, DURATION_PAST_DAY],
    ["rounded into the limit's next step", at(2, 58), workEnd, ["10:00", "13:00"]],
    ["without a known end", at(9, 0), undefined, ["10:00", "19:00"]],
  ])("duration: %s", (_name, picked, limit, expected) => {
    expect(times(confirmDuration(dates, picked, limit))).toEqual(expected);
  });

  it("shows the length as hours and minutes", () => {
    expect(durationParts({ startDate: at(9, 40), endDate: at(10, 55) })).toEqual({
      hours: "01",
      minutes: "15",
    });
  });

  // A total of 0 is settled before any cap is looked at and gives the default 30 minutes. With no
  // limit the current end is the cap, so 240 minutes stop at 11:00.
  it.each([
    ["30 and 45 minutes", 75, workEnd, "11:15"],
    ["capped at the working day", 240, workEnd, "13:00"],
    ["capped at the current end when the day is unknown", 240, undefined, "11:00"],
    ["nothing: back to 30 minutes", 0, workEnd, "10:30"],
  ])("services adding up to %s", (_name, total, limit, expected) => {
    expect(endForServices(dates, total, limit).toFormat("HH:mm")).toBe(expected);
  });

  it.each([
    ["60 minutes from 15:30", 60, "16:30"],
    ["capped at the afternoon's end, not the morning's", 240, "18:00"],
  ])("afternoon services adding up to %s", (_name, total, expected) => {
    expect(endForServices(afternoon, total, afternoonEnd).toFormat("HH:mm")).toBe(expected);
  });

  // A start after the day's end: the last interval's end lies before it.
  const late = { startDate: at(18, 15), endDate: at(18, 45) };
  const lateEnd = workDayEnd(late.startDate, shifts);
  // The limit is 18:00 in these rows, not after the start, so it cannot serve as a cap: 18:15 plus
  // 70 minutes stays 19:25. At 18:00 sharp the cap equals the start and is ignored as well.
  it.each([
    ["services after the day's end keep their length", late, 70, lateEnd, "19:25"],
    ["nothing after the day's end: 30 minutes", late, 0, lateEnd, "18:45"],
    [
      "a start at the day's very end",
      { startDate: at(18, 0), endDate: at(18, 30) },
      30,
      lateEnd,
      "18:30",
    ],
  ])("never an end before the start: %s", (_name, times, total, limit, expected) => {
    const end = endForServices(times, total, limit);
    expect(end.toFormat("HH:mm")).toBe(expected);
    // Compares the dates themselves, since clock text alone would not show an end on the wrong
    // day.
    expect(end > times.startDate).toBe(true);
  });

  // Ending exactly at the limit is no overrun: 16:50 plus 70 minutes is 18:00, while 16:55 gives
  // 18:05. The limit follows the start, so 12:30 is measured against 13:00 even though the
  // afternoon is still to come.
  it.each([
    [
      "70 minutes from 17:00",
      at(17, 0),
      70,
      "The services need 01:10; the working day ends at 18:00",
    ],
    [
      "70 minutes from 17:30",
      at(17, 30),
      70,
      "The services need 01:10; the working day ends at 18:00",
    ],
    ["70 minutes from 16:50, exactly to the end", at(16, 50), 70, undefined],
    [
      "70 minutes from 16:55",
      at(16, 55),
      70,
      "The services need 01:10; the working day ends at 18:00",
    ],
    [
      "a morning start past the morning's end",
      at(12, 30),
      45,
      "The services need 00:45; the working day ends at 13:00",
    ],
    [
      "30 minutes after the day's end",
      at(18, 15),
      30,
      "The services need 00:30; the working day ends at 18:00",
    ],
    ["no services", at(17, 45), 0, undefined],
  ])("services overrunning the day: %s", (_name, start, total, said) => {
    expect(servicesOverrun(start, total, workDayEnd(start, shifts))).toBe(said);
  });

  it("knows no overrun on a day without work times", () => {
    expect(servicesOverrun(at(23, 0), 600, workDayEnd(at(23, 0), []))).toBeUndefined();
  });

  it.each([
    ["an afternoon start", at(15, 30), "02:30"],
    ["a start at the day's end", at(18, 0), "00:00"],
    ["a start after it: nothing, not the day before", at(18, 15), "00:00"],
  ])("the longest length from %s is %s", (_name, start, expected) => {
    // The length is returned as a clock time counted from `day`, which is midnight: 15:30 to 18:00
    // is 150 minutes, so 02:30.
    const longest = longestDuration(start, workDayEnd(start, shifts), day);
    expect(longest?.toFormat("HH:mm")).toBe(expected);
    // From 18:15 the remainder is -15 minutes; were it not held at 0, the result would be 23:45 on
    // the previous day.
    expect(longest?.hasSame(day, "day")).toBe(true);
  });
});
