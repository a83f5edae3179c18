import { getCountryCodeFromPhone, getNumeric, getPhoneString } from "./phone";
import { loadPhoneLibrary } from "./phoneLibrary";

beforeAll(loadPhoneLibrary);

describe("getNumeric", () => {
  it.each([
    ["+373 (69) 123-456", "37369123456"],
    ["37369123456", "37369123456"],
    ["tel: ٣٧٣", "" /* only ASCII decimal digits count */],
    ["", ""],
    [undefined, ""],
  ])("%j → %j", (text, expected) => {
    expect(getNumeric(text)).toBe(expected);
  });
});

describe("getCountryCodeFromPhone", () => {
  it.each([
    ["+37369123456", "MD"],
    ["+40 721 234 567", "RO"],
    // Stored as digits only: read as an international number.
    ["37369123456", "MD"],
    ["40721234567", "RO"],
    ["3736912", "MD"],
    // Long enough to parse, but too short to look at.
    ["+37369", undefined],
    ["373691", undefined],
    // A national number has no country without a default one.
    ["069123456", undefined],
    ["not a phone", undefined],
    ["", undefined],
    [undefined, undefined],
  ])("%j → %j", (text, expected) => {
    expect(getCountryCodeFromPhone(text)).toBe(expected);
  });
});

describe("getPhoneString", () => {
  it.each([
    ["", ""],
    [undefined, ""],
    ["1234", "+1234"],
    ["+1 2", "+12"],
    ["37369123456", "+373 691 23 456"],
    ["+40 721-234-567", "+40 721 234 567"],
    // No country found: the digits are kept as they are.
    ["0791234567", "+0791234567"],
  ])("%j → %j", (text, expected) => {
    expect(getPhoneString(text)).toBe(expected);
  });
});
