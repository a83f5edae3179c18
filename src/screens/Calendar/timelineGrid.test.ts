import { DateTime } from "luxon";

import { makeScaling } from "@/utils";

import { getOutlineLayout, getTimeTop, makeTimelineMetrics } from "./timelineGrid";

// On the reference phone every design unit is one layout unit, so the figures read as designed.
const m = makeTimelineMetrics(makeScaling({ width: 375, height: 812, pixelRatio: 1 }));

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
    const at = getTimeTop(8, 11, { hour, minute }, m);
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
    expect(getOutlineLayout(9, dates(from, to), m)).toEqual({ top, height });
  });

  it("stands at its time on a grid that starts earlier, for an appointment before the day", () => {
    // Rows from 7: 09:15 lies two and a quarter hours down.
    expect(getOutlineLayout(9, dates("09:15", "09:45"), m, 7)).toEqual({
      top: 176 * 2.25,
      height: 88,
    });
  });
});
