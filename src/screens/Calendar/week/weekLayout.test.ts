import { DateTime } from "luxon";

import type { Appointment } from "@/types";

import {
  columnMetrics,
  COLUMN_INSET,
  getWeekHours,
  layoutColumn,
  MIN_COLUMN_WIDTH,
  WEEK_HOUR_HEIGHT,
  weekColumnWidth,
  weekDays,
  WEEK_LABEL_COLUMN,
} from "./weekLayout";

const appt = (id: number, start: string, end: string) =>
  ({
    id,
    uuid: `a${id}`,
    date_start: `2024-03-05 ${start}:00`,
    date_end: `2024-03-05 ${end}:00`,
  }) as Appointment;

describe("the week's days", () => {
  it.each([
    ["a Wednesday", "2024-03-06", "2024-03-04", "2024-03-10"],
    ["a Monday", "2024-03-04", "2024-03-04", "2024-03-10"],
    ["a Sunday", "2024-03-10", "2024-03-04", "2024-03-10"],
    ["across the year's end", "2027-01-01", "2026-12-28", "2027-01-03"],
  ])("run Monday to Sunday from %s", (_name, date, monday, sunday) => {
    const days = weekDays(DateTime.fromISO(date));
    expect(days).toHaveLength(7);
    expect([days[0], days[6]]).toEqual([monday, sunday]);
  });
});

describe("the week's hours", () => {
  it.each([
    ["no day with hours", [undefined, undefined], []],
    ["one working day", [[{ from: "09:00", to: "12:00" }], undefined], [8, 9, 10, 11, 12]],
    [
      "two days joined into one run",
      [[{ from: "09:00", to: "11:00" }], [{ from: "14:00", to: "16:00" }]],
      [8, 9, 10, 11, 12, 13, 14, 15, 16],
    ],
  ])("cover %s", (_name, workTimes, hours) => {
    const days = workTimes.map((times, i) => ({
      key: `d${i}`,
      workTimes: times,
      appointments: [],
    }));
    expect(getWeekHours(days)).toEqual(hours);
  });

  it("reach every hour an appointment takes, on a day off too", () => {
    const days = [
      { key: "a", workTimes: [{ from: "09:00", to: "12:00" }], appointments: [] },
      { key: "b", workTimes: [], appointments: [appt(1, "18:30", "19:30")] },
    ];
    expect(getWeekHours(days)).toEqual([8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19]);
  });
});

describe("a day's column", () => {
  const hours = [8, 9, 10, 11, 12];
  it.each([200, 120, 90])("keeps overlapping cards apart inside a %i px column", (width) => {
    const appointments = [
      appt(1, "09:00", "10:00"),
      appt(2, "09:15", "09:45"),
      appt(3, "09:30", "11:00"),
      appt(4, "10:30", "11:30"),
    ];
    const column = layoutColumn(
      { key: "d", workTimes: [{ from: "09:00", to: "12:00" }], appointments },
      hours,
      columnMetrics(width),
    );
    expect(column.cards).toHaveLength(4);
    for (const card of column.cards) {
      expect(card.left).toBeGreaterThanOrEqual(COLUMN_INSET - 1e-6);
      expect(card.left + card.width).toBeLessThanOrEqual(width - COLUMN_INSET + 1e-6);
    }
    const [a, b] = column.cards;
    expect(a!.top).toBe(WEEK_HOUR_HEIGHT);
    expect(b!.top - a!.top).toBeCloseTo(WEEK_HOUR_HEIGHT / 4);
    column.cards.forEach((x, i) =>
      column.cards.slice(i + 1).forEach((y) => {
        const apart =
          x.left + x.width <= y.left + 1e-6 ||
          y.left + y.width <= x.left + 1e-6 ||
          x.top + x.height <= y.top + 1e-6 ||
          y.top + y.height <= x.top + 1e-6;
        expect(apart).toBe(true);
      }),
    );
  });

  it("shades a day off whole, and a working day outside its hours only", () => {
    const metrics = columnMetrics(120);
    const off = layoutColumn({ key: "o", workTimes: [], appointments: [] }, hours, metrics);
    expect(off.working).toBe(false);
    expect(off.bands).toEqual([{ top: 0, height: hours.length * WEEK_HOUR_HEIGHT }]);
    const on = layoutColumn(
      { key: "w", workTimes: [{ from: "09:00", to: "12:00" }], appointments: [] },
      hours,
      metrics,
    );
    expect(on.bands).toEqual([
      { top: 0, height: WEEK_HOUR_HEIGHT },
      { top: 4 * WEEK_HOUR_HEIGHT, height: WEEK_HOUR_HEIGHT },
    ]);
  });

  it.each([
    [1280, (1280 - WEEK_LABEL_COLUMN) / 7],
    [430, MIN_COLUMN_WIDTH],
  ])("in a %i px view is as wide as the days share, never narrower than the least", (w, col) => {
    expect(weekColumnWidth(w)).toBeCloseTo(col);
  });
});
