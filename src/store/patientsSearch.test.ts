/*
 * Runs the offline patient search over four fixed records and compares the ids found, which also
 * pins that matches keep their stored order.
 */
import type { Patient } from "@/types";

import { storedPatientsMatching } from "./patients";

const stored: Patient[] = [
  { id: 1, name: "Adrian Andronic", email: "adrian@example.test", phone: "37369111222" },
  { id: 2, name: "Ion Popescu", client_code: "MD-77" },
  { id: 3, name: "Ștefan Țurcanu", email: "stefan@example.test", phone: "37379000555" },
  { id: 4, name: "Ioana Marin", email: null, client_code: null },
];

describe("a search of the stored patients", () => {
  // In the phone case "069 111" loses its blank and its leading zero, and "69111" is then found
  // inside "37369111222". "ION" finds only Ion, since "ioana" does not contain "ion".
  it.each<[string, string, number[]]>([
    ["a word inside a name, whichever its case", "ION", [2]],
    ["a piece inside a name", "opesc", [2]],
    ["accents either way", "stefan turc", [3]],
    ["a folded search of a plain name", "Țurcanu", [3]],
    ["every word, in any order", "marin ioana", [4]],
    ["a client code", "md-77", [2]],
    ["an e-mail", "adrian@", [1]],
    ["phone digits without the trunk zero", "069 111", [1]],
    ["no match", "zzz", []],
    ["blank text, which lists everyone", "  ", [1, 2, 3, 4]],
  ])("finds %s", (_name, text, ids) => {
    expect(storedPatientsMatching(stored, text).map((patient) => patient.id)).toEqual(ids);
  });
});
