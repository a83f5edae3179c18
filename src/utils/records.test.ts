/*
 * Checks deep comparison of JSON values in both argument orders.
 */
import { sameJson } from "./records";

describe("sameJson", () => {
  it.each([
    [{ a: 1, b: [1, { c: "x" }] }, { b: [1, { c: "x" }], a: 1 }, true],
    [{ a: null }, { a: null }, true],
    [{ a: 1 }, { a: 1, b: 2 }, false],
    [{ a: 1, b: undefined }, { a: 1, c: undefined }, false],
    [[1, 2], [1, 2, 3], false],
    [[{ c: "x" }], [{ c: "y" }], false],
    [{}, [], false],
    [null, {}, false],
    ["1", 1, false],
  ])("%j and %j: %s", (a, b, same) => {
    // Rows with b and c undefined have equal key counts; only the own-property check separates
    // them.
    expect(sameJson(a, b)).toBe(same);
    expect(sameJson(b, a)).toBe(same);
  });
});
