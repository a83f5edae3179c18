/*
 * Checks which parts of a card survive at a given height. The first two groups build a fit state
 * and run the rules on it, one step at a time or until they settle; the next calls fitCard, which
 * supplies the heights itself, and the last checks the plus line's wording. Heights are written in
 * plain units, so they rely on `m` leaving 14, 16 and 18 unscaled.
 */
import { makeScaling } from "@/utils";

import {
  fitCard,
  fitStep,
  hiddenServicesText,
  initialFit,
  measureComment,
  measureServices,
  settleFit,
} from "./fitting";
import { makeTimelineMetrics } from "./timelineGrid";

const m = makeTimelineMetrics(makeScaling({ width: 375, height: 812, pixelRatio: 1 }));
// The fixed parts of a card: margins, the title line and the band take 14 + 18 + 16.
const FIXED = 48;

describe("fitting a card's services", () => {
  // Each line takes 14, the box adds 3, and 3 must stay free. For three services on 48 + 28 + 6 =
  // 82, the full box of 45 leaves -11, so two services go at once and the plus line takes one of
  // their places; the new box of 31 leaves exactly 3.
  it.each([
    // card height, services, shown afterwards (null: box hidden), band shown
    ["room for all three", FIXED + 3 * 14 + 3 + 3, 3, 3, true],
    ["one and the plus line", FIXED + 2 * 14 + 3 + 3, 3, 1, true],
    ["the plus line alone", FIXED + 14 + 3 + 3, 3, 0, true],
    ["not even that: no box, then no band", FIXED, 3, null, false],
    ["two services become one plus line", FIXED + 14 + 3 + 3, 2, 0, true],
    ["a single service that does not fit, with room left for the band", FIXED + 14, 1, null, true],
  ])("%s", (_name, cardHeight, total, shown, band) => {
    const s = settleFit(initialFit(false, total), { cardHeight, serviceCount: total }, m);
    if (shown === null) expect(s.servicesShown).toBe(false);
    else expect([s.servicesShown, s.shownServices]).toEqual([true, shown]);
    expect(s.bandShown).toBe(band);
  });
});

describe("fitting a card's comment", () => {
  it("drops comment lines one at a time before any service", () => {
    // Three comment lines and one service on a card with room for the service and one line.
    let s = initialFit(true, 1);
    s = measureServices(s, 14, m);
    s = measureComment(s, 3 * 16, m);
    expect(s.lineCount).toBe(3);
    // Room for the services box (14 + 3), one comment line (16) and the 6 that must stay free
    // while a comment shows.
    const cardHeight = FIXED + 17 + 16 + 6;
    s = fitStep(s, { cardHeight, serviceCount: 1 }, m);
    expect([s.lineCount, s.commentHeight]).toEqual([2, 32]);
    s = settleFit(measureComment(s, 32, m), { cardHeight, serviceCount: 1 }, m);
    expect([s.commentShown, s.lineCount, s.servicesShown, s.bandShown]).toEqual([
      true,
      1,
      true,
      true,
    ]);
  });

  it("hides a one-line comment, then starts on the services", () => {
    const measured = measureComment(initialFit(true, 2), 16, m);
    // Hiding the comment still leaves 68 - 48 - 31 = -11, so both services give way to the plus
    // line.
    const s = settleFit(measured, { cardHeight: FIXED + 20, serviceCount: 2 }, m);
    expect(s.commentShown).toBe(false);
    expect(s.commentHeight).toBe(0);
    expect(s.shownServices).toBe(0);
  });

  it("keeps the first line count when the comment is laid out again", () => {
    // The second layout updates the height only; the line count is set once, by the first.
    const s = measureComment(measureComment(initialFit(true, 0), 48, m), 16, m);
    expect([s.lineCount, s.commentHeight]).toEqual([3, 16]);
  });
});

describe("fitting a card without laying it out", () => {
  it.each([
    // comment, services, card height → comment lines (null: hidden), services shown, band
    // (300 − 48 − 31 − 6) / 16: thirteen lines at most.
    ["a tall card allows the comment every line it has room for", true, 2, 300, 13, 2, true],
    ["a half-hour card gives the comment what is left", true, 0, 88, 2, 0, true],
    ["services take their room before the comment", true, 2, 88 + 14, 1, 2, true],
    [
      "a card too short for a line drops the comment, then services",
      true,
      3,
      FIXED + 20,
      null,
      0,
      true,
    ],
    ["no comment: the services are fitted alone", false, 3, FIXED + 2 * 14 + 6, null, 1, true],
  ])("%s", (_name, comment, services, height, lines, shown, band) => {
    // The comment starts with more lines than the card can hold: a height of 88 gives 7, which the
    // rules cut to 2.
    const s = fitCard(comment, services, height, m);
    // A hidden comment keeps its last line count in the state, so the flag has to be read first.
    expect(s.commentShown ? s.lineCount : null).toBe(lines);
    expect(s.servicesShown ? s.shownServices : 0).toBe(shown);
    expect(s.bandShown).toBe(band);
  });
});

describe("the services line", () => {
  it.each([
    [1, "+ 1 serviciu"],
    [2, "+ 2 servicii"],
    [3, "+ 3 servicii"],
  ])("%p hidden services read %p", (count, text) => {
    expect(hiddenServicesText(count)).toBe(text);
  });
});
