import { getTagColor } from "./tags";

describe("getTagColor", () => {
  it.each([
    [0, "#8169D9"],
    [1, "#F41E1E"],
    [2, "#4CB050"],
    [3, "#0D71AA"],
    [4, "#008080"],
    [5, "#296EFA"],
    [6, "#647888"],
    [7, "#8169D9"],
    [8, "#F41E1E"],
    [13, "#647888"],
    [700, "#8169D9"],
  ])("tag %d → %s", (tagId, expected) => {
    expect(getTagColor(tagId)).toBe(expected);
  });

  it("gives every id a colour, even one with no palette entry", () => {
    for (const tagId of [-1, -13, 0.05, 0.15, Number.NaN]) {
      expect(getTagColor(tagId)).toMatch(/^#[0-9A-F]{6}$/i);
    }
  });
});
