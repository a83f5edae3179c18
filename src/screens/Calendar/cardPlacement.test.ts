/*
 * Checks how a day's appointments become boxes on the hour grid, and what those boxes leave free
 * to tap. Appointments are grouped by start hour, the groups are placed as cards, and the cards
 * are turned into a mask of covered quarters; the tests enter at each of these stages. Expected
 * figures are written out from an hour 176 high and a page 375 wide, so a change to the grid's
 * measures has to be carried into them by hand.
 */
import { makeScaling } from "@/utils";

import {
  getCardSize,
  getCoveredQuarters,
  getGroupTop,
  getHourGroups,
  getScrollTarget,
  placeCards,
  type CardPlacement,
} from "./cardPlacement";
import { makeTimelineMetrics } from "./timelineGrid";
import { getShownHours } from "./workingHours";

// On the reference phone every design unit is one layout unit, so the figures read as designed.
const m = makeTimelineMetrics(makeScaling({ width: 375, height: 812, pixelRatio: 1 }));
const at = (time: string) => `2024-03-05 ${time}:00`;
/**
 * A missing start or end stays undefined: without a start the appointment is not placed, without
 * an end it counts an hour.
 */
const appt = (id: number, start?: string, end?: string) => ({
  id,
  uuid: `a${id}`,
  date_start: start && at(start),
  date_end: end && at(end),
});

describe("hour groups", () => {
  const shown = getShownHours({ startHour: 9, endHour: 18 });

  it("groups by start hour in the order held, and leaves out what cannot be placed", () => {
    const list = [
      appt(1, "10:40", "11:00"),
      appt(2, "07:30", "08:00"), // before the first row (8)
      appt(3, "10:15", "10:45"),
      appt(4), // no start
      appt(5, "08:10", "08:30"),
      appt(6, "19:00", "19:30"), // after the last row
    ];
    // Ids 1 and 3 share the 10 o'clock row and keep the list's order although 3 starts first; its
    // minute 15 still sets where the group begins, 2.25 rows down.
    const groups = getHourGroups(shown, list);
    expect(groups.map((g) => [g.rowIndex, g.minMinute, g.appointments.map((a) => a.id)])).toEqual([
      [0, 10, [5]],
      [2, 15, [1, 3]],
    ]);
    expect(getGroupTop(groups[1]!, m)).toBe(176 * 2.25);
  });

  it.each([
    ["no list at all", undefined, undefined],
    ["an empty list", [], 0],
    ["a first appointment in the first row", [appt(1, "08:30", "09:00")], 0],
    ["a first appointment at 11:00", [appt(1, "14:00"), appt(2, "11:00")], 176 * 3 - 20],
  ])("scroll to the first appointment with %s", (_name, list, target) => {
    // Groups come sorted by row, so 11:00 decides although 14:00 is listed before it: three rows
    // below 8 o'clock, less 20, is 508. A date without a list gives undefined, which is kept apart
    // from the 0 of an empty one.
    expect(getScrollTarget(getHourGroups(shown, list), list, m)).toBe(target);
  });
});

describe("quarters covered by cards", () => {
  const HOURS = getShownHours({ startHour: 9, endHour: 13 }); // rows 8 to 13
  // Goes through grouping and placement first, so the masks are measured on the boxes as drawn,
  // least height included, and not on clock times.
  const masks = (appointments: ReturnType<typeof appt>[]) =>
    getCoveredQuarters(HOURS.length, placeCards(getHourGroups(HOURS, appointments), m), m);

  // Bit 0 is the row's first quarter, so 0b1100 is its second half. A quarter is 44 high, and a
  // free piece must be at least 25 both ways. The card ending at 09:20 leaves 29.3 of the second
  // quarter, which stays on offer; the 30-high card leaves 14, which does not.
  it.each([
    ["no cards", [], [0, 0, 0, 0, 0, 0]],
    // A card spans the row but for slivers at its sides.
    ["a card over two quarters", [appt(1, "12:30", "13:00")], [0, 0, 0, 0, 0b1100, 0]],
    // Drawn 30 high, it leaves 14 of its quarter, too little to aim at.
    ["ten minutes at the least height", [appt(1, "09:30", "09:40")], [0, 0b0100, 0, 0, 0, 0]],
    // Five minutes into the next quarter leave the rest of it free.
    ["an end just past a quarter", [appt(1, "09:00", "09:20")], [0, 0b0001, 0, 0, 0, 0]],
    // Beside one card of three, every quarter is still wide enough.
    [
      "a row of three cards",
      [appt(1, "10:00", "11:00"), appt(2, "10:15", "10:45"), appt(3, "10:40", "11:30")],
      [0, 0, 0, 0, 0, 0],
    ],
    ["a card into the next hour", [appt(1, "11:00", "12:30")], [0, 0, 0, 0b1111, 0b0011, 0]],
  ])("%s", (_name, appointments, expected) => {
    expect(masks(appointments)).toEqual(expected);
  });
});

describe("card sizes", () => {
  it("three cards of one hour share the row, each placed at its start", () => {
    const starts = ["10:00", "10:15", "10:40"];
    // With `minMinute` 0 the margins count from the full hour, so 10:40 stands 117.3 down.
    const cards = starts.map((s) => getCardSize(appt(1, s, "11:00"), 3, 0, m));
    const width = (375 - 58) / 3 - 4;
    expect(cards.map((c) => c.width)).toEqual([width, width, width]);
    expect(cards.map((c) => c.marginTop)).toEqual([0, 176 / 4, (176 * 40) / 60]);
  });

  it.each([
    ["10 minutes is the minimum height", "10:00", "10:10", 30],
    ["90 minutes", "10:00", "11:30", 176 * 1.5],
    ["no end: one hour", "10:00", undefined, 176],
  ])("%s", (_name, start, end, height) => {
    // Ten minutes would be 29.3 high, so the least height of 30 takes over.
    expect(getCardSize(appt(1, start, end), 1, 0, m).height).toBe(height);
  });

  it("spans midnight by date, not by clock", () => {
    const card = getCardSize(
      { date_start: "2024-03-05 23:00:00", date_end: "2024-03-06 00:30:00" },
      1,
      0,
      m,
    );
    // 23:00 to 00:30 on the next date is 90 minutes; the clock times alone would give a negative
    // length.
    expect(card.height).toBe(176 * 1.5);
  });
});

describe("cards placed over the day", () => {
  const shown = getShownHours({ startHour: 9, endHour: 18 }); // rows 8 to 18
  // Ids follow the order of the spans. The spans must be listed with their hours ascending:
  // `placeCards` returns the cards hour by hour, and the checks below match `cards[i]` to
  // `spans[i]`.
  const place = (spans: [string, string | undefined][]) =>
    placeCards(
      getHourGroups(
        shown,
        spans.map(([from, to], i) => appt(i + 1, from, to)),
      ),
      m,
    );
  // The row of an hour, as each hour's cards have always been drawn: side by side from the left.
  const row = (n: number, i: number) => {
    // 317 is the page's 375 less 58, and each card gives up 4 of its share as the gap to the next.
    const width = 317 / n - 4;
    return { left: 54 + i * (width + 4), width };
  };
  // A cluster's columns share the width the same way.
  const column = row;
  // Worked out from the clock alone, apart from the code under test: 10:15 is 2.25 rows below 8
  // o'clock, so 396.
  const topOf = (time: string) => {
    const [h, min] = time.split(":").map(Number);
    return 176 * (h! - 8 + min! / 60);
  };
  // The tiny slack keeps cards that merely touch, or differ by rounding, from counting as
  // overlapping.
  const intersect = (a: CardPlacement, b: CardPlacement) =>
    a.left < b.left + b.width - 1e-9 &&
    b.left < a.left + a.width - 1e-9 &&
    a.top < b.top + b.height - 1e-9 &&
    b.top < a.top + a.height - 1e-9;

  const SEEDED_DAY: [string, string | undefined][] = [
    ["09:00", "09:40"],
    ["09:45", "09:55"],
    ["10:00", "11:00"],
    ["10:15", "10:45"],
    ["10:40", "11:30"],
    ["11:00", "11:30"],
    ["11:30", "12:15"],
    ["12:30", "13:00"],
    ["14:00", "14:30"],
    ["14:30", "15:30"],
    ["14:45", "15:15"],
    ["15:30", "16:00"],
    ["16:00", undefined],
    ["16:15", "16:45"],
    ["17:00", "17:30"],
    ["17:30", "18:00"],
  ];

  // In the chain, the third card starts at 10:45, after the first has ended at 10:20, and takes
  // column 0 again; the fourth likewise reuses column 1, so two columns do for four cards. In the
  // least-height case, 30 units are about 10.2 minutes, so the 09:55 card is drawn past 10:05 and
  // joins the next hour. At 14:00 in the seeded day nothing crosses an hour, so three cards keep a
  // row of three even though the first ends before the others start.
  it.each<[string, [string, string | undefined][], { left: number; width: number }[]]>([
    [
      "rows of one hour each, nothing crossing into another's",
      [
        ["10:00", "10:50"],
        ["10:15", "10:45"],
        ["10:40", "11:00"],
        ["11:00", "11:30"],
        ["12:05", "12:55"],
        ["12:50", "13:00"],
      ],
      [row(3, 0), row(3, 1), row(3, 2), row(1, 0), row(2, 0), row(2, 1)],
    ],
    [
      "touching ends: one card ends where the next hour's begins",
      [
        ["10:00", "11:00"],
        ["11:00", "11:30"],
      ],
      [row(1, 0), row(1, 0)],
    ],
    [
      "a booking reaching into the next hour beside a card there",
      [
        ["09:40", "10:50"],
        ["10:15", "10:45"],
      ],
      [column(2, 0), column(2, 1)],
    ],
    [
      "a chain across three hours takes two columns",
      [
        ["09:40", "10:20"],
        ["10:10", "10:50"],
        ["10:45", "11:15"],
        ["11:10", "11:40"],
      ],
      [column(2, 0), column(2, 1), column(2, 0), column(2, 1)],
    ],
    [
      "nested: a long card with one inside each later hour",
      [
        ["09:00", "12:00"],
        ["10:00", "10:30"],
        ["11:00", "11:30"],
      ],
      [column(2, 0), column(2, 1), column(2, 1)],
    ],
    [
      "the least height makes a short card reach the next hour",
      [
        ["09:55", "10:00"],
        ["10:00", "10:30"],
      ],
      [column(2, 0), column(2, 1)],
    ],
    [
      "an appointment without an end counts an hour",
      [
        ["09:30", undefined],
        ["10:15", "10:45"],
      ],
      [column(2, 0), column(2, 1)],
    ],
    [
      "the seeded day: ten to half past twelve is one cluster of three columns",
      SEEDED_DAY,
      [
        row(2, 0),
        row(2, 1),
        column(3, 0),
        column(3, 1),
        column(3, 2),
        column(3, 0),
        column(3, 0),
        row(1, 0),
        row(3, 0),
        row(3, 1),
        row(3, 2),
        row(1, 0),
        row(2, 0),
        row(2, 1),
        row(2, 0),
        row(2, 1),
      ],
    ],
  ])("%s", (_name, spans, expected) => {
    const cards = place(spans);
    // Thirds of 317 are not exact in floating point, and the lefts are summed in one place and
    // multiplied in another, hence the closeness to nine digits.
    expect(cards.map(({ left, width }) => ({ left, width }))).toEqual(
      expected.map(({ left, width }) => ({
        left: expect.closeTo(left, 9),
        width: expect.closeTo(width, 9),
      })),
    );
    // Every card stays at its start time, whatever its column.
    spans.forEach(([from], i) => expect(cards[i]!.top).toBeCloseTo(topOf(from), 9));
    // `slice(i + 1)` compares each pair once, and the ids of a clashing pair show up in the
    // failure.
    const overlapping = cards.flatMap((a, i) =>
      cards
        .slice(i + 1)
        .filter((b) => intersect(a, b))
        .map((b) => [a.appointment.id, b.appointment.id]),
    );
    expect(overlapping).toEqual([]);
  });
});
