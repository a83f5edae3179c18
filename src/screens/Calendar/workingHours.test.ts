/*
 * Checks how a day's work times and appointments become hour rows, joined spans of working time, a
 * mask of the quarters outside it and shaded bands. Plain records go in and the real functions are
 * chained: getWorkHours feeds getShownHours, and getWorkSpans feeds the quarter and band checks.
 * Expected rows are written as a first and last hour and spread into a full list, so a gap in the
 * run fails too. Only the band figures depend on the metrics, at 176 units to an hour row.
 */
import { makeScaling } from "@/utils";

import { makeTimelineMetrics } from "./timelineGrid";
import {
  getOutsideBands,
  getOutsideQuarters,
  getShownHours,
  getWorkHours,
  getWorkSpans,
} from "./workingHours";

// On the reference phone every design unit is one layout unit, so the figures read as designed.
const m = makeTimelineMetrics(makeScaling({ width: 375, height: 812, pixelRatio: 1 }));
/** An appointment's times on one day, all the rows read of it; the id only tells a case's apart. */
const appt = (_id: number, start?: string, end?: string) => ({
  date_start: start && `2024-03-05 ${start}:00`,
  date_end: end && `2024-03-05 ${end}:00`,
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
    // The rows start an hour before work does and include the hour of its end, so 09:00–18:00
    // gives 8 to 18. A start or end at midnight reads as hour 0, which adds no rows, hence the
    // empty list.
    const shown = getShownHours(getWorkHours(workTimes));
    if (!range) {
      expect(shown).toEqual([]);
      return;
    }
    const [first, last] = range as [number, number];
    expect(shown).toEqual(Array.from({ length: last - first + 1 }, (_, i) => first + i));
  });

  // This working day alone gives rows 8 to 18, so a range beyond that shows what the appointments
  // add. The last minute held decides the row: 19:00–20:00 ends at minute 1199, still in hour 19,
  // and adds no row 20.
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
    const shown = getShownHours(getWorkHours(workTimes), list);
    // A case without rows falls back to [1, 0], whose length 0 - 1 + 1 is 0, so the same
    // expression builds the empty list.
    const [first, last] = (range ?? [1, 0]) as [number, number];
    expect(shown).toEqual(Array.from({ length: last - first + 1 }, (_, i) => first + i));
  });
});

describe("working time", () => {
  // Spans count minutes from midnight: span(9, 13) is 540 to 780.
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
    expect(getWorkSpans(workTimes)).toEqual(spans);
  });

  const split = getWorkSpans([
    { from: "09:00", to: "13:00" },
    { from: "14:00", to: "17:30" },
  ]);
  // Bit 0 is the quarter at :00 and bit 3 the one at :45. Work ends at 17:30, so in hour 17 bits 2
  // and 3 are set, 0b1100. A span leaves its end out, which puts the whole of hour 13 outside.
  it.each([
    [8, 0b1111],
    [9, 0b0000],
    [13, 0b1111],
    [17, 0b1100],
    [18, 0b1111],
  ])("the hour %p has the quarters %p outside", (hour, mask) => {
    expect(getOutsideQuarters(split, hour)).toBe(mask);
  });

  it("shades the rows outside it, from the top of the grid", () => {
    // Rows 7 to 18 for an appointment at 07:30.
    const rows = Array.from({ length: 12 }, (_, i) => 7 + i);
    // Distances count from 07:00, the first row. Work at 09:00 leaves two rows above it, the break
    // at 13:00 starts six rows down, and 17:30 lies 10.5 rows down. The last band stops at 19:00,
    // where row 18 ends, not at midnight.
    expect(getOutsideBands(rows, split, m)).toEqual([
      { top: 0, height: 176 * 2 },
      { top: 176 * 6, height: 176 },
      { top: 176 * 10.5, height: 176 * 1.5 },
    ]);
    // With no spans one band covers all twelve rows; with no rows there is no grid to shade,
    // whatever the spans.
    expect(getOutsideBands(rows, [], m)).toEqual([{ top: 0, height: 176 * 12 }]);
    expect(getOutsideBands([], split, m)).toEqual([]);
  });
});
