import type { DateTime } from "luxon";

import type { WorkTime } from "@/types";
import { parseTimeOfDay } from "@/utils";

import type { NewAppointmentDates } from "./newAppointmentPlacement";

export const STEP_MINUTES = 5;
const DEFAULT_DURATION_MINUTES = 30;

interface DurationToast {
  text1: string;
  text2: string;
}

export type DurationChange = { dates: NewAppointmentDates } | { toast: DurationToast };

export const START_INVALID: DurationToast = { text1: "Start date", text2: "is not valid" };
export const END_INVALID: DurationToast = { text1: "End date", text2: "is not valid" };
export const DURATION_PAST_DAY: DurationToast = {
  text1: "It is impossible to set the duration",
  text2: "after the end of the working day",
};

const onDate = (day: DateTime, text: string | null | undefined) => {
  const time = parseTimeOfDay(text);
  return time ? day.set({ ...time, second: 0, millisecond: 0 }) : undefined;
};

/** The working intervals of the start's date, in the order of their starts; unreadable ones left out. */
function intervalsOn(day: DateTime, workTimes: readonly WorkTime[] | null | undefined) {
  const list = workTimes ?? [];
  return list
    .map((time) => ({ from: onDate(day, time.from), to: onDate(day, time.to) }))
    .filter((one): one is { from: DateTime; to: DateTime } => !!one.from && !!one.to)
    .sort((a, b) => a.from.toMillis() - b.from.toMillis());
}

/** The start of the working day: the first work time's `from`; absent on a day without work times. */
export function workDayStart(
  start: DateTime,
  workTimes: readonly WorkTime[] | null | undefined,
): DateTime | undefined {
  return onDate(start, workTimes?.[0]?.from);
}

/**
 * The end of the working day for a booking that starts at `start`: the `to` of the interval that
 * holds the start. On a split shift the first interval's end would leave an afternoon start no
 * length at all, so a start in a break takes the next interval's end, and one after the last
 * interval that interval's end. Absent on a day without work times.
 */
export function workDayEnd(
  start: DateTime,
  workTimes: readonly WorkTime[] | null | undefined,
): DateTime | undefined {
  const intervals = intervalsOn(start, workTimes);
  const holding = intervals.find((one) => one.from <= start && start < one.to);
  const next = intervals.find((one) => one.from > start);
  return (holding ?? next ?? intervals.at(-1))?.to;
}

/** The minutes rounded up to the next multiple of 5; 60 carries into the next hour. */
export function roundUpToStep(time: DateTime): DateTime {
  const exact = time.set({ second: 0, millisecond: 0 });
  const over = exact.minute % STEP_MINUTES;
  return over === 0 ? exact : exact.plus({ minutes: STEP_MINUTES - over });
}

/** A picked time of day placed on the start's date. */
const onDay = (day: DateTime, picked: DateTime) =>
  day.set({ hour: picked.hour, minute: picked.minute, second: 0, millisecond: 0 });

export function confirmStart(
  dates: NewAppointmentDates,
  picked: DateTime,
  workStart: DateTime | undefined,
): DurationChange {
  const start = roundUpToStep(onDay(dates.startDate, picked));
  const latest = dates.endDate.minus({ minutes: STEP_MINUTES });
  if (workStart && (start < workStart || start > latest)) return { toast: START_INVALID };
  return { dates: { startDate: start, endDate: dates.endDate } };
}

export function confirmEnd(
  dates: NewAppointmentDates,
  picked: DateTime,
  workEnd: DateTime | undefined,
): DurationChange {
  const end = roundUpToStep(onDay(dates.startDate, picked));
  const earliest = dates.startDate.plus({ minutes: STEP_MINUTES });
  if (workEnd && (end > workEnd || end < earliest)) return { toast: END_INVALID };
  return { dates: { startDate: dates.startDate, endDate: end } };
}

/** The picked duration comes as a time of day: its hours and minutes are the length. */
export function confirmDuration(
  dates: NewAppointmentDates,
  picked: DateTime,
  workEnd: DateTime | undefined,
): DurationChange {
  const length = roundUpToStep(picked);
  const minutes = length.hour * 60 + length.minute + (length.day !== picked.day ? 24 * 60 : 0);
  const end = dates.startDate.plus({ minutes });
  if (workEnd && end > workEnd) return { toast: DURATION_PAST_DAY };
  return { dates: { startDate: dates.startDate, endDate: end } };
}

/** The length as hours and minutes of two digits each. */
export function durationParts(dates: NewAppointmentDates): { hours: string; minutes: string } {
  const total = Math.max(0, Math.round(dates.endDate.diff(dates.startDate, "minutes").minutes));
  const pad = (n: number) => String(n).padStart(2, "0");
  return { hours: pad(Math.floor(total / 60)), minutes: pad(total % 60) };
}

/**
 * The end for the services' total length: start + total, not past the end of the working day
 * (the current end serves when that is unknown); 30 minutes when the lines add up to nothing.
 * A cap that is not after the start (a start after the day's end) is no end at all: the services'
 * own length stands then, and the form says that they do not fit.
 */
export function endForServices(
  dates: NewAppointmentDates,
  totalMinutes: number,
  workEnd: DateTime | undefined,
): DateTime {
  if (totalMinutes <= 0) return dates.startDate.plus({ minutes: DEFAULT_DURATION_MINUTES });
  const end = dates.startDate.plus({ minutes: totalMinutes });
  const cap = workEnd ?? dates.endDate;
  return end > cap && cap > dates.startDate ? cap : end;
}

/** The minutes as hours and minutes of two digits each ("01:10"). */
const hoursAndMinutes = (total: number) => {
  const minutes = Math.max(0, Math.round(total));
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
};

/**
 * What the form tells when the services take longer than the start leaves of the working day;
 * nothing when they fit or the day's end is unknown. The end is then held at the day's end, so
 * the booking is never shortened without a word, and it is not saved until the user has chosen
 * an earlier start or fewer services.
 */
export function servicesOverrun(
  start: DateTime,
  totalMinutes: number,
  workEnd: DateTime | undefined,
): string | undefined {
  if (!workEnd || totalMinutes <= 0) return undefined;
  if (start.plus({ minutes: totalMinutes }) <= workEnd) return undefined;
  return `The services need ${hoursAndMinutes(totalMinutes)}; the working day ends at ${workEnd.toFormat("HH:mm")}`;
}

/**
 * The duration picker's latest length: what the start leaves of the working day, as a time of
 * day on `midnight`; 00:00 when the start is at or after the day's end, so nothing is offered
 * rather than a time of the day before.
 */
export function longestDuration(
  start: DateTime,
  workEnd: DateTime | undefined,
  midnight: DateTime,
): DateTime | undefined {
  if (!workEnd) return undefined;
  const minutes = Math.max(0, Math.round(workEnd.diff(start, "minutes").minutes));
  return midnight.plus({ minutes });
}
