/*
 * Checks how the phone country list is built and narrowed. Building runs against the real phone
 * library, with names supplied by hand, while filtering uses a small fixed list whose expected
 * matches can be read off directly.
 */
import { getCountries } from "libphonenumber-js";

import { loadPhoneLibrary } from "@/utils/phoneLibrary";

import { buildPhoneCountries, filterPhoneCountries, type PhoneCountry } from "./phoneCountries";

// `buildPhoneCountries` reads the library synchronously, so it has to be loaded before the first
// test.
beforeAll(loadPhoneLibrary);

describe("buildPhoneCountries", () => {
  // Knows two countries only, so the others fall back to their codes and the ordering test sorts a
  // mix of both.
  const namer = (code: string) =>
    code === "MD" ? "Moldova" : code === "RO" ? "Romania" : undefined;

  it("lists every country of the phone library once, ordered by name", () => {
    const list = buildPhoneCountries([], namer);
    expect(list.map((c) => c.cca2).sort()).toEqual([...getCountries()].sort());
    const names = list.map((c) => c.name);
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, "en")));
  });

  // The lower-case "md" also shows that back office codes are upper-cased before matching. In the
  // second case only RO is known there, so MD takes the engine's name.
  it.each<[string, Parameters<typeof buildPhoneCountries>, string]>([
    [
      "the back office's name first",
      [[{ id: 1, name: "Republica Moldova", code_iso_2: "md" }], namer],
      "Republica Moldova",
    ],
    [
      "the engine's name without one",
      [[{ id: 2, name: "România", code_iso_2: "RO" }], namer],
      "Moldova",
    ],
    ["the code without either", [undefined, undefined], "MD"],
  ])("names a country by %s", (_case, args, name) => {
    const md = buildPhoneCountries(...args).find((c) => c.cca2 === "MD");
    expect(md).toEqual({ cca2: "MD", name, callingCode: "373" });
  });
});

describe("filterPhoneCountries", () => {
  const list: PhoneCountry[] = [
    { cca2: "AX", name: "Åland Islands", callingCode: "358" },
    { cca2: "AL", name: "Albania", callingCode: "355" },
    { cca2: "MD", name: "Moldova", callingCode: "373" },
    { cca2: "RO", name: "Romania", callingCode: "40" },
  ];
  const codes = (text: string, letter?: string) =>
    filterPhoneCountries(list, text, letter).map((c) => c.cca2);

  // "+35" loses its plus and matches 358 and 355 but not 373. "ban" with the letter A must pass
  // both tests, which leaves Albania.
  it.each<[string, string, string | undefined, string[]]>([
    ["nothing typed", "", undefined, ["AX", "AL", "MD", "RO"]],
    ["part of a name, any case", "MAN", undefined, ["RO"]],
    ["a name without its accents", "aland", undefined, ["AX"]],
    ["the two-letter code", "md", undefined, ["MD"]],
    ["the start of a calling code", "+35", undefined, ["AX", "AL"]],
    ["a letter alone", "", "A", ["AX", "AL"]],
    ["a letter and a text", "ban", "A", ["AL"]],
  ])("narrows by %s", (_case, text, letter, expected) => {
    expect(codes(text, letter)).toEqual(expected);
  });
});
