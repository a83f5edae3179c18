import type { DateTime } from "luxon";

/**
 * The week `date` is in, Monday to Sunday, in the date line's own format: "04 – 10 January 2027",
 * "29 March – 04 April 2024", "28 December 2026 – 03 January 2027". What both ends share is said
 * once, at the end.
 */
export function weekRange(date: DateTime): string {
  const monday = date.startOf("day").minus({ days: date.weekday - 1 });
  const sunday = monday.plus({ days: 6 });
  const start = !monday.hasSame(sunday, "year")
    ? "dd MMMM yyyy"
    : !monday.hasSame(sunday, "month")
      ? "dd MMMM"
      : "dd";
  return `${monday.toFormat(start)} – ${sunday.toFormat("dd MMMM yyyy")}`;
}
