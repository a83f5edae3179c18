/*
 * Checks that a window wider than the limit is narrowed to it while height and pixel ratio pass
 * through unchanged.
 */
import { frameOf, FRAME_MAX_WIDTH } from "./frame";

describe("frameOf", () => {
  // The limit itself is not narrowed; one unit more, 431, becomes 430.
  it.each([
    ["a phone", { width: 375, height: 812, pixelRatio: 3 }, 375],
    ["the largest phone", { width: FRAME_MAX_WIDTH, height: 932, pixelRatio: 3 }, FRAME_MAX_WIDTH],
    ["a laptop's window", { width: 1280, height: 800, pixelRatio: 1 }, FRAME_MAX_WIDTH],
    [
      "a window just past it",
      { width: FRAME_MAX_WIDTH + 1, height: 900, pixelRatio: 2 },
      FRAME_MAX_WIDTH,
    ],
  ])("gives %s its frame, keeping its height", (_, window, expected) => {
    expect(frameOf(window)).toEqual({ ...window, width: expected });
  });
});
