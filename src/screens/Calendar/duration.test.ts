/*
 * Drives the duration editor's rules with a booking from 10:00 to 11:00 on one fixed day and a
 * split shift. The limits are worked out once from the shifts and passed to the rule under test,
 * and the outcome is flattened to clock times or a toast before it is compared. Luxon dates are
 * immutable, so the tables can share these values.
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
  roundUpToStep,
  START_INVALID,
  workDayLimit,
} from "./duration";

const day = DateTime.local(2024, 3, 5);
const at = (hour: number, minute: number) => day.set({ hour, minute });
const dates = { startDate: at(10, 0), endDate: at(11, 0) };
const shifts = [
  { from: "09:00", to: "13:00" },
  { from: "14:00", to: "18:00" },
];
const workStart = workDayLimit(day, shifts, "from");
const workEnd = workDayLimit(day, shifts, "to");
/**
 * A refused change has no `dates`, so it comes out as its toast; one table column can then hold
 * either two clock times or the expected toast.
 */
const times = (change: ReturnType<typeof confirmStart>) =>
  "dates" in change
    ? [change.dates.startDate.toFormat("HH:mm"), change.dates.endDate.toFormat("HH:mm")]
    : change.toast;

beforeAll(() => {
  Settings.defaultLocale = "en";
});

describe("the duration editor's rules", () => {
  it.each([
    [10, 41, "10:45"],
    [10, 56, "11:00"],
    [10, 40, "10:40"],
  ])("rounds %i:%i up to %s", (hour, minute, expected) => {
    expect(roundUpToStep(at(hour, minute)).toFormat("HH:mm")).toBe(expected);
  });

  it("takes the first work time as the working day", () => {
    expect(workStart?.toFormat("HH:mm")).toBe("09:00");
    expect(workEnd?.toFormat("HH:mm")).toBe("13:00");
    expect(workDayLimit(day, [], "to")).toBeUndefined();
  });

  // 10:41 rounds to 10:45. 10:56 rounds to 11:00, which leaves no length before the 11:00 end and
  // is refused, while 10:55 leaves exactly 5 minutes and passes.
  it.each([
    ["10:41 becomes 10:45", at(10, 41), workStart, ["10:45", "11:00"]],
    ["before the working day", at(8, 55), workStart, START_INVALID],
    ["less than 5 minutes before the end", at(10, 56), workStart, START_INVALID],
    ["exactly 5 minutes before the end", at(10, 55), workStart, ["10:55", "11:00"]],
    ["any time on a day without work times", at(6, 0), undefined, ["06:00", "11:00"]],
  ])("start: %s", (_name, picked, limit, expected) => {
    expect(times(confirmStart(dates, picked, limit))).toEqual(expected);
  });

  it.each([
    ["at the end of the working day", at(13, 0), workEnd, ["10:00", "13:00"]],
    ["after it", at(13, 1), workEnd, END_INVALID],
    ["less than 5 minutes after the start", at(10, 4), workEnd, ["10:00", "10:05"]],
    ["before the start", at(9, 55), workEnd, END_INVALID],
  ])("end: %s", (_name, picked, limit, expected) => {
    expect(times(confirmEnd(dates, picked, limit))).toEqual(expected);
  });

  // The picked clock time is read as a length: 2:58 rounds to 3:00, and 10:00 plus 3:00 lands
  // exactly on the 13:00 limit, which is still allowed.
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

  // From 10:00, 240 minutes would reach 14:00; that is cut to 13:00 with a known limit, or to the
  // booking's own 11:00 end without one.
  it.each([
    ["30 and 45 minutes", 75, workEnd, "11:15"],
    ["capped at the working day", 240, workEnd, "13:00"],
    ["capped at the current end when the day is unknown", 240, undefined, "11:00"],
    ["nothing: back to 30 minutes", 0, workEnd, "10:30"],
  ])("services adding up to %s", (_name, total, limit, expected) => {
    expect(endForServices(dates, total, limit).toFormat("HH:mm")).toBe(expected);
  });
});
