/*
 * Checks that `getTagColor` uses the whole palette, repeats after one round and falls back to a
 * palette colour for odd ids.
 */
import { tagColors } from "./colors";
import { getTagColor } from "./tags";

describe("getTagColor", () => {
  it("spreads as many consecutive ids as there are colours over the whole palette", () => {
    const ids = tagColors.map((_colour, index) => index);
    expect(new Set(ids.map(getTagColor))).toEqual(new Set(tagColors));
  });

  // With seven colours, ids 1 and 8 both land on index 3, as 10 % 7 and 80 % 7 agree.
  it.each([
    [7, 0],
    [8, 1],
    [13, 6],
    [700, 0],
  ])("gives tag %d the colour of tag %d, once round the palette", (tagId, sameAs) => {
    expect(getTagColor(tagId)).toBe(getTagColor(sameAs));
  });

  it("gives every id a palette colour, even one with no palette entry", () => {
    for (const tagId of [-1, -13, 0.05, 0.15, Number.NaN]) {
      expect(tagColors).toContain(getTagColor(tagId));
    }
  });
});
