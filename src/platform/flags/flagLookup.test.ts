/*
 * Checks getFlagSvg against the real flag table, for codes that have a flag and codes that have
 * none.
 */
import { getFlagSvg } from "./flagLookup";

describe("getFlagSvg", () => {
  it.each(["RO", "ro", " Md ", "gb"])("finds the flag for %j", async (code) => {
    expect(await getFlagSvg(code)).toMatch(/^<svg[\s\S]*<\/svg>$/);
  });

  it("gives the same picture whatever the case", async () => {
    expect(await getFlagSvg("ro")).toBe(await getFlagSvg("RO"));
    expect(await getFlagSvg("RO")).not.toBe(await getFlagSvg("MD"));
  });

  // "XX" and "ZZ" pass the two-letter pattern and miss in the table; the others are refused before
  // it.
  it.each(["XX", "ZZ", "default", "__proto__", "ROU", "BQ-BO", "R", ""])(
    "has none for %j",
    async (code) => {
      expect(await getFlagSvg(code)).toBeNull();
    },
  );
});
