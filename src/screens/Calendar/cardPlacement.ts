// Where a day's cards stand on the hour grid: each hour's row of cards, their sizes, the columns
// of hours whose cards overlap, where the scroll rests, and which quarters the cards leave free to
// tap. The grid's own scale is ./timelineGrid; which rows it shows is ./workingHours.
import type { Appointment } from "@/types";
import { minutesBetween, parseClockParts } from "@/utils";

import { CARD_GAP, LABEL_COLUMN, QUARTERS, timelineMetrics } from "./timelineGrid";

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

const getGroupLeft = (m = timelineMetrics) => m.scale(LABEL_COLUMN) + m.scale(CARD_GAP);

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

interface CardSize {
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

/** The least width and height, in layout units, of a finger's target (WCAG 2.5.8). */
const MIN_TARGET = 24;
// Leaves room for the rows' lines and rounding, which the layout adds to these figures.
const TARGET_SLACK = 1;

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The largest pieces of `box` that lie above, right of, below and left of `cover`. */
function around(box: Box, cover: Box): Box[] {
  const crossesY = box.top < cover.bottom && box.bottom > cover.top;
  const crossesX = box.left < cover.right && box.right > cover.left;
  if (!crossesX || !crossesY) return [box];
  const inside = (edge: number, from: number, to: number) => edge > from && edge < to;
  const pieces: Box[] = [];
  if (inside(cover.top, box.top, box.bottom)) pieces.push({ ...box, bottom: cover.top });
  if (inside(cover.right, box.left, box.right)) pieces.push({ ...box, left: cover.right });
  if (inside(cover.bottom, box.top, box.bottom)) pieces.push({ ...box, top: cover.bottom });
  if (inside(cover.left, box.left, box.right)) pieces.push({ ...box, right: cover.left });
  return pieces;
}

/** One card as drawn: its record and its box, from the top of the grid and the left of the page. */
export interface CardPlacement {
  appointment: Appointment;
  top: number;
  left: number;
  width: number;
  height: number;
}

// Minutes are compared with this much slack: a card that ends where another starts touches it.
const SLACK = 1e-6;

interface Extent {
  placed: CardPlacement;
  group: number;
  order: number;
  /** Minutes from the top of the grid to the card's top and bottom edges, as drawn. */
  from: number;
  to: number;
}

/**
 * Where every card of the day lies. Within an hour its cards share a row, each at its start
 * time, in the order held. Hours whose drawn cards overlap in time form one cluster: there each
 * card keeps one column for the whole cluster (the first free at its start, in order of start),
 * and the cluster's columns share the width, so no card lies over another. A cluster of one hour
 * is that hour's row, as it always was.
 */
export function placeCards(groups: readonly HourGroup[], m = timelineMetrics): CardPlacement[] {
  const gap = m.scale(CARD_GAP);
  const perMinute = m.hourHeight / 60;
  const extents: Extent[] = [];
  groups.forEach((group, index) => {
    const top = getGroupTop(group, m);
    let left = getGroupLeft(m);
    for (const appointment of group.appointments) {
      const size = getCardSize(appointment, group.appointments.length, group.minMinute, m);
      const placed = {
        appointment,
        top: top + size.marginTop,
        left,
        width: size.width,
        height: size.height,
      };
      left += size.width + gap;
      const from = group.rowIndex * 60 + (parseClockParts(appointment.date_start)?.minute ?? 0);
      extents.push({
        placed,
        group: index,
        order: extents.length,
        from,
        to: from + size.height / perMinute,
      });
    }
  });

  // Hours are joined when a card of one overlaps a card of another.
  const parent = groups.map((_, index) => index);
  const root = (index: number): number => {
    let at = index;
    while (parent[at] !== at) at = parent[at]!;
    parent[index] = at;
    return at;
  };
  const byStart = [...extents].sort((a, b) => a.from - b.from || a.order - b.order);
  let running: Extent[] = [];
  for (const card of byStart) {
    running = running.filter((other) => other.to - card.from > SLACK);
    for (const other of running) parent[root(other.group)] = root(card.group);
    running.push(card);
  }

  const clusters = new Map<number, Extent[]>();
  for (const card of byStart) {
    const key = root(card.group);
    clusters.set(key, [...(clusters.get(key) ?? []), card]);
  }
  for (const cards of clusters.values()) {
    if (cards.every((card) => card.group === cards[0]!.group)) continue;
    const columnEnds: number[] = [];
    const columns = cards.map((card) => {
      let column = columnEnds.findIndex((end) => end - card.from <= SLACK);
      if (column < 0) column = columnEnds.length;
      columnEnds[column] = card.to;
      return column;
    });
    const width = (m.windowWidth - m.scale(58)) / columnEnds.length - gap;
    cards.forEach((card, i) => {
      card.placed.width = width;
      card.placed.left = getGroupLeft(m) + columns[i]! * (width + gap);
    });
  }
  return extents.map((extent) => extent.placed);
}

/**
 * For each shown row, the quarter-hour cells (bit q for quarter q) that cards cover so far that
 * what stays free of them is less than a finger's target: a tap there is meant for the card, so
 * those cells are not offered as free time.
 */
export function getCoveredQuarters(
  rowCount: number,
  placements: readonly CardPlacement[],
  m = timelineMetrics,
): number[] {
  const cards: Box[] = placements.map((card) => ({
    left: card.left,
    top: card.top,
    right: card.left + card.width,
    bottom: card.top + card.height,
  }));
  const quarter = m.hourHeight / QUARTERS.length;
  const least = MIN_TARGET + TARGET_SLACK;
  return Array.from({ length: rowCount }, (_, row) =>
    QUARTERS.reduce((mask, _quarter, q) => {
      const top = row * m.hourHeight + q * quarter;
      const cell = {
        left: m.scale(LABEL_COLUMN),
        top,
        right: m.windowWidth,
        bottom: top + quarter,
      };
      // Only the cards across the cell's own height can take anything of it.
      const free = cards.reduce<Box[]>(
        (pieces, card) =>
          card.top < cell.bottom && card.bottom > cell.top
            ? pieces.flatMap((p) => around(p, card))
            : pieces,
        [cell],
      );
      const fits = free.some((p) => p.right - p.left >= least && p.bottom - p.top >= least);
      return fits ? mask : mask | (1 << q);
    }, 0),
  );
}
