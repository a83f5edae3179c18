/*
 * Runs one table of taps and appointment lists through getNewAppointmentDuration on a fixed date,
 * comparing the start and end it returns with the expected clock times.
 */
import { DateTime } from "luxon";

import { getNewAppointmentDuration } from "./newAppointment";

const DAY = DateTime.local(2024, 3, 5);
/**
 * Shares its date with DAY, because full date-times are compared when a later start cuts the end.
 * Without an end, date_end stays undefined.
 */
const appt = (id: number, start: string, end?: string) => ({
  id,
  uuid: `a${id}`,
  date_start: `2024-03-05 ${start}:00`,
  date_end: end && `2024-03-05 ${end}:00`,
});
const hm = (d: DateTime) => d.toFormat("HH:mm");

describe("getNewAppointmentDuration", () => {
  // In the last row 09:10 wins as the first end within hour 9. The second appointment starts at
  // exactly 09:10, not after it, so it does not cut the end and 09:40 stands.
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
    const { startDate, endDate } = getNewAppointmentDuration(DAY, list, tap);
    expect([hm(startDate), hm(endDate)]).toEqual([start, end]);
    // The clock text drops the date and the seconds, so both are checked apart.
    expect(startDate.hasSame(DAY, "day")).toBe(true);
    expect(startDate.second).toBe(0);
  });
});
