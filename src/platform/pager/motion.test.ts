/*
 * Checks the pager's drag arithmetic on plain numbers, using a row of three pages, each 375 units
 * wide.
 */
import { dragOffset, isPagingMove, settlePage } from "./motion";

describe("settling a drag", () => {
  it.each([
    ["a short slow drag stays", 1, -50, -0.1, 1],
    ["past a quarter of the page turns forward", 1, -100, 0, 2],
    ["past a quarter the other way turns back", 1, 100, 0, 0],
    ["a short flick turns", 1, -30, -0.8, 2],
    ["a flick against the drag does not", 1, -30, 0.8, 1],
    ["nothing lies beyond the last page", 2, -300, -2, 2],
    ["nothing lies before the first page", 0, 300, 2, 0],
  ])("%s", (_name, page, dx, vx, settled) => {
    // A quarter of 375 is 93.75, so a slow drag of 100 turns the page and one of 50 does not.
    expect(settlePage(page, dx, vx, 375, 3)).toBe(settled);
  });

  it("holds the row back beyond the ends only", () => {
    expect(dragOffset(1, -40, 375, 3)).toBe(-375 - 40);
    expect(dragOffset(0, 100, 375, 3)).toBe(30);
    expect(dragOffset(2, -100, 375, 3)).toBe(-750 - 30);
  });

  // The third move fails on direction: 18 * 1.5 is 27, more than its 20 sideways.
  it.each([
    [12, 2, true],
    [8, 0, false],
    [20, 18, false],
    [-30, 5, true],
  ])("a move of %p, %p is a page drag: %p", (dx, dy, paging) => {
    expect(isPagingMove(dx, dy)).toBe(paging);
  });
});
