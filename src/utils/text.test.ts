/*
 * Pins the text helpers at their edges: which addresses the e-mail pattern takes, how separators
 * and capitals become spaces, and what the name helpers give for odd input. The expected values
 * record exact spacing, including doubled and leading spaces.
 */
import { capitalizeFirstLetter, getInitial, getInitials, isEmail, removeSnake } from "./text";

describe("isEmail", () => {
  it.each([
    "ana@example.com",
    "ana.maria.pop@clinic.example.md",
    "a+b_c-d@ex-ample.co",
    '"ana pop"@example.com',
    "ana@[192.168.0.1]",
    "ana@[999.0.00.123]",
    "ștefan.ţurcanu@example.ro",
    "x@a.b.c.museum",
    "1@2.xy",
  ])("accepts %s", (text) => {
    // The address literal limits each group to three digits, not to 255, so 999 passes.
    expect(isEmail(text)).toBe(true);
  });

  it.each([
    ["two consecutive dots", "ana..pop@example.com"],
    ["a leading dot", ".ana@example.com"],
    ["a trailing dot in the local part", "ana.@example.com"],
    ["a domain without a dot", "ana@localhost"],
    ["a one-letter last label", "ana@example.c"],
    ["a digit in the last label", "ana@example.c0m"],
    ["a numeric last label", "ana@1.2.3.4"],
    ["non-ASCII in the domain", "ana@exămple.com"],
    ["a space in an atom", "ana pop@example.com"],
    ["a comma in an atom", "ana,pop@example.com"],
    ["no at sign", "ana.example.com"],
    ["two at signs", "ana@pop@example.com"],
    ["an empty local part", "@example.com"],
    ["empty quotes", '""@example.com'],
    ["a line break inside quotes", '"ana\npop"@example.com'],
    ["three groups in the address literal", "ana@[1.2.3]"],
    ["a four-digit group", "ana@[1000.2.3.4]"],
    ["surrounding blanks (nothing is trimmed)", " ana@example.com "],
    ["a trailing line break", "ana@example.com\n"],
    ["an empty label", "ana@example..com"],
    ["the empty text", ""],
  ])("rejects %s", (_, text) => {
    // Quotes need at least one character and "." matches no line break, which rules out both
    // quoted rows. The pattern is anchored at both ends, so blanks or a final line break fail too.
    expect(isEmail(text)).toBe(false);
  });

  it("rejects an absent text", () => {
    expect(isEmail(undefined)).toBe(false);
    expect(isEmail(null)).toBe(false);
  });
});

describe("removeSnake", () => {
  it.each([
    ["paid_in", "paid in"],
    ["not_come", "not come"],
    ["clientCode", "client code"],
    ["Status", " status"],
    ["country-type", "country type"],
    ["patient.phone", "patient phone"],
    ["a_B", "a  b"],
    ["phone_2", "phone_2"],
    ["trailing_", "trailing_"],
    ["a__b", "a_ b"],
    ["", ""],
  ])("%j → %j", (text, expected) => {
    // Separators are replaced before capitals: "a_B" becomes "a B", then the capital adds a second
    // space. In "a__b" the first underscore has no letter after it and stays.
    expect(removeSnake(text)).toBe(expected);
  });

  it("yields nothing for nothing", () => {
    // Absent input stays undefined, while the empty text gives "".
    expect(removeSnake(undefined)).toBeUndefined();
  });
});

describe("capitalizeFirstLetter", () => {
  it.each([
    ["pAID", "Paid"],
    ["ana", "Ana"],
    ["ANA MARIA", "Ana maria"],
    ["a", "A"],
    ["", ""],
    [undefined, ""],
    [null, ""],
  ])("%j → %j", (text, expected) => {
    // Everything after the first character is lowercased, so later words lose their capitals.
    expect(capitalizeFirstLetter(text)).toBe(expected);
  });
});

describe("getInitials and getInitial", () => {
  it.each([
    ["ana maria pop", "AP", "A"],
    ["ana", "A", "A"],
    ["ana pop", "AP", "A"],
    ["", "", ""],
    [undefined, "", ""],
    // Split at every single space: empty pieces count.
    ["ana ", "A", "A"],
    [" pop", "P", ""],
    ["élise ödön", "ÉÖ", "É"],
    // A damaged stored or server record must not make a render throw.
    [5, "", ""],
    [{}, "", ""],
    [["ana pop"], "", ""],
    [null, "", ""],
  ])("%j → %j / %j", (name, initials, initial) => {
    // "ana " splits into "ana" and "", so the last piece adds nothing. " pop" starts with an empty
    // piece: getInitials still finds "P", getInitial gives "".
    expect(getInitials(name)).toBe(initials);
    expect(getInitial(name)).toBe(initial);
  });
});
