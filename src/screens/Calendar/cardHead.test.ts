/*
 * Checks `getCardHead` on cards sized like the day page's: where the badge goes, how many lines
 * the title gets, the height that costs, and whether the status shows. A table pins single cases;
 * then two sweeps over widths and title lengths collect what breaks a rule and expect an empty
 * list, so a failure names the sizes at fault. A title character counts as 11 × 0.7 = 7.7 wide
 * here, and the expected figures rest on that.
 */
import { makeScaling } from "@/utils";

import { getCardHead, makeCardHeadMetrics, TITLE_CHAR_EM, TITLE_KEPT_CHARS } from "./cardHead";
import { makeTimelineMetrics } from "./timelineGrid";

// The phone the day is drawn for, with the title's 11-point font.
const m = makeCardHeadMetrics(
  makeTimelineMetrics(makeScaling({ width: 375, height: 812, pixelRatio: 1 })),
  11,
);
const LINE = 14;
/** A card in a row of `n`, `minutes` long, as the day page sizes it. */
const size = (n: number, minutes: number) => ({
  width: (375 - 58) / n - 4,
  height: Math.max((176 * minutes) / 60, 30),
});
const at = (time: string) => `2024-03-05 ${time}:00`;
/**
 * The dates feed just the badge's text. The height comes from `size`, so a ten-minute case can
 * still read 10:00 - 11:00.
 */
const card = (title: string, end: string | null = "10:30") => ({
  title,
  date_start: at("10:00"),
  date_end: end === null ? undefined : at(end),
});

const SHORT = "Ana Pop";
const NAME = "Ștefania Popescu";
/**
 * 27 characters, judged 207.9 wide: more than the 199 left beside the badge on a card alone in its
 * row (313 - 114), so it wants two lines.
 */
const LONG = "Violeta-Maria Munteanu Rusu";

describe("a card's head by its width and height", () => {
  it.each([
    // name, title, cards a row, minutes, whether it ends → badge, title lines
    ["alone in its row: the badge beside the title", NAME, 1, 60, true, "inline", 1],
    [
      "alone, a title longer than the room beside the badge: two lines",
      LONG,
      1,
      60,
      true,
      "inline",
      2,
    ],
    ["alone and ten minutes short: one line, the badge beside", LONG, 1, 10, true, "inline", 1],
    ["two a row: the badge goes under the title", NAME, 2, 30, true, "below", 1],
    ["two a row, a long title: two lines, the badge under them", LONG, 2, 30, true, "below", 2],
    ["two a row, too short for a second line: no badge", LONG, 2, 10, true, "none", 1],
    ["three a row, half an hour: two lines and the badge", NAME, 3, 30, true, "below", 2],
    ["three a row, 20 minutes: the title's two lines, no badge", NAME, 3, 20, true, "none", 2],
    ["three a row, 20 minutes, a short title: the badge under it", SHORT, 3, 20, true, "below", 1],
    ["three a row, a quarter of an hour: one line and no badge", NAME, 3, 15, true, "none", 1],
    ["three a row without an end: never a badge", NAME, 3, 60, false, "none", 2],
  ])("%s", (_name, title, n, minutes, ends, badge, lines) => {
    // Three a row for 20 minutes gives 101.7 × 58.7. Margins and border take 18 of the height, and
    // the other 40.7 holds two lines of 14: a two-line title uses both, a one-line title leaves
    // one for the badge.
    const { width, height } = size(n, minutes);
    const head = getCardHead(card(title, ends ? "11:00" : null), width, height, m);
    expect([head.badge, head.titleLines]).toEqual([badge, lines]);
    // What the head takes below its first line is taken from the rest of the card.
    expect(head.extraHeight).toBe((lines - 1 + (badge === "below" ? 1 : 0)) * LINE);
    expect(head.timeText).toBe(ends ? "10:00 - 11:00" : undefined);
  });

  it("keeps the badge beside a title only where the title keeps its first characters", () => {
    const charWidth = 11 * TITLE_CHAR_EM;
    // The badge first fits beside this title at width 191, where 191 - 114 leaves 77, ten
    // characters of 7.7.
    const cramped = Array.from({ length: 300 }, (_, i) => 40 + i).filter((width) => {
      const head = getCardHead(card(LONG), width, 176, m);
      return head.badge === "inline" && head.titleMaxWidth < TITLE_KEPT_CHARS * charWidth;
    });
    expect(cramped).toEqual([]);
  });

  it("leaves every title of a row of up to three room for ten characters or all of it", () => {
    const charWidth = 11 * TITLE_CHAR_EM;
    const short: string[] = [];
    for (const n of [1, 2, 3])
      for (const minutes of [10, 15, 20, 30, 45, 60, 90])
        for (let length = 1; length <= 40; length++) {
          const title = "m".repeat(length);
          const { width, height } = size(n, minutes);
          const head = getCardHead(card(title), width, height, m);
          // The text loses 22 to the card's margins and border even where `titleMaxWidth` is
          // larger. Three a row, that leaves 79.7 a line, just enough for ten characters.
          const room = Math.min(head.titleMaxWidth, width - 22);
          const holds = Math.floor((head.titleLines * room) / charWidth);
          if (holds < Math.min(length, TITLE_KEPT_CHARS)) short.push(`${n}/${minutes}/${length}`);
        }
    expect(short).toEqual([]);
  });

  it.each([
    ["wider than 79: the status shows", 3, true],
    ["narrower: no status", 5, false],
  ])("%s", (_name, n, shows) => {
    // Three a row are 101.7 wide, five a row 59.4.
    const { width, height } = size(n, 60);
    expect(getCardHead(card(NAME), width, height, m).showsStatus).toBe(shows);
  });
});
