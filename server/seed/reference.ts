/*
 * Fills the lookup tables: countries, short name lists, plan statuses and the dental schemes with
 * their cells and measure units. Rows with a position that come from a constant list take it from
 * their place there, so reordering the list reorders them. Each scheme is inserted before its
 * cells, and the units that link services to a scheme come last. Nothing checks for existing rows,
 * so the tables are expected to be empty.
 */
import type { Db } from "../db";

const COUNTRIES: [string, string][] = [
  ["Moldova", "MD"],
  ["Romania", "RO"],
  ["Ukraine", "UA"],
  ["Italy", "IT"],
  ["Germany", "DE"],
  ["France", "FR"],
  ["Spain", "ES"],
  ["Portugal", "PT"],
  ["United Kingdom", "GB"],
  ["Ireland", "IE"],
  ["Belgium", "BE"],
  ["Netherlands", "NL"],
  ["Austria", "AT"],
  ["Switzerland", "CH"],
  ["Poland", "PL"],
  ["Czechia", "CZ"],
  ["Slovakia", "SK"],
  ["Hungary", "HU"],
  ["Bulgaria", "BG"],
  ["Greece", "GR"],
  ["Turkey", "TR"],
  ["Israel", "IL"],
  ["Russia", "RU"],
  ["Belarus", "BY"],
  ["Georgia", "GE"],
  ["Armenia", "AM"],
  ["Azerbaijan", "AZ"],
  ["Kazakhstan", "KZ"],
  ["Sweden", "SE"],
  ["Norway", "NO"],
  ["Denmark", "DK"],
  ["Finland", "FI"],
  ["Cyprus", "CY"],
  ["Serbia", "RS"],
  ["Croatia", "HR"],
  ["United States", "US"],
  ["Canada", "CA"],
  ["United Arab Emirates", "AE"],
];

const COUNTRY_TYPES: [string, string][] = [
  ["MD", "Moldova"],
  ["RO", "România"],
  ["UA", "Ucraina"],
  ["IT", "Italia"],
  ["DE", "Germania"],
];

const SOURCES = ["Facebook", "Instagram", "Google", "TikTok", "Website", "Recomandare", "Walk-in"];

const INTERESTED_IN = [
  "Implant dentar",
  "Ortodonție",
  "Albire",
  "Protetică",
  "Igienizare",
  "Chirurgie",
  "Estetică dentară",
];

const PARCEL_TYPES = ["Kit igienă", "Colet standard", "Colet premium", "Gutieră de albire"];

/** Status key → label; the app shows these labels, partly in Romanian. */
const TREATMENT_PLAN_STATUSES: [string, string][] = [
  ["accepted", "Confirmat"],
  ["canceled", "Canceled"],
  ["draft", "Intocmit"],
  ["finished", "Finished"],
  ["paid_in", "Acceptat"],
  ["rejected", "Rejected"],
  ["waiting", "Waiting"],
];

/**
 * These are also the cell names of the jaws scheme, and the demo plans pick their cells by exactly
 * this text, without diacritics. A changed spelling would leave those options with no cell.
 */
const UPPER = "Arcada superioara";
const LOWER = "Arcada inferioara";

/** FDI numbering as a dentist faces the patient: 18…11 then 21…28 above, 48…41 then 31…38 below. */
function quadrantTeeth(quadrant: number, descending: boolean): string[] {
  // Quadrant 1 gives 11 to 18; reversed, it runs from 18 to 11, towards the midline.
  const teeth = Array.from({ length: 8 }, (_, i) => `${quadrant}${i + 1}`);
  return descending ? teeth.reverse() : teeth;
}

export function seedReference(db: Db): void {
  const insertCountry = db.prepare("INSERT INTO countries (name, code_iso_2) VALUES (?, ?)");
  for (const [name, code] of COUNTRIES) insertCountry.run(name, code);

  const insertCountryType = db.prepare(
    "INSERT INTO country_types (key, name, position) VALUES (?, ?, ?)",
  );
  COUNTRY_TYPES.forEach(([key, name], position) => insertCountryType.run(key, name, position));

  const lists: [string, readonly string[]][] = [
    ["INSERT INTO sources (name, position) VALUES (?, ?)", SOURCES],
    ["INSERT INTO interested_in_items (name, position) VALUES (?, ?)", INTERESTED_IN],
    ["INSERT INTO parcel_types (name, position) VALUES (?, ?)", PARCEL_TYPES],
  ];
  for (const [statement, names] of lists) {
    const insert = db.prepare(statement);
    names.forEach((name, position) => insert.run(name, position));
  }

  // Plans store the key, and a label can mislead: paid_in is shown as Acceptat, while accepted is
  // shown as Confirmat.
  const insertStatus = db.prepare(
    "INSERT INTO treatment_plan_statuses (key, label, position) VALUES (?, ?, ?)",
  );
  TREATMENT_PLAN_STATUSES.forEach(([key, label], position) =>
    insertStatus.run(key, label, position),
  );

  const insertSchema = db.prepare(
    "INSERT INTO dental_schemas (type, layout, position) VALUES (?, ?, ?)",
  );
  const insertUnit = db.prepare(
    `INSERT INTO dental_schema_units (schema_type, row_name, position, name, jaw, jaw_name)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const insertServiceUnit = db.prepare(
    "INSERT INTO service_units (schema_type, unit, position) VALUES (?, ?, ?)",
  );

  insertSchema.run("teeth", "two_jaws", 0);
  // Two quadrants share one run of positions: 18 is at 0, 11 at 7, 21 at 8 and 28 at 15. The
  // bottom row starts again at 0.
  [...quadrantTeeth(1, true), ...quadrantTeeth(2, false)].forEach((name, position) =>
    insertUnit.run("teeth", "top", position, name, "upper", UPPER),
  );
  [...quadrantTeeth(4, true), ...quadrantTeeth(3, false)].forEach((name, position) =>
    insertUnit.run("teeth", "bottom", position, name, "lower", LOWER),
  );
  insertSchema.run("jaws", "one_row", 1);
  insertUnit.run("jaws", null, 0, UPPER, "upper", UPPER);
  insertUnit.run("jaws", null, 1, LOWER, "lower", LOWER);

  // The counter runs on across both schemes, giving tooth 1, dinte 2, jaw 3, arch 4 and arcada 5.
  // A service measured in one of these units takes its plan cells from that scheme.
  let position = 0;
  for (const [type, units] of [
    ["teeth", ["tooth", "dinte"]],
    ["jaws", ["jaw", "arch", "arcada"]],
  ] as const) {
    for (const unit of units) insertServiceUnit.run(type, unit, (position += 1));
  }
}
