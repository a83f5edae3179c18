/*
 * Pins the number branch, the text branch and the handling of absent values in the two
 * comparators, through sorted lists and the sign of single calls.
 */
import { asc, desc, type Sortable } from "./order";

/**
 * Sorts a copy, because sort reorders its array in place.
 */
const sorted = (values: Sortable[], compare: (a: Sortable, b: Sortable) => number) =>
  [...values].sort(compare);

describe("asc and desc", () => {
  it("order numbers by value, not by their text", () => {
    expect(sorted([10, 9, 100, -1], asc)).toEqual([-1, 9, 10, 100]);
    expect(sorted([10, 9, 100, -1], desc)).toEqual([100, 10, 9, -1]);
  });

  it("order texts with the locale-aware comparison", () => {
    expect(sorted(["pop", "Ana", "ștefan", "zara"], asc)).toEqual(["Ana", "pop", "ștefan", "zara"]);
    expect(sorted(["pop", "ana", "ștefan", "zara"], desc)).toEqual([
      "zara",
      "ștefan",
      "pop",
      "ana",
    ]);
  });

  it("ignore case in ascending order only", () => {
    expect(asc("ANA", "ana")).toBe(0);
    expect(desc("ANA", "ana")).not.toBe(0);
    // Only the sign is compared, as localeCompare promises no fixed magnitude.
    expect(Math.sign(desc("ANA", "ana"))).toBe(-Math.sign("ANA".localeCompare("ana")));
  });

  it("count an absent value as the empty text", () => {
    expect(asc(undefined, "a")).toBeLessThan(0);
    expect(asc(null, undefined)).toBe(0);
    expect(desc(undefined, "a")).toBeGreaterThan(0);
  });

  // A mixed pair misses the number branch, so "10" meets "9" and its "1" sorts first.
  it("compare a number with a text by their texts", () => {
    expect(asc(10, "9")).toBeLessThan(0);
    expect(desc(10, "9")).toBeGreaterThan(0);
  });
});
