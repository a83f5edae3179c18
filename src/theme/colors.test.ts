/*
 * Computes contrast ratios from the hex values and holds the theme's text colours and the tag
 * palette to at least 4.5:1 against their grounds. The formula itself is checked against known
 * ratios.
 */
import { tagColors, theme } from "./colors";

/** WCAG 2 contrast ratio of two "#RRGGBB" colours. */
function contrast(a: string, b: string): number {
  // Channels start at offsets 1, 3 and 5, after the "#". Black gives 0 and white 1.
  const luminance = (hex: string) => {
    const [r, g, blue] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * blue!;
  };
  // Sorting puts the lighter colour on top, so argument order does not matter: black and white
  // give 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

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
    expect(contrast("#767676", "#FFFFFF")).toBeCloseTo(4.54, 2);
  });
});
