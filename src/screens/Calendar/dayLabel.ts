import { Info } from "@/utils/dateTime";

// Asked once: the same names luxon writes for "MMMM" in the app's locale.
const MONTH_NAMES = Info.months("long");

/**
 * A month cell's spoken name for a server date ("2027-01-03" → "3 January 2027"), cut from the
 * key itself: the grid names 126 cells on each drawing, and parsing each as a date cost it.
 */
export function dayLabel(dayKey: string): string {
  const month = MONTH_NAMES[Number(dayKey.slice(5, 7)) - 1] ?? "";
  return `${Number(dayKey.slice(8, 10))} ${month} ${dayKey.slice(0, 4)}`;
}
