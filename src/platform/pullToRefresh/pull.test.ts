/*
 * Checks when a drag counts as a pull and when its release refreshes.
 */
import { isPull, pullRefreshes } from "./pull";

describe("a pull from the top", () => {
  it.each([
    ["a move down at the top", 0, 2, 30, true],
    ["a move down below the top is a scroll", 120, 2, 30, false],
    ["a move up", 0, 0, -30, false],
    ["a sideways drag", 0, 40, 20, false],
    ["a twitch", 0, 0, 6, false],
  ])("%s is a pull: %p", (_name, scrollY, dx, dy, pull) => {
    expect(isPull(scrollY, dx, dy)).toBe(pull);
  });

  // At half the finger's move, 60 gives 30, short of 48; 96 gives exactly 48, which is enough.
  it.each([
    [60, false],
    [96, true],
    [400, true],
  ])("released after %p refreshes: %p", (dy, refreshes) => {
    expect(pullRefreshes(dy)).toBe(refreshes);
  });
});
