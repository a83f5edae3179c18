/*
 * Checks the scaling arithmetic on hand-made windows, so the results do not depend on the device
 * running the tests. Each window gets its own set of functions, and the last group passes a
 * laptop's size through frameOf first.
 */
import { frameOf, makeScaling } from "./scale";

describe("makeScaling", () => {
  // Both sides equal the reference ones, so the factor is 1 and only rounding can change a size.
  const reference = makeScaling({ width: 375, height: 812, pixelRatio: 3 });
  const wide = makeScaling({ width: 400, height: 640, pixelRatio: 2 });
  const tall = makeScaling({ width: 400, height: 800, pixelRatio: 2 });

  it.each([
    ["400 × 640 (ratio 0.625, text shrunk by 0.95)", wide, 15],
    ["400 × 800 (ratio 0.5)", tall, 16],
    ["375 × 812", reference, 15],
  ])("normalize(15) on %s", (_, scaling, expected) => {
    // 15 × 400 / 375 = 16. Above the 0.6 ratio that becomes 15.2, which is 30.4 px at ratio 2,
    // snaps to 30 px and gives 15.
    expect(scaling.normalize(15)).toBe(expected);
  });

  it("leaves sizes unchanged on the reference screen", () => {
    for (const size of [1, 10, 20, 38]) {
      expect(reference.scale(size)).toBe(size);
      expect(reference.scaleVertical(size)).toBe(size);
      expect(reference.moderateScale(size)).toBe(size);
    }
  });

  it("scales horizontal sizes by the short side and vertical ones by the long side", () => {
    // Landscape window: the sides are swapped, the results are not.
    for (const scaling of [
      makeScaling({ width: 750, height: 1624, pixelRatio: 1 }),
      makeScaling({ width: 1624, height: 750, pixelRatio: 1 }),
    ]) {
      // 750 and 1624 are twice 375 and 812, so sizes double on either axis.
      expect(scaling.scale(10)).toBe(20);
      expect(scaling.scaleVertical(10)).toBe(20);
      expect(scaling.normalizeVertical(15)).toBe(30);
    }
  });

  it.each([
    // 10 × 400 / 375 = 10.666…: to the nearest half at ratio 2, nearest third at ratio 3.
    [2, 10.5],
    [3, 32 / 3],
    [1, 11],
  ])("rounds to the nearest physical pixel at ratio %d", (pixelRatio, expected) => {
    expect(makeScaling({ width: 400, height: 800, pixelRatio }).scale(10)).toBeCloseTo(
      expected,
      10,
    );
  });

  it("rounds normalized sizes to whole units, halves up", () => {
    // 23.4375 × 3 = 70.3125 → 70 px → 23.33 → 23; 14.8438 × 3 = 44.53 → 45 px → 15.
    expect(reference.normalizeVertical(23.4375)).toBe(23);
    expect(reference.normalizeVertical(14.8438)).toBe(15);
    // 12.5 is already on the pixel grid and rounds up.
    expect(reference.normalizeVertical(12.5)).toBe(13);
    // 12.5 × 2 = 25 whole pixels, so the first rounding keeps 12.5 and the second gives 13.
    expect(makeScaling({ width: 375, height: 812, pixelRatio: 2 }).normalize(12.5)).toBe(13);
  });

  it("moves moderateScale part of the way towards scale", () => {
    const scaling = makeScaling({ width: 750, height: 1624, pixelRatio: 1 });
    // scale(10) is 20 here, and the default factor of 0.5 covers half the gap.
    expect(scaling.moderateScale(10)).toBe(15);
    expect(scaling.moderateScale(10, 0)).toBe(10);
    expect(scaling.moderateScale(10, 1)).toBe(20);
    // The blended value is not rounded again: 12.5 stays even at pixel ratio 1.
    expect(scaling.moderateScale(10, 0.25)).toBe(12.5);
  });

  it("keeps the window size it was made for", () => {
    expect(wide).toMatchObject({ width: 400, height: 640 });
  });
});

describe("the scaling of a wide window", () => {
  it("scales a laptop's window as the column it draws, not as its whole width", () => {
    const laptop = makeScaling(frameOf({ width: 1280, height: 800, pixelRatio: 1 }));
    // 34 units of a 375-wide phone in a 430-wide column: 39, where the whole width gave 73.
    expect(laptop.scale(34)).toBe(39);
    // Without frameOf the short side is the height: 34 × 800 / 375 ≈ 72.5, rounded to 73.
    expect(makeScaling({ width: 1280, height: 800, pixelRatio: 1 }).scale(34)).toBe(73);
    expect(laptop.normalizeVertical(16)).toBe(16);
  });
});
