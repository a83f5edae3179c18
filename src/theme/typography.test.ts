/*
 * Builds the text style table under four scalings and compares the results. The bases come from
 * scaling functions that return their input, so they show the table's own numbers; the other three
 * use makeScaling as it is, for a middle, a small and a large window. The name lists are read from
 * the built table, so a new H or FONT_ style joins the loops by itself.
 */
import type { TextStyle } from "react-native";

import { makeScaling, type Scaling } from "@/utils/scale";

import { theme } from "./colors";
import { makeTypography, type TypographyName } from "./typography";

// Identity scaling: the styles show their bases.
const bases = makeTypography({
  ...makeScaling({ width: 375, height: 812, pixelRatio: 1 }),
  normalizeVertical: (size) => size,
  scaleVertical: (size) => size,
} satisfies Scaling);
const reference = makeTypography(makeScaling({ width: 375, height: 812, pixelRatio: 3 }));
const small = makeTypography(makeScaling({ width: 320, height: 568, pixelRatio: 2 }));
const large = makeTypography(makeScaling({ width: 428, height: 926, pixelRatio: 3 }));

const names = Object.keys(reference) as TypographyName[];
const headings = names.filter((name) => name.startsWith("H"));
const sized = names.filter((name) => name.startsWith("FONT_"));

describe("text styles", () => {
  it("on 375 × 812 at ratio 3 keeps every line height and rounds font sizes to whole units", () => {
    // The table holds 23.4375, 14.8438 and 10.1562 for these three, so rounding is seen going
    // down, up and down.
    expect(reference.H1.fontSize).toBe(23);
    expect(reference.H5.fontSize).toBe(15);
    expect(reference.H16.fontSize).toBe(10);
    for (const name of names) {
      const base = bases[name];
      // The name stands on both sides so that a failure tells which style differs. Styles without
      // a line height, such as FONT_11, compare undefined with undefined.
      expect([name, reference[name].lineHeight]).toEqual([name, base.lineHeight]);
      expect([name, reference[name].fontSize]).toEqual([name, Math.round(Number(base.fontSize))]);
    }
  });

  it("keeps H4 at 15 / 20 on every screen while H6 follows the window", () => {
    for (const typography of [small, reference, large]) {
      // H4 is written with plain numbers instead of the scaling functions, so one expectation fits
      // all three windows.
      expect(typography.H4).toMatchObject({ fontSize: 15, lineHeight: 20 });
    }
    expect(small.H6.fontSize).toBeLessThan(reference.H6.fontSize ?? 0);
    expect(large.H6.fontSize).toBeGreaterThan(reference.H6.fontSize ?? 0);
    expect(small.H6.lineHeight).toBeLessThan(reference.H6.lineHeight ?? 0);
  });

  // Every bold style whose plain twin exists; an empty table fails the run, so the check is real.
  const twins = sized
    .filter((name) => name.endsWith("_BOLD"))
    .map((bold) => [bold, bold.replace(/_BOLD$/, "") as TypographyName] as const)
    .filter(([, plain]) => plain in reference);
  // FONT_14_21_BOLD is compared with FONT_14_21, whose own weight 500 is replaced by the later
  // fontWeight. FONT_15_BOLD gets no row, since there is no FONT_15.
  it.each(twins)("makes %s its plain twin %s in bold weight", (bold, plain) => {
    expect(reference[bold]).toEqual({ ...reference[plain], fontWeight: "bold" });
  });

  it("draws FONT_14_21 and the _500 styles in medium weight", () => {
    for (const name of [
      "FONT_14_21",
      "FONT_12_12_500",
      "FONT_13_13_500",
      "FONT_14_14_500",
    ] as const) {
      expect(reference[name].fontWeight).toBe("500");
    }
  });

  it("leaves the colour to the users of the sized styles and gives every heading a theme colour", () => {
    const themeColors: string[] = Object.values(theme.colors);
    for (const name of sized) expect([name, reference[name].color]).toEqual([name, undefined]);
    for (const name of headings) expect(themeColors).toContain(reference[name].color);
  });

  // Values as the theme's table gives them: a wrong colour or size here is a visible fault.
  it.each<[TypographyName, TextStyle]>([
    ["H1", { fontSize: 23, lineHeight: 38, fontWeight: "bold", color: "#111111" }],
    ["H3", { color: "#0F3947", textAlign: "center" }],
    ["H8", { color: "#FFFFFF", textAlign: "center" }],
    ["H17", { fontWeight: "bold", color: "#FFFFFF", textTransform: "uppercase" }],
  ])("%s is drawn as its table row says", (name, expected) => {
    // Only the members named in a row are compared, so the H3 row says nothing about its size.
    expect(reference[name]).toMatchObject(expected);
  });
});
