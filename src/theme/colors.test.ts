/*
 * Holds the palette to a contrast of at least 4.5:1 for each listed pair of colour and ground, tag
 * colours included. A second test checks the `contrast` helper itself against known ratios, since
 * the first is worth no more than its measure.
 */
import { contrast } from "@/testing/contrast";

import { tagColors, theme } from "./colors";

describe("colours that carry white text or stand as text on light grounds", () => {
  const { colors } = theme;
  it.each([
    ...(["pending", "arrived", "success", "cancelled", "error", "lightEye", "main"] as const).map(
      (name) => [name, colors[name], colors.white] as const,
    ),
    ["lightEye on background2", colors.lightEye, colors.background2] as const,
    ["the fields' hint", colors.hint, colors.white] as const,
    ["the search box's hint", colors.hintOnLight, colors.mainLight] as const,
    ...tagColors.map((colour, i) => [`tag colour ${i}`, colour, colors.white] as const),
  ])("%s reaches 4.5:1", (_name, colour, ground) => {
    expect(contrast(colour, ground)).toBeGreaterThanOrEqual(4.5);
  });

  it("measures as WCAG does", () => {
    expect(contrast("#000000", "#FFFFFF")).toBeCloseTo(21);
    // Lies just above the 4.5 limit, where a small error in the measure would matter; two digits
    // means within 0.005.
    expect(contrast("#767676", "#FFFFFF")).toBeCloseTo(4.54, 2);
  });
});
