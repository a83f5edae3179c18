/*
 * Works out when a user works on each date of a range by laying dated exceptions over a weekly
 * pattern. Both sets are read once up front, and the days are then resolved in memory.
 */
import { addDays, weekdayOf } from "../dates";
import { sql, type Db } from "./index";

export interface WorkTime {
  from: string;
  to: string;
  clinic_id: number;
}

/** Minutes since midnight of "HH:mm" or "HH:mm:ss". */
export function minutesOf(time: string): number {
  // Seconds are dropped: "08:30:45" gives 8 * 60 + 30 = 510.
  const [hours, minutes] = time.split(":").map(Number) as [number, number];
  return hours * 60 + minutes;
}

/**
 * The user's working intervals on every date from `from` to `to` (both included): the dated
 * exceptions where a date has them, otherwise the weekly pattern; optionally only at some clinics.
 */
export function workTimesBetween(
  db: Db,
  userId: number,
  from: string,
  to: string,
  clinicIds?: ReadonlySet<number>,
): Map<string, WorkTime[]> {
  const pattern = sql(
    db,
    `SELECT weekday, clinic_id, time_from, time_to FROM work_schedules
     WHERE user_id = ? ORDER BY weekday, time_from`,
  ).all(userId) as { weekday: number; clinic_id: number; time_from: string; time_to: string }[];
  const exceptions = sql(
    db,
    `SELECT date, clinic_id, time_from, time_to FROM work_schedule_days
     WHERE user_id = ? AND date BETWEEN ? AND ? ORDER BY date, time_from`,
  ).all(userId, from, to) as {
    date: string;
    clinic_id: number | null;
    time_from: string | null;
    time_to: string | null;
  }[];
  const dated = new Map<string, WorkTime[]>();
  for (const row of exceptions) {
    const times = dated.get(row.date) ?? [];
    // A row with nulls adds no interval, yet its date is still entered below. That empty list
    // marks a day off and keeps the weekly pattern from applying.
    if (row.clinic_id !== null && row.time_from !== null && row.time_to !== null) {
      times.push({ from: row.time_from, to: row.time_to, clinic_id: row.clinic_id });
    }
    dated.set(row.date, times);
  }
  const result = new Map<string, WorkTime[]>();
  // Dates compare as text, so both ends must be zero-padded, year first. Every date gets an entry,
  // even an empty one.
  for (let date = from; date <= to; date = addDays(date, 1)) {
    const weekday = weekdayOf(date);
    const times =
      dated.get(date) ??
      pattern
        .filter((row) => row.weekday === weekday)
        .map((row) => ({ from: row.time_from, to: row.time_to, clinic_id: row.clinic_id }));
    result.set(date, clinicIds ? times.filter((time) => clinicIds.has(time.clinic_id)) : times);
  }
  return result;
}
