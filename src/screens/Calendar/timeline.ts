// The day timeline's geometry and grouping, kept free of React so every rule can be checked on its
// own and computed once per change of the data it comes from.
import type { Appointment, WorkTime } from "@/types";
import {
  clockText,
  minutesBetween,
  parseClockParts,
  parseTimeOfDay,
  windowScaling,
  type Scaling,
} from "@/utils";

export interface TimelineMetrics {
  /** The height of one hour row; a minute is a sixtieth of it. */
  hourHeight: number;
  windowWidth: number;
  scale: (size: number) => number;
  scaleVertical: (size: number) => number;
}

export function makeTimelineMetrics(
  scaling: Pick<Scaling, "width" | "scale" | "scaleVertical">,
): TimelineMetrics {
  return {
    hourHeight: scaling.scaleVertical(176),
    windowWidth: scaling.width,
    scale: scaling.scale,
    scaleVertical: scaling.scaleVertical,
  };
}

export const timelineMetrics = makeTimelineMetrics(windowScaling);

/** The height of one hour, shared by the rows, the cards, the outline and the scrolling. */
export const HOUR_HEIGHT = timelineMetrics.hourHeight;

/** Width of the label column at the left of every row. */
export const LABEL_COLUMN = 50;
/** Cards start this far right of the label column. */
export const CARD_GAP = 4;
export const QUARTERS = ["00", "15", "30", "45"] as const;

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

export interface HourGroup {
  rowIndex: number;
  hour: number;
  /** The smallest start minute in the group: the group's row starts there. */
  minMinute: number;
  appointments: Appointment[];
}

/**
 * The appointments of each shown hour, in the order held. Those without a readable start, or
 * starting in an hour that is not shown, are not drawn.
 */
export function getHourGroups(
  shownHours: readonly number[],
  appointments: readonly Appointment[] | null | undefined,
): HourGroup[] {
  if (shownHours.length === 0 || !appointments) return [];
  const first = shownHours[0]!;
  const byRow = new Map<number, HourGroup>();
  for (const appointment of appointments) {
    const start = parseClockParts(appointment.date_start);
    if (!start) continue;
    const rowIndex = start.hour - first;
    if (rowIndex < 0 || rowIndex >= shownHours.length) continue;
    let group = byRow.get(rowIndex);
    if (!group) {
      group = { rowIndex, hour: start.hour, minMinute: start.minute, appointments: [] };
      byRow.set(rowIndex, group);
    }
    group.minMinute = Math.min(group.minMinute, start.minute);
    group.appointments.push(appointment);
  }
  return [...byRow.values()].sort((a, b) => a.rowIndex - b.rowIndex);
}

/** Where a group's row of cards starts, from the top of the grid. */
export function getGroupTop(group: Pick<HourGroup, "rowIndex" | "minMinute">, m = timelineMetrics) {
  return m.hourHeight * (group.rowIndex + group.minMinute / 60);
}

export const getGroupLeft = (m = timelineMetrics) => m.scale(LABEL_COLUMN) + m.scale(CARD_GAP);

/**
 * Where the scroll view rests for a date: just above the first hour that has appointments, the
 * top when that is the first row or there is none. Nothing when the date has no list at all.
 */
export function getScrollTarget(
  groups: readonly HourGroup[],
  appointments: readonly Appointment[] | null | undefined,
  m = timelineMetrics,
): number | undefined {
  if (!appointments) return undefined;
  const first = groups[0];
  if (!first || first.rowIndex === 0) return 0;
  return m.hourHeight * first.rowIndex - m.scaleVertical(20);
}

export interface CardSize {
  width: number;
  height: number;
  /** Below the top of its hour's row, which starts at the row's earliest start. */
  marginTop: number;
}

/** One card's size and place in its hour's row of `groupSize`, which starts at `minMinute`. */
export function getCardSize(
  appointment: Pick<Appointment, "date_start" | "date_end">,
  groupSize: number,
  minMinute: number,
  m = timelineMetrics,
): CardSize {
  const start = parseClockParts(appointment.date_start);
  const duration = minutesBetween(appointment.date_start, appointment.date_end) ?? 60;
  const n = Math.max(1, groupSize);
  return {
    width: (m.windowWidth - m.scale(58)) / n - m.scale(4),
    height: Math.max((m.hourHeight * duration) / 60, m.scaleVertical(30)),
    marginTop: (m.hourHeight * ((start?.minute ?? 0) - minMinute)) / 60,
  };
}

/** The least room a title keeps beside the time badge: its first few characters. */
export const MIN_TITLE_WIDTH = 40;
/** The height of one line of a card's title or time badge. */
export const CARD_LINE = 14;

/** Where a card shows its time badge: beside the title, under it, or nowhere. */
export type BadgePlace = "inline" | "below" | "none";

export interface CardLayout {
  /** Whether both ends are known: only then is there a time badge. */
  hasTimes: boolean;
  /** "HH:mm - HH:mm", when both ends are known. */
  timeText?: string;
  badge: BadgePlace;
  titleMaxWidth: number;
  showsStatus: boolean;
}

/**
 * What a card of `width` × `height` shows on its first lines and in its bottom band. The badge
 * stands beside the title while the title keeps room for its first characters; on a narrower card
 * it goes under the title, and on one too short for two lines it is left out (the grid beside the
 * card shows the time).
 */
export function getCardLayout(
  appointment: Pick<Appointment, "date_start" | "date_end">,
  width: number,
  height: number,
  m = timelineMetrics,
): CardLayout {
  const startText = clockText(appointment.date_start);
  const endText = clockText(appointment.date_end);
  const hasTimes = startText !== undefined && endText !== undefined;
  const withBadge = width - m.scale(114);
  // The card's inner margins and its border, then the title's line and the badge's.
  const twoLines = 2 * m.scaleVertical(8) + 2 + 2 * m.scaleVertical(CARD_LINE);
  const badge: BadgePlace = !hasTimes
    ? "none"
    : withBadge >= m.scale(MIN_TITLE_WIDTH)
      ? "inline"
      : height >= twoLines
        ? "below"
        : "none";
  return {
    hasTimes,
    timeText: hasTimes ? `${startText} - ${endText}` : undefined,
    badge,
    titleMaxWidth: Math.max(0, badge === "inline" ? withBadge : width - m.scale(20)),
    showsStatus: width - m.scale(79) > 0,
  };
}

/** The line that stands for services not shown: "+ 2 servicii", "+ 1 serviciu". */
export const hiddenServicesText = (count: number) =>
  `+ ${count} ${count === 1 ? "serviciu" : "servicii"}`;

/**
 * Where the grid puts the time h:m, from its top: the top of row 0 is the full hour `firstHour`.
 * Nothing when the time lies outside the `rowCount` rows.
 */
export function getTimeTop(
  firstHour: number,
  rowCount: number,
  time: { hour: number; minute: number },
  m = timelineMetrics,
): number | undefined {
  const top = (time.hour - firstHour + time.minute / 60) * m.hourHeight;
  return top >= 0 && top <= rowCount * m.hourHeight ? top : undefined;
}

export interface OutlineLayout {
  top: number;
  height: number;
}

/**
 * The outline of the appointment being placed, from its start and end, on a grid whose first row
 * is `firstHour` (by default the hour before the working day's `startHour`).
 */
export function getOutlineLayout(
  startHour: number,
  dates: {
    startDate: { hour: number; minute: number; toMillis(): number };
    endDate: { toMillis(): number };
  },
  m = timelineMetrics,
  firstHour = startHour - 1,
): OutlineLayout {
  const { startDate, endDate } = dates;
  const top =
    startDate.hour >= startHour
      ? (startDate.hour - firstHour + startDate.minute / 60) * m.hourHeight
      : (startHour - firstHour) * m.hourHeight;
  const minutes = Math.round((endDate.toMillis() - startDate.toMillis()) / 60000);
  // An end at or before the start still gets a visible outline of the default length.
  return { top, height: ((minutes > 0 ? minutes : 30) * m.hourHeight) / 60 };
}
