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
  if (!workTimes || workTimes.length === 0) return undefined;
  const start = parseTimeOfDay(workTimes[0]?.from);
  const end = parseTimeOfDay(workTimes[workTimes.length - 1]?.to);
  if (!start || !end) return undefined;
  return { startHour: start.hour, endHour: end.hour };
}

/**
 * The rows of the grid: from the hour before the working day to the hour it ends in. A working
 * day that starts or ends at midnight shows no rows at all.
 */
export function getShownHours(hours: WorkHours | undefined): number[] {
  if (!hours || hours.startHour === 0 || hours.endHour === 0) return [];
  const shown: number[] = [];
  for (let hour = Math.max(0, hours.startHour - 1); hour <= Math.min(23, hours.endHour); hour++) {
    shown.push(hour);
  }
  return shown;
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
 * Where the grid puts the time h:m, from its top: the top of row 0 is the full hour before the
 * working day. Nothing when the time lies outside the `rowCount` rows.
 */
export function getTimeTop(
  startHour: number,
  rowCount: number,
  time: { hour: number; minute: number },
  m = timelineMetrics,
): number | undefined {
  const top = (time.hour - (startHour - 1) + time.minute / 60) * m.hourHeight;
  return top >= 0 && top <= rowCount * m.hourHeight ? top : undefined;
}

export interface OutlineLayout {
  top: number;
  height: number;
}

/** The outline of the appointment being placed, from its start and end. */
export function getOutlineLayout(
  startHour: number,
  dates: {
    startDate: { hour: number; minute: number; toMillis(): number };
    endDate: { toMillis(): number };
  },
  m = timelineMetrics,
): OutlineLayout {
  const { startDate, endDate } = dates;
  const top =
    startDate.hour >= startHour
      ? (startDate.hour + 1 - startHour + startDate.minute / 60) * m.hourHeight
      : m.hourHeight;
  const minutes = Math.round((endDate.toMillis() - startDate.toMillis()) / 60000);
  // An end at or before the start still gets a visible outline of the default length.
  return { top, height: ((minutes > 0 ? minutes : 30) * m.hourHeight) / 60 };
}
