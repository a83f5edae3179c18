// A card's first lines: its title, and the time badge beside or under it. A narrow card gives the
// title its room first (two lines before it is cut), the badge what is left; everything below the
// head (services, comment) fits into the height the head leaves.
import { H13 } from "@/theme";
import type { Appointment } from "@/types";
import { clockText } from "@/utils";

import { timelineMetrics, type TimelineMetrics } from "./timelineGrid";

/** The height of one line of a card's title or time badge. */
const CARD_LINE = 14;

/** Where a card shows its time badge: beside the title, under it, or nowhere. */
type BadgePlace = "inline" | "below" | "none";

/** A title keeps at least this many characters, or all of it when it is shorter. */
export const TITLE_KEPT_CHARS = 10;
/**
 * The width of one character of a card's bold title, in ems: a bound on the average of the wider
 * system fonts (DejaVu Sans Bold is the widest the web build meets), so a title judged to fit does.
 */
export const TITLE_CHAR_EM = 0.7;
/** Room the badge takes beside the title, its gap and the card's side margins included. */
const BESIDE_BADGE = 114;

export interface CardHead {
  /** "HH:mm - HH:mm", when both ends are known. */
  timeText?: string;
  badge: BadgePlace;
  /** Lines the title may take before it is cut. */
  titleLines: 1 | 2;
  titleMaxWidth: number;
  /** Height the head takes below its first line: the rest of the card has that much less. */
  extraHeight: number;
  showsStatus: boolean;
}

interface CardHeadMetrics extends TimelineMetrics {
  /** The title's font size. */
  fontSize: number;
}

export function makeCardHeadMetrics(m: TimelineMetrics, fontSize: number): CardHeadMetrics {
  return { ...m, fontSize };
}

const cardHeadMetrics = makeCardHeadMetrics(timelineMetrics, H13.fontSize ?? 11);

/** A bound on the drawn width of `text` in the card title's font. */
function titleWidth(text: string, m: CardHeadMetrics = cardHeadMetrics): number {
  // Counted by code points: a letter with its accent is one character.
  return [...text].length * m.fontSize * TITLE_CHAR_EM;
}

/**
 * The head of a card of `width` × `height`. The badge stands beside the title only where the
 * title keeps its first characters (or all of it); otherwise the title takes the card's width and
 * up to two lines, and the badge goes under it while the card has a line left for it. On a card
 * too short for that the badge is left out: the grid beside the card shows the time.
 */
export function getCardHead(
  appointment: Pick<Appointment, "title" | "date_start" | "date_end">,
  width: number,
  height: number,
  m: CardHeadMetrics = cardHeadMetrics,
): CardHead {
  const startText = clockText(appointment.date_start);
  const endText = clockText(appointment.date_end);
  const timeText =
    startText !== undefined && endText !== undefined ? `${startText} - ${endText}` : undefined;
  const title = appointment.title ?? "";
  const line = m.scaleVertical(CARD_LINE);
  // Inside the inner margins and the border.
  const inner = height - 2 * m.scaleVertical(8) - 2;
  const linesThatFit = Math.max(1, Math.floor(inner / line));
  const full = Math.max(0, width - m.scale(20));
  const beside = width - m.scale(BESIDE_BADGE);
  const kept = titleWidth([...title].slice(0, TITLE_KEPT_CHARS).join(""), m);
  const needed = titleWidth(title, m);

  let badge: BadgePlace = "none";
  let titleMaxWidth = full;
  if (timeText !== undefined && beside > 0 && beside >= kept) {
    badge = "inline";
    titleMaxWidth = beside;
  }
  // The text's own room: the maximum width, or less inside the card's margins and border.
  const room = Math.min(titleMaxWidth, width - m.scale(20) - 2);
  const titleLines: 1 | 2 = needed > room && linesThatFit >= 2 ? 2 : 1;
  if (timeText !== undefined && badge === "none" && linesThatFit > titleLines) badge = "below";
  return {
    timeText,
    badge,
    titleLines,
    titleMaxWidth,
    extraHeight: (titleLines - 1 + (badge === "below" ? 1 : 0)) * line,
    showsStatus: width - m.scale(79) > 0,
  };
}
