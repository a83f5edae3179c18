// Which hours the day grid shows and which stretches of them lie outside working time: the rows,
// the shaded bands and the quarters not offered as free, all from the date's work times and its
// appointments.
import type { Appointment, WorkTime } from "@/types";
import { minutesBetween, parseClockParts, parseTimeOfDay } from "@/utils";

import { QUARTERS, timelineMetrics } from "./timelineGrid";

export interface WorkHours {
  /** Hour of the first interval's start. */
  startHour: number;
  /** Hour of the last interval's end. */
  endHour: number;
}

/** The working day's first and last hour; nothing when the date has no usable work times. */
export function getWorkHours(
  workTimes: readonly WorkTime[] | null | undefined,
): WorkHours | undefined {
  const spans = getWorkSpans(workTimes);
  const first = spans[0];
  const last = spans[spans.length - 1];
  if (!first || !last) return undefined;
  // An end at midnight reads as the hour 0, as the back office writes it.
  return { startHour: Math.floor(first.from / 60), endHour: Math.floor(last.to / 60) % 24 };
}

/** A stretch of the day in minutes from midnight, its end left out. */
export interface Span {
  from: number;
  to: number;
}

export const DAY_MINUTES = 24 * 60;

/**
 * The day's working time as stretches in rising order, overlapping or touching intervals joined.
 * An end at midnight closes the day; an interval that is unreadable or ends before it starts
 * gives no working time.
 */
export function getWorkSpans(workTimes: readonly WorkTime[] | null | undefined): Span[] {
  const spans: Span[] = [];
  for (const workTime of workTimes ?? []) {
    const from = parseTimeOfDay(workTime.from);
    const to = parseTimeOfDay(workTime.to);
    if (!from || !to) continue;
    const start = from.hour * 60 + from.minute;
    const end = to.hour * 60 + to.minute || DAY_MINUTES;
    if (end > start) spans.push({ from: start, to: end });
  }
  spans.sort((a, b) => a.from - b.from);
  const joined: Span[] = [];
  for (const span of spans) {
    const last = joined[joined.length - 1];
    if (last && span.from <= last.to) last.to = Math.max(last.to, span.to);
    else joined.push({ ...span });
  }
  return joined;
}

/** The stretch of working time that holds `minute`, if any. */
export const spanAt = (spans: readonly Span[], minute: number) =>
  spans.find((span) => span.from <= minute && minute < span.to);

/** The first and last clock hour an appointment takes on the grid; nothing without a start. */
function heldHours(appointment: Pick<Appointment, "date_start" | "date_end">) {
  const start = parseClockParts(appointment.date_start);
  if (!start) return undefined;
  const minutes = minutesBetween(appointment.date_start, appointment.date_end) ?? 60;
  const end = start.hour * 60 + start.minute + Math.max(1, minutes) - 1;
  return { first: start.hour, last: Math.min(23, Math.floor(end / 60)) };
}

/**
 * The rows of the grid: from the hour before the working day to the hour it ends in, widened to
 * every hour an appointment of the day takes, so none is left undrawn. A working day that starts
 * or ends at midnight adds no rows of its own; a day with neither rows nor appointments has none.
 */
export function getShownHours(
  hours: WorkHours | undefined,
  appointments?: readonly Pick<Appointment, "date_start" | "date_end">[] | null,
): number[] {
  let first = Infinity;
  let last = -Infinity;
  if (hours && hours.startHour !== 0 && hours.endHour !== 0) {
    first = hours.startHour - 1;
    last = hours.endHour;
  }
  for (const appointment of appointments ?? []) {
    const held = heldHours(appointment);
    if (!held) continue;
    first = Math.min(first, held.first);
    last = Math.max(last, held.last);
  }
  const shown: number[] = [];
  for (let hour = Math.max(0, first); hour <= Math.min(23, last); hour++) shown.push(hour);
  return shown;
}

/** Bit q set for each quarter q of `hour` that starts outside working time. */
export function getOutsideQuarters(spans: readonly Span[], hour: number): number {
  return QUARTERS.reduce(
    (mask, _quarter, q) => (spanAt(spans, hour * 60 + q * 15) ? mask : mask | (1 << q)),
    0,
  );
}

export interface Band {
  top: number;
  height: number;
}

/** The stretches of the shown rows that lie outside working time, from the top of the grid. */
export function getOutsideBands(
  shownHours: readonly number[],
  spans: readonly Span[],
  m = timelineMetrics,
): Band[] {
  const first = shownHours[0];
  const last = shownHours[shownHours.length - 1];
  if (first === undefined || last === undefined) return [];
  const gridStart = first * 60;
  const gridEnd = (last + 1) * 60;
  const bands: Band[] = [];
  const add = (from: number, to: number) => {
    const a = Math.max(from, gridStart);
    const b = Math.min(to, gridEnd);
    if (b > a)
      bands.push({
        top: ((a - gridStart) * m.hourHeight) / 60,
        height: ((b - a) * m.hourHeight) / 60,
      });
  };
  let at = 0;
  for (const span of spans) {
    add(at, span.from);
    at = Math.max(at, span.to);
  }
  add(at, DAY_MINUTES);
  return bands;
}
