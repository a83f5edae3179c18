import { DateTime } from "@/utils/dateTime";

import { DAY_LABEL_FORMAT } from "./MonthDays";

export interface DayRangeDraft {
  first?: DateTime;
  last?: DateTime;
}

/**
 * A tap: the first day of a new range, unless a first day waits for its last; a day before that
 * first day starts the range again from itself. The same day twice is a range of one day.
 */
export function pickRangeDay(range: DayRangeDraft, day: DateTime): DayRangeDraft {
  const { first, last } = range;
  if (!first || last || day < first) return { first: day };
  return { first, last: day };
}

export function isInRange({ first, last }: DayRangeDraft, day: DateTime): boolean {
  if (!first) return false;
  if (!last) return day.hasSame(first, "day");
  return day >= first && day <= last;
}

/** A "yyyy-MM-dd" text as the start of that local day; anything else is no day. */
export function parseDay(text: string | undefined): DateTime | undefined {
  if (!text) return undefined;
  const day = DateTime.fromFormat(text, DAY_LABEL_FORMAT);
  return day.isValid ? day.startOf("day") : undefined;
}

export const formatDay = (day: DateTime | undefined) => day?.toFormat(DAY_LABEL_FORMAT);

/** A held range that ends before it starts is shown from its first day only. */
export function draftFrom(firstDay: string | undefined, lastDay: string | undefined) {
  const first = parseDay(firstDay);
  const last = parseDay(lastDay);
  return { first, last: first && last && last >= first ? last : undefined };
}

const YEARS_PER_PAGE = 12;

/** The page of the year chooser holding `year`: twelve years from a multiple of twelve. */
export function yearPage(year: number): number[] {
  const start = Math.floor(year / YEARS_PER_PAGE) * YEARS_PER_PAGE;
  return Array.from({ length: YEARS_PER_PAGE }, (_, i) => start + i);
}
