/*
 * Checks how `cardFacts` turns a raw record into the texts of the card, and that unusable values
 * come out as undefined or an empty phone list. A table covers the grouped form of the number, and
 * a separate test the plain digits.
 */
import { Settings } from "luxon";

import type { Patient } from "@/types";
import { loadPhoneLibrary } from "@/utils/phoneLibrary";

import { cardFacts } from "./cardFacts";

// The month name in "07 March, 1985" follows luxon's global locale, and the grouped cases need the
// phone library in place before they run.
beforeAll(async () => {
  Settings.defaultLocale = "en";
  await loadPhoneLibrary();
});

const STEFAN: Patient = {
  id: 1,
  name: "Ștefan Țurcanu",
  phone: "37369123456",
  email: "stefan.turcanu@gmail.com",
  birth_date: "1985-03-07",
  client_code: "MD-000001",
};

describe("cardFacts", () => {
  // "1985-02-30" has the right format but is no calendar day, so it is refused. The 300-character
  // texts exceed the limit of 254 and are dropped whole, not shortened.
  it.each<[string, Patient | undefined, ReturnType<typeof cardFacts>]>([
    [
      "a full record",
      STEFAN,
      {
        phones: [{ shown: "+373 691 23 456" }],
        email: "stefan.turcanu@gmail.com",
        birthDate: "07 March, 1985",
        code: "MD-000001",
      },
    ],
    [
      "no record yet",
      undefined,
      { phones: [], email: undefined, birthDate: undefined, code: undefined },
    ],
    [
      "members that are absent, null or blank",
      { id: 2, phone: null, email: "  ", birth_date: null, client_code: "" },
      { phones: [], email: undefined, birthDate: undefined, code: undefined },
    ],
    [
      "a phone without a digit, a date that is no date, members of the wrong type",
      { id: 3, phone: "n/a", birth_date: "1985-02-30", client_code: 7 as never, email: 5 as never },
      { phones: [], email: undefined, birthDate: undefined, code: undefined },
    ],
    [
      "only an e-mail, trimmed",
      { id: 4, email: " ana@molarix.test " },
      { phones: [], email: "ana@molarix.test", birthDate: undefined, code: undefined },
    ],
    [
      "an over-long text",
      { id: 5, email: `${"a".repeat(300)}@molarix.test`, phone: "4".repeat(300) },
      { phones: [], email: undefined, birthDate: undefined, code: undefined },
    ],
  ])("%s", (_name, patient, expected) => {
    expect(cardFacts(patient, true)).toEqual(expected);
  });

  it("shows a number as plain digits until the phone library can group it", () => {
    // The library is loaded by now, so it is the `false` alone that keeps the digits ungrouped.
    // Typed signs go as well: "+40 721-000-000" is reduced to 40721000000 and given a new "+".
    expect(cardFacts(STEFAN, false).phones).toEqual([{ shown: "+37369123456" }]);
    expect(cardFacts({ phone: "+40 721-000-000" }, false).phones).toEqual([
      { shown: "+40721000000" },
    ]);
  });
});
