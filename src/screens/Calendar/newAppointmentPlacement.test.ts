/*
 * Runs taps on a fixed day through getNewAppointmentDuration and placeNewAppointment and compares
 * the placed times as clock text. The first block takes the start and end from the day's
 * appointments alone; the second adds spans from getWorkSpans, which may move the start, cut the
 * end or refuse the tap. Placement calls the duration function itself, so a change there can break
 * both blocks.
 */
import { DateTime } from "luxon";

import {
  getNewAppointmentDuration,
  placeNewAppointment,
  type TapResult,
} from "./newAppointmentPlacement";
import { getWorkSpans } from "./workingHours";

/**
 * The appointments below carry this same date, because their parsed starts are compared with a
 * start time set on this day.
 */
const DAY = DateTime.local(2024, 3, 5);
const appt = (id: number, start: string, end?: string) => ({
  id,
  uuid: `a${id}`,
  date_start: `2024-03-05 ${start}:00`,
  date_end: end && `2024-03-05 ${end}:00`,
});
const hm = (d: DateTime) => d.toFormat("HH:mm");

describe("getNewAppointmentDuration", () => {
  it.each([
    ["a free day: thirty minutes from the tap", [], "9:15", "09:15", "09:45"],
    ["no list at all", undefined, "14:30", "14:30", "15:00"],
    [
      "a tap inside 09:00–09:40 starts at its end",
      [appt(1, "09:00", "09:40")],
      "9:15",
      "09:40",
      "10:10",
    ],
    [
      "a tap after that end in the same hour still starts at it",
      [appt(1, "09:00", "09:20")],
      "9:45",
      "09:20",
      "09:50",
    ],
    [
      "the next appointment's start cuts the end",
      [appt(1, "09:00", "09:40"), appt(2, "10:00", "10:30")],
      "9:15",
      "09:40",
      "10:00",
    ],
    [
      "an appointment beginning later in the tapped hour keeps the tap",
      [appt(1, "09:20", "09:50")],
      "9:00",
      "09:00",
      "09:20",
    ],
    [
      "an end on the full hour keeps the tap",
      [appt(1, "09:30", "10:00")],
      "10:00",
      "10:00",
      "10:30",
    ],
    [
      "the first ending appointment in list order decides",
      [appt(1, "09:00", "09:10"), appt(2, "09:10", "09:35")],
      "9:30",
      "09:10",
      "09:40",
    ],
  ])("%s", (_name, list, tap, start, end) => {
    // With 09:00–09:40 and 10:00–10:30 booked, a 9:15 tap takes minute 40; its end would be 10:10,
    // and the 10:00 start cuts it.
    const { startDate, endDate } = getNewAppointmentDuration(DAY, list, tap);
    expect([hm(startDate), hm(endDate)]).toEqual([start, end]);
    expect(startDate.hasSame(DAY, "day")).toBe(true);
    expect(startDate.second).toBe(0);
  });
});

describe("placeNewAppointment", () => {
  const SPLIT = getWorkSpans([
    { from: "09:00", to: "13:00" },
    { from: "14:00", to: "18:00" },
  ]);
  // Flattens either kind of result to one array, with null for an absent movedTo or dayEnd.
  const shown = (result: TapResult) =>
    "dates" in result
      ? [hm(result.dates.startDate), hm(result.dates.endDate), result.movedTo ?? null]
      : [result.refusal, result.dayEnd ?? null];

  it.each([
    ["a tap in working time stays", [], "9:15", ["09:15", "09:45", null]],
    ["a tap in the break starts where work resumes", [], "13:30", ["14:00", "14:30", "14:00"]],
    ["a tap before the day starts with it", [], "8:15", ["09:00", "09:30", "09:00"]],
    ["the end stops at the break", [], "12:45", ["12:45", "13:00", null]],
    ["the end stops at the day's end", [], "17:45", ["17:45", "18:00", null]],
    ["a tap after the day's end places nothing", [], "18:15", ["dayOver", "18:00"]],
    [
      "a start moved to an ending appointment's end stays within the stretch",
      [appt(1, "12:00", "12:50")],
      "12:15",
      ["12:50", "13:00", null],
    ],
    [
      "a tap in the break beside an appointment there starts after it",
      [appt(1, "13:30", "14:10")],
      "13:45",
      ["14:10", "14:40", "14:10"],
    ],
  ])("%s", (_name, list, tap, expected) => {
    // The 13:45 tap lies in the break and first goes to 14:00; the 13:30–14:10 booking ends in
    // that hour, so the start becomes 14:10, and movedTo reports this final start. The 12:15 tap
    // ends up at 12:50 without a movedTo, because the tap itself was in working time.
    expect(shown(placeNewAppointment(DAY, list, tap, SPLIT))).toEqual(expected);
  });

  it("places nothing on a day without working time", () => {
    expect(shown(placeNewAppointment(DAY, [], "10:00", []))).toEqual(["noWorkingTime", null]);
  });

  it("keeps an end at midnight on the next day's first moment", () => {
    const late = getWorkSpans([{ from: "20:00", to: "00:00" }]);
    const result = placeNewAppointment(DAY, [], "23:45", late);
    // A refusal makes the left side false and fails the comparison. The span ends at minute 1440,
    // so 23:45 plus thirty minutes is cut from 00:15 to 00:00, and the ISO text also checks the
    // date.
    expect("dates" in result && result.dates.endDate.toISO()).toBe(
      DAY.plus({ days: 1 }).startOf("day").toISO(),
    );
  });
});
