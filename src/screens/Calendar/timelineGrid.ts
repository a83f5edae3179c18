// The day grid's scale and where a time stands on it, kept free of React so every rule can be
// checked on its own: the rows' height, the label column, the current time and the outline of the
// appointment being placed.
import { windowScaling, type Scaling } from "@/utils";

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

interface OutlineLayout {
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
