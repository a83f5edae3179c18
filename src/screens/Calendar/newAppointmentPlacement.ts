import type { DateTime } from "luxon";

import type { Appointment } from "@/types";
import { parseClockParts, parseServerDateTime } from "@/utils";

import { DAY_MINUTES, spanAt, type Span } from "./workingHours";

/** The times of the appointment being placed on a day page; both on the page's date. */
export interface NewAppointmentDates {
  startDate: DateTime;
  endDate: DateTime;
}

const DEFAULT_MINUTES = 30;

/**
 * The start and provisional end of a new appointment placed from a tapped cell ("9:15"). A tap in
 * an hour in which an appointment ends starts at that end, unless that appointment itself begins
 * later in the hour than the tap; the end is 30 minutes on, or the next appointment's start.
 */
export function getNewAppointmentDuration(
  day: DateTime,
  appointments: readonly Appointment[] | null | undefined,
  timeText: string,
): NewAppointmentDates {
  const [hourPiece = "", minutePiece = ""] = timeText.split(":");
  const hour = Number(hourPiece);
  let minute = Number(minutePiece);
  const list = appointments ?? [];

  const ending = list
    .map((a) => ({ start: parseClockParts(a.date_start), end: parseClockParts(a.date_end) }))
    .find((a) => a.end !== undefined && a.end.hour === hour);
  if (ending?.end) {
    const beginsLater =
      ending.start !== undefined && ending.start.hour === hour && ending.start.minute > minute;
    if (!beginsLater && ending.end.minute !== 0) minute = ending.end.minute;
  }

  const startDate = day.set({ hour, minute, second: 0, millisecond: 0 });
  let endDate = startDate.plus({ minutes: DEFAULT_MINUTES });
  for (const appointment of list) {
    const start = parseServerDateTime(appointment.date_start);
    if (start && start > startDate) {
      if (start < endDate) endDate = start;
      break;
    }
  }
  return { startDate, endDate };
}

/** What a tap on the grid leads to: the times placed, or why nothing can be booked there. */
export type TapResult =
  | {
      dates: NewAppointmentDates;
      /** Set when the tap lay outside working time and the start moved on to where it resumes. */
      movedTo?: string;
    }
  | { refusal: "noWorkingTime" | "dayOver"; dayEnd?: string };

const clock = (minutes: number) =>
  `${String(Math.floor(minutes / 60)).padStart(2, "0")}:${String(minutes % 60).padStart(2, "0")}`;
const minuteOf = (date: DateTime) => date.hour * 60 + date.minute;

/**
 * The times a tap at `timeText` places, kept inside one stretch of working time so that the form
 * it opens can be saved: a tap outside working time starts where it next resumes that day, and
 * the end never runs past the stretch the start lies in. A tap after the day's last working
 * minute places nothing.
 */
export function placeNewAppointment(
  day: DateTime,
  appointments: readonly Appointment[] | null | undefined,
  timeText: string,
  spans: readonly Span[],
): TapResult {
  const [hourPiece = "", minutePiece = ""] = timeText.split(":");
  const tapped = Number(hourPiece) * 60 + Number(minutePiece);
  const last = spans[spans.length - 1];
  if (!last) return { refusal: "noWorkingTime" };
  const dayEnd = clock(last.to % DAY_MINUTES);
  const next = (minute: number) =>
    spanAt(spans, minute) ?? spans.find((span) => span.from > minute);

  let span = next(tapped);
  if (!span) return { refusal: "dayOver", dayEnd };
  const start = Math.max(tapped, span.from);
  let dates = getNewAppointmentDuration(day, appointments, clock(start));
  // Beside an appointment the start moves to its end, which may lie past the stretch.
  if (!spanAt(spans, minuteOf(dates.startDate))) {
    span = next(minuteOf(dates.startDate));
    if (!span) return { refusal: "dayOver", dayEnd };
    dates = getNewAppointmentDuration(day, appointments, clock(span.from));
  }
  span = spanAt(spans, minuteOf(dates.startDate)) ?? span;
  const spanEnd = day.startOf("day").plus({ minutes: span.to });
  if (dates.endDate > spanEnd) dates = { startDate: dates.startDate, endDate: spanEnd };
  return start === tapped ? { dates } : { dates, movedTo: clock(minuteOf(dates.startDate)) };
}
