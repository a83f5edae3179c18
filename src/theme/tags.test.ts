import { getTagColor } from "./tags";

describe("getTagColor", () => {
  it.each([
    [0, "#7C63D8"],
    [1, "#ED0C0C"],
    [2, "#3A863D"],
    [3, "#0D71AA"],
    [4, "#008080"],
    [5, "#286DFA"],
    [6, "#627686"],
    [7, "#7C63D8"],
    [8, "#ED0C0C"],
    [13, "#627686"],
    [700, "#7C63D8"],
  ])("tag %d → %s", (tagId, expected) => {
    expect(getTagColor(tagId)).toBe(expected);
  });

  it("gives every id a colour, even one with no palette entry", () => {
    for (const tagId of [-1, -13, 0.05, 0.15, Number.NaN]) {
      expect(getTagColor(tagId)).toMatch(/^#[0-9A-F]{6}$/i);
    }
  });
});
