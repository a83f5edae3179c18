import { DateTime } from "@/utils/dateTime";

/**
 * The weeks of the month holding `day`, Monday first; days of the neighbouring months are null.
 */
export function getMonthWeeks(day: DateTime): (DateTime | null)[][] {
  const first = day.startOf("month");
  const leading = first.weekday - 1; // luxon: Monday 1 … Sunday 7
  const cells: (DateTime | null)[] = Array.from({ length: leading }, () => null);
  const days = first.daysInMonth ?? 0;
  for (let index = 0; index < days; index += 1) cells.push(first.plus({ days: index }));
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (DateTime | null)[][] = [];
  for (let start = 0; start < cells.length; start += 7) weeks.push(cells.slice(start, start + 7));
  return weeks;
}

/** The day a picker starts on: the given date, else today, never after the latest date. */
export function getStartDay(value: Date | undefined, maximumDate: Date | undefined): DateTime {
  const given = value ? DateTime.fromJSDate(value) : undefined;
  const start = (given?.isValid ? given : DateTime.local()).startOf("day");
  const max = getLatestDay(maximumDate);
  return max && start > max ? max : start;
}

export function getLatestDay(maximumDate: Date | undefined): DateTime | undefined {
  if (!maximumDate) return undefined;
  const max = DateTime.fromJSDate(maximumDate);
  return max.isValid ? max.startOf("day") : undefined;
}
