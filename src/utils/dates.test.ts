import { getSqlDay, getSqlMonth, getSqlYear } from "./dates";

describe("date parts", () => {
  it.each([
    ["2024-05-06", 2024, 5, 6],
    ["1999-05-06", 1999, 5, 6],
    ["2024-12-31", 2024, 12, 31],
    ["2024", 2024, undefined, undefined],
    ["2024-05", 2024, 5, undefined],
    ["2024--06", 2024, 0, 6],
    ["", 0, undefined, undefined],
    ["abcd-xx-06", NaN, NaN, 6],
    ["2024-05-06 10:30:00", 2024, 5, NaN],
  ])("%j → %p, %p, %p", (text, year, month, day) => {
    expect(getSqlYear(text)).toBe(year);
    expect(getSqlMonth(text)).toBe(month);
    expect(getSqlDay(text)).toBe(day);
  });

  it("yield nothing for an absent text", () => {
    expect([getSqlYear(undefined), getSqlMonth(null), getSqlDay(undefined)]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });
});
