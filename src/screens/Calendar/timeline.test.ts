/*
 * Checks the geometry of the day timeline, from work times and appointments to positions in layout
 * units. Work times give the shown hours, appointments are grouped into those rows, the groups are
 * placed as cards, and the cards yield the quarters they cover. Other blocks check working spans
 * and the shading outside them, card contents, times on the grid and the outline of a new
 * appointment. All of them share the metrics `m`, in which an hour is 176 units high, so expected
 * tops and heights are written as multiples of 176.
 */
import { DateTime } from "luxon";

import { makeScaling } from "@/utils";

import { getCoveredQuarters, placeCards, type CardPlacement } from "./cardPlacement";
import {
  getCardLayout,
  getGroupTop,
  getHourGroups,
  getOutlineLayout,
  getScrollTarget,
  getShownHours,
  getTimeTop,
  getWorkHours,
  hiddenServicesText,
  getCardSize,
  getOutsideBands,
  getOutsideQuarters,
  getWorkSpans,
  makeTimelineMetrics,
} from "./timeline";

// On the reference phone every design unit is one layout unit, so the figures read as designed.
const m = makeTimelineMetrics(makeScaling({ width: 375, height: 812, pixelRatio: 1 }));
const at = (time: string) => `2024-03-05 ${time}:00`;
/**
 * A missing start or end stays undefined instead of becoming a malformed date, which lets the
 * cases cover appointments without times.
 */
const appt = (id: number, start?: string, end?: string) => ({
  id,
  uuid: `a${id}`,
  date_start: start && at(start),
  date_end: end && at(end),
});

describe("the shown hours", () => {
  it.each([
    ["a day of 09:00–18:00", [{ from: "09:00", to: "18:00" }], [8, 18]],
    ["seconds in the times", [{ from: "09:30:00", to: "17:45:00" }], [8, 17]],
    [
      "two intervals, the end taken from the last",
      [
        { from: "09:00", to: "13:00" },
        { from: "14:00", to: "18:00" },
      ],
      [8, 18],
    ],
    [
      "overlapping intervals, listed out of order",
      [
        { from: "12:00", to: "17:00" },
        { from: "08:30", to: "13:00" },
      ],
      [7, 17],
    ],
    ["a start at midnight", [{ from: "00:00", to: "18:00" }], undefined],
    ["an end at midnight", [{ from: "09:00", to: "00:00" }], undefined],
    ["no work times", [], undefined],
  ])("%s", (_name, workTimes, range) => {
    // The first row is the hour before work starts and the last is the hour in which it ends:
    // 09:30–17:45 gives rows 8 to 17. Midnight at either side of the working hours leaves no rows
    // at all.
    const shown = getShownHours(getWorkHours(workTimes));
    if (!range) {
      expect(shown).toEqual([]);
      return;
    }
    const [first, last] = range as [number, number];
    // Both ends are included, so 8 to 18 makes eleven rows.
    expect(shown).toEqual(Array.from({ length: last - first + 1 }, (_, i) => first + i));
  });

  const SPLIT = [
    { from: "09:00", to: "13:00" },
    { from: "14:00", to: "18:00" },
  ];
  // Every hour an appointment takes has its row, whatever the working hours say.
  it.each([
    ["inside the intervals", SPLIT, [appt(1, "10:00", "11:00"), appt(2, "14:00")], [8, 18]],
    ["07:30–08:15, before the day", SPLIT, [appt(1, "07:30", "08:15")], [7, 18]],
    ["19:15–20:00, after the day", SPLIT, [appt(1, "19:15", "20:00")], [8, 19]],
    ["17:30–19:30, running past it", SPLIT, [appt(1, "17:30", "19:30")], [8, 19]],
    ["from 18:30 without an end (an hour)", SPLIT, [appt(1, "18:30")], [8, 19]],
    ["ending on the hour, at 20:00", SPLIT, [appt(1, "19:00", "20:00")], [8, 19]],
    [
      "05:00 and 21:00 both",
      SPLIT,
      [appt(1, "21:00", "21:30"), appt(2, "05:00", "05:30")],
      [5, 21],
    ],
    ["a day off with appointments", [], [appt(1, "11:15", "12:30"), appt(2, "10:00")], [10, 12]],
    ["a day off without a readable start", [], [appt(1), appt(2, undefined, "10:00")], undefined],
    ["a day off with none", [], [], undefined],
    [
      "a late one on a day ending at midnight",
      [{ from: "09:00", to: "00:00" }],
      [appt(1, "23:30", "23:50")],
      [23, 23],
    ],
  ])("an appointment %s", (_name, workTimes, list, range) => {
    // Appointments widen the range only as far as the hours they occupy: 07:30 adds row 7 without
    // a spare row above it, and an end at exactly 20:00 does not add row 20. Without an end an
    // hour is assumed, so 18:30 reaches 19:30 and adds row 19. On a day off the appointments alone
    // set the range, and one without a start adds nothing.
    const shown = getShownHours(getWorkHours(workTimes), list);
    // The fallback range has length 0 − 1 + 1 = 0, so a case without a range expects an empty
    // list.
    const [first, last] = (range ?? [1, 0]) as [number, number];
    expect(shown).toEqual(Array.from({ length: last - first + 1 }, (_, i) => first + i));
  });
});

describe("working time", () => {
  // Spans are counted in minutes from midnight, so 9 to 13 becomes 540 to 780.
  const span = (from: number, to: number) => ({ from: from * 60, to: to * 60 });

  it.each([
    [
      "a split shift",
      [
        { from: "09:00", to: "13:00" },
        { from: "14:00", to: "18:00" },
      ],
      [span(9, 13), span(14, 18)],
    ],
    [
      "overlapping and touching intervals joined",
      [
        { from: "12:00", to: "15:00" },
        { from: "09:00", to: "12:30" },
        { from: "15:00", to: "16:00" },
      ],
      [span(9, 16)],
    ],
    ["an end at midnight closes the day", [{ from: "20:00", to: "00:00" }], [span(20, 24)]],
    [
      "unreadable or backwards intervals left out",
      [
        { from: "x", to: "10:00" },
        { from: "12:00", to: "11:00" },
        { from: "13:00", to: "14:00" },
      ],
      [span(13, 14)],
    ],
    ["a day off", [], []],
  ])("%s", (_name, workTimes, spans) => {
    // The result is sorted and merged: 09:00–12:30, 12:00–15:00 and 15:00–16:00 become a single
    // span, as touching ends also join. An end of 00:00 counts as minute 1440, while 12:00–11:00
    // is dropped as backwards.
    expect(getWorkSpans(workTimes)).toEqual(spans);
  });

  // The half-hour end leaves hour 17 partly inside working time, which a day ending on the hour
  // would not test.
  const split = getWorkSpans([
    { from: "09:00", to: "13:00" },
    { from: "14:00", to: "17:30" },
  ]);
  it.each([
    [8, 0b1111],
    [9, 0b0000],
    [13, 0b1111],
    [17, 0b1100],
    [18, 0b1111],
  ])("the hour %p has the quarters %p outside", (hour, mask) => {
    // The lowest bit is the hour's first quarter. Work ends at 17:30, so hour 17 has its third and
    // fourth quarters outside, giving 0b1100.
    expect(getOutsideQuarters(split, hour)).toBe(mask);
  });

  it("shades the rows outside it, from the top of the grid", () => {
    // Rows 7 to 18 for an appointment at 07:30.
    const rows = Array.from({ length: 12 }, (_, i) => 7 + i);
    // Work starts at 9, two rows below the top at 7. The break at 13:00 is row 6, and the last
    // band runs from 17:30, 10.5 rows down, to the grid's end at 12 rows.
    expect(getOutsideBands(rows, split, m)).toEqual([
      { top: 0, height: 176 * 2 },
      { top: 176 * 6, height: 176 },
      { top: 176 * 10.5, height: 176 * 1.5 },
    ]);
    // Without working time the whole grid is one band; without rows there is nothing to shade.
    expect(getOutsideBands(rows, [], m)).toEqual([{ top: 0, height: 176 * 12 }]);
    expect(getOutsideBands([], split, m)).toEqual([]);
  });
});

describe("hour groups", () => {
  // These hours give rows 8 to 18. The appointments are not passed in here, so those outside the
  // range get no row of their own.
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
    const groups = getHourGroups(shown, list);
    // Row 2 is hour 10. Its smallest minute is 15, from appointment 3, yet the ids stay in list
    // order, 1 before 3, and are not sorted by time.
    expect(groups.map((g) => [g.rowIndex, g.minMinute, g.appointments.map((a) => a.id)])).toEqual([
      [0, 10, [5]],
      [2, 15, [1, 3]],
    ]);
    // Two full rows and 15 of 60 minutes put the group's top 2.25 rows down.
    expect(getGroupTop(groups[1]!, m)).toBe(176 * 2.25);
  });

  it.each([
    ["no list at all", undefined, undefined],
    ["an empty list", [], 0],
    ["a first appointment in the first row", [appt(1, "08:30", "09:00")], 0],
    ["a first appointment at 11:00", [appt(1, "14:00"), appt(2, "11:00")], 176 * 3 - 20],
  ])("scroll to the first appointment with %s", (_name, list, target) => {
    // The earliest appointment decides, not the first listed: 11:00 is three rows below 8, and the
    // target stops 20 units above it. One in the first row scrolls to 0 rather than to 88 − 20. A
    // missing list gives no target, unlike an empty one, which gives 0.
    expect(getScrollTarget(getHourGroups(shown, list), list, m)).toBe(target);
  });
});

describe("quarters covered by cards", () => {
  const HOURS = getShownHours({ startHour: 9, endHour: 13 }); // rows 8 to 13
  // Runs the whole chain from grouping to placing to masks; each row yields one mask, whose lowest
  // bit is the hour's first quarter.
  const masks = (appointments: ReturnType<typeof appt>[]) =>
    getCoveredQuarters(HOURS.length, placeCards(getHourGroups(HOURS, appointments), m), m);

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
    // A quarter is 44 units high. The card of 09:00–09:20 takes about 15 units of the second
    // quarter and leaves some 29 free, so only the first bit is set. A card of 11:00–12:30 fills
    // row 3 and sets the first two bits of row 4.
    expect(masks(appointments)).toEqual(expected);
  });
});

describe("card layout", () => {
  it("three cards of one hour share the row, each placed at its start", () => {
    const starts = ["10:00", "10:15", "10:40"];
    const cards = starts.map((s) => getCardSize(appt(1, s, "11:00"), 3, 0, m));
    // The 375 wide screen loses 58 units, the rest is split in three, and each card gives up 4
    // more, leaving about 101.7.
    const width = (375 - 58) / 3 - 4;
    expect(cards.map((c) => c.width)).toEqual([width, width, width]);
    expect(cards.map((c) => c.marginTop)).toEqual([0, 176 / 4, (176 * 40) / 60]);
  });

  it.each([
    ["10 minutes is the minimum height", "10:00", "10:10", 30, true],
    ["90 minutes", "10:00", "11:30", 176 * 1.5, true],
    ["no end: one hour and no badge", "10:00", undefined, 176, false],
  ])("%s", (_name, start, end, height, hasTimes) => {
    const card = appt(1, start, end);
    // Ten minutes would be about 29.3 units high, so the minimum of 30 applies.
    expect(getCardSize(card, 1, 0, m).height).toBe(height);
    // The width 313 is that of a card alone in its row, 375 − 58 − 4. The height is passed in
    // rather than computed, so hasTimes here depends on the end time and not on the card's real
    // height.
    const layout = getCardLayout(card, 313, 176, m);
    expect(layout.hasTimes).toBe(hasTimes);
    expect(layout.timeText).toBe(hasTimes ? `${start} - ${end}` : undefined);
  });

  it("spans midnight by date, not by clock", () => {
    const card = getCardSize(
      { date_start: "2024-03-05 23:00:00", date_end: "2024-03-06 00:30:00" },
      1,
      0,
      m,
    );
    // From 23:00 to 00:30 on the next date is 90 minutes; comparing clock times alone would give a
    // negative length.
    expect(card.height).toBe(176 * 1.5);
  });

  it.each([
    // n cards a row → width (375 − 58) / n − 4; height in minutes × 176 / 60
    ["a wide card: the badge beside the title", 1, 60, true, "inline", 313 - 114, true],
    ["a wide card without an end: no badge", 1, 60, false, "none", 313 - 20, true],
    ["two a row still keep the badge beside", 2, 30, true, "inline", 317 / 2 - 4 - 114, true],
    ["three a row: the badge under the title", 3, 30, true, "below", 317 / 3 - 4 - 20, true],
    [
      "three a row of 15 minutes: no room for the badge",
      3,
      15,
      true,
      "none",
      317 / 3 - 4 - 20,
      true,
    ],
    ["narrower than 79: no status", 5, 60, true, "below", 317 / 5 - 4 - 20, false],
  ])("%s", (_name, n, minutes, withEnd, badge, titleMaxWidth, showsStatus) => {
    // The end is computed as a date so that minutes carry over into the hour: 60 minutes after
    // 10:00 becomes 11:00.
    const end = withEnd ? DateTime.fromISO("2024-03-05T10:00").plus({ minutes }) : undefined;
    const card = getCardLayout(
      appt(1, "10:00", end?.toFormat("HH:mm")),
      317 / n - 4,
      Math.max((176 * minutes) / 60, 30),
      m,
    );
    expect(card.badge).toBe(badge);
    // The title loses 114 units beside an inline badge and 20 otherwise. With two cards a row that
    // is 154.5 − 114 = 40.5, so the badge still fits beside it; three a row leave 101.7 and the
    // badge goes below, or disappears when the card is only 44 high. Closeness is enough because
    // the thirds do not come out exactly.
    expect(card.titleMaxWidth).toBeCloseTo(titleMaxWidth);
    expect(card.showsStatus).toBe(showsStatus);
  });

  it("puts the badge beside a title only where the title keeps room for its first characters", () => {
    // Tries every whole width from 40 to 320 and keeps those with an inline badge and less than 40
    // left for the title. A failure therefore prints the offending widths.
    const cramped = Array.from({ length: 281 }, (_, i) => 40 + i).filter((width) => {
      const card = getCardLayout(appt(1, "10:00", "11:00"), width, 176, m);
      return card.badge === "inline" && card.titleMaxWidth < 40;
    });
    expect(cramped).toEqual([]);
  });
});

describe("cards placed over the day", () => {
  const shown = getShownHours({ startHour: 9, endHour: 18 }); // rows 8 to 18
  // Ids follow the order of the spans. The checks below match cards to spans by index, so each
  // case must list its spans in order of start.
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
    // Three cards a row are each about 101.7 wide and stand at 54, 159.7 and 265.3, the step being
    // the width plus a gap of 4.
    const width = 317 / n - 4;
    return { left: 54 + i * (width + 4), width };
  };
  // A cluster's columns share the width the same way.
  const column = row;
  const topOf = (time: string) => {
    const [h, min] = time.split(":").map(Number);
    // The grid starts at 8, so 10:15 lies 2.25 rows down, at 396.
    return 176 * (h! - 8 + min! / 60);
  };
  // The small tolerance keeps cards that only touch, such as one ending at 11:00 above one
  // starting then, from counting as overlapping through rounding.
  const intersect = (a: CardPlacement, b: CardPlacement) =>
    a.left < b.left + b.width - 1e-9 &&
    b.left < a.left + a.width - 1e-9 &&
    a.top < b.top + b.height - 1e-9 &&
    b.top < a.top + a.height - 1e-9;

  // Bookings from 10:00 to 12:15 are linked through 10:40–11:30, which crosses into the next hour,
  // so all five share three columns. The 11:00 and 11:30 cards both return to the first column,
  // free again from 11:00. The 12:30 card touches none of them and keeps the full width.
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

  // Expected positions follow the order of the spans. Where nothing crosses an hour, the number of
  // cards in the hour sets the width, even if not all overlap. Otherwise the cluster's columns do,
  // and a column is reused once free: in the chain, 10:45 takes the column left at 10:20. Height
  // counts as well as time: 09:55–10:00 is drawn 30 units high and so reaches past 10:00.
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
    expect(cards.map(({ left, width }) => ({ left, width }))).toEqual(
      expected.map(({ left, width }) => ({
        left: expect.closeTo(left, 9),
        width: expect.closeTo(width, 9),
      })),
    );
    // Every card stays at its start time, whatever its column.
    spans.forEach(([from], i) => expect(cards[i]!.top).toBeCloseTo(topOf(from), 9));
    // Compares each pair once, since only later cards are tried against each card, and collects
    // the ids so that a failure names the cards that collide.
    const overlapping = cards.flatMap((a, i) =>
      cards
        .slice(i + 1)
        .filter((b) => intersect(a, b))
        .map((b) => [a.appointment.id, b.appointment.id]),
    );
    expect(overlapping).toEqual([]);
  });
});

describe("the services line", () => {
  it.each([
    [1, "+ 1 serviciu"],
    [2, "+ 2 servicii"],
    [3, "+ 3 servicii"],
  ])("%p hidden services read %p", (count, text) => {
    // The noun changes from singular to plural after one, so the count cannot simply be put into a
    // fixed text.
    expect(hiddenServicesText(count)).toBe(text);
  });
});

describe("a time on the grid", () => {
  // A day of 09:00–18:00 has the rows 8 to 18: eleven of them.
  it.each([
    ["the top of the first row", 8, 0, 0],
    ["the start of the working day", 9, 0, 176],
    ["twenty past ten", 10, 20, 176 * (2 + 20 / 60)],
    ["the end of the last row", 19, 0, 176 * 11],
    ["before the first row", 7, 59, undefined],
    ["after the last row", 19, 1, undefined],
  ])("%s", (_name, hour, minute, top) => {
    // The arguments are the first hour and the number of rows. With 8 and 11 the grid closes at
    // 19:00, which still has a position at its bottom edge, while 19:01 has none.
    const at = getTimeTop(8, 11, { hour, minute }, m);
    // An undefined result needs its own branch because toBeCloseTo compares numbers only.
    if (top === undefined) expect(at).toBeUndefined();
    else expect(at).toBeCloseTo(top, 9);
  });
});

describe("the new appointment's outline", () => {
  const day = DateTime.local(2024, 3, 5);
  const dates = (from: string, to: string) => {
    const [h1, m1] = from.split(":").map(Number);
    const [h2, m2] = to.split(":").map(Number);
    return {
      startDate: day.set({ hour: h1, minute: m1 }),
      endDate: day.set({ hour: h2, minute: m2 }),
    };
  };

  it.each([
    ["09:15–09:45 on a day from 9", "09:15", "09:45", 176 * 1.25, 88],
    ["an end equal to the start: thirty minutes", "10:00", "10:00", 176 * 2, 88],
    ["a start before the working day: its start", "08:30", "09:00", 176, 88],
  ])("%s", (_name, from, to, top, height) => {
    // Without a fourth argument the grid starts an hour before the given start of work, so on a
    // day from 9 the time 09:15 is 1.25 rows down. A start of 08:30 is drawn at 09:00, one row
    // down, and an end equal to the start still gets thirty minutes, 88 units.
    expect(getOutlineLayout(9, dates(from, to), m)).toEqual({ top, height });
  });

  // The last argument is the grid's first hour and replaces the usual row before work starts,
  // which matters once an early appointment has added rows at the top.
  it("stands at its time on a grid that starts earlier, for an appointment before the day", () => {
    // Rows from 7: 09:15 lies two and a quarter hours down.
    expect(getOutlineLayout(9, dates("09:15", "09:45"), m, 7)).toEqual({
      top: 176 * 2.25,
      height: 88,
    });
  });
});
