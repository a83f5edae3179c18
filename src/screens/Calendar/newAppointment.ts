import type { DateTime } from "luxon";

import type { Appointment } from "@/types";
import { parseClockParts, parseServerDateTime } from "@/utils";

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
