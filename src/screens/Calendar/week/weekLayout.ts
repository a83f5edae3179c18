// The week's geometry: seven day columns on one hour grid. Each column is laid out by the day
// page's own rules (../workingHours, ../cardPlacement), given a grid as wide as the column.
import type { DateTime } from "luxon";

import type { Appointment, WorkTime } from "@/types";
import { toServerDate } from "@/utils";

import { getHourGroups, placeCards, type CardPlacement } from "../cardPlacement";
import type { TimelineMetrics } from "../timelineGrid";
import {
  getOutsideBands,
  getShownHours,
  getWorkHours,
  getWorkSpans,
  type Band,
} from "../workingHours";

/** The height of one hour row of the week: half an hour still holds a title and its time. */
export const WEEK_HOUR_HEIGHT = 96;
/** Width of the hour labels left of the columns. */
export const WEEK_LABEL_COLUMN = 48;
/**
 * The narrowest a day column is drawn: three cards side by side still show their titles' first
 * letters. A narrower window scrolls the week sideways rather than squeezing the cards.
 */
export const MIN_COLUMN_WIDTH = 120;
/** Room kept at each side of a column, so a column's cards never touch the next one's. */
export const COLUMN_INSET = 2;

// The day page lays cards out right of a label column and a gap (58 units in all, 54 of them on
// the left); the week gives each column that much more and moves its cards back by the left part.
const DAY_PAGE_ROOM = 58;
const DAY_PAGE_LEFT = 54;

/** The day page's metrics for one column of `columnWidth`, measured in pixels. */
export function columnMetrics(columnWidth: number, hourHeight = WEEK_HOUR_HEIGHT): TimelineMetrics {
  const same = (size: number) => size;
  return {
    hourHeight,
    windowWidth: columnWidth + DAY_PAGE_ROOM,
    scale: same,
    scaleVertical: same,
  };
}

/** Each day column's width in a week view `gridWidth` wide, hour labels included. */
export const weekColumnWidth = (gridWidth: number) =>
  Math.max(MIN_COLUMN_WIDTH, (gridWidth - WEEK_LABEL_COLUMN) / 7);

/** Monday to Sunday of the week `date` is in, as server dates. */
export function weekDays(date: DateTime): string[] {
  const monday = date.startOf("day").minus({ days: date.weekday - 1 });
  return Array.from({ length: 7 }, (_, i) => toServerDate(monday.plus({ days: i })));
}

export interface WeekDayData {
  key: string;
  workTimes: readonly WorkTime[] | null | undefined;
  appointments: readonly Appointment[] | null | undefined;
}

/**
 * The week's rows: every hour any day shows on its own page (its working day and its
 * appointments), joined into one run, so all seven columns share the grid.
 */
export function getWeekHours(days: readonly WeekDayData[]): number[] {
  let first = Infinity;
  let last = -Infinity;
  for (const day of days) {
    const shown = getShownHours(getWorkHours(day.workTimes), day.appointments);
    if (shown.length === 0) continue;
    first = Math.min(first, shown[0]!);
    last = Math.max(last, shown[shown.length - 1]!);
  }
  const hours: number[] = [];
  for (let hour = first; hour <= last; hour++) hours.push(hour);
  return hours;
}

export interface WeekColumn {
  key: string;
  /** The stretches outside working time; a day off is one band over the whole column. */
  bands: Band[];
  /** Whether the day has working time at all. */
  working: boolean;
  /** The day's cards, from the top of the grid and the left of the column. */
  cards: CardPlacement[];
}

/** One column's shading and cards on the week's rows. */
export function layoutColumn(
  day: WeekDayData,
  shownHours: readonly number[],
  m: TimelineMetrics,
): WeekColumn {
  const spans = getWorkSpans(day.workTimes);
  const groups = getHourGroups(shownHours, day.appointments);
  const cards = placeCards(groups, m).map((card) => ({
    ...card,
    left: card.left - DAY_PAGE_LEFT + COLUMN_INSET,
  }));
  return {
    key: day.key,
    bands: getOutsideBands(shownHours, spans, m),
    working: spans.length > 0,
    cards,
  };
}
