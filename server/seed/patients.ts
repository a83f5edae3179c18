/*
 * Inserts a fixed number of patients for each organisation and returns their ids, grouped by
 * organisation, for the seeders that run later. Each organisation's first step is to look up its
 * staff; then every patient is drawn, inserted and linked to sources and interests before the next
 * one begins. Countries, country types, sources, interest items, parcel types and staff
 * memberships are read from the database, so they have to be seeded beforehand. One random stream
 * serves the whole run, which makes the order of the draws part of the result. The first patient
 * of the MD organisation gets fixed values in place of many drawn ones, so that journeys can find
 * it.
 */
import type { Db } from "../db";
import { patientSearchKey, shortNameOf, type PatientStatus } from "../db/patients";
import { searchKey } from "../search";
import type { SeededOrganization } from "./organizations";
import { randomFor, type Random } from "./random";
import { LAST_NAMES } from "./staff";

export const PATIENTS_PER_ORGANIZATION = 5000;

/** A patient the journeys can look for by name (with and without diacritics) and open by uuid. */
export const DEMO_PATIENT_UUID = "7e3b9c14-2a5d-4f86-b1c7-0d9e8a6f4b25";
export const DEMO_PATIENT_NAME = "Ștefan Țurcanu";

const FEMALE = [
  "Ana",
  "Maria",
  "Elena",
  "Ioana",
  "Cristina",
  "Irina",
  "Natalia",
  "Tatiana",
  "Mihaela",
  "Corina",
  "Doina",
  "Lilia",
  "Alina",
  "Oana",
  "Andreea",
  "Mărioara",
  "Ludmila",
  "Valentina",
  "Svetlana",
  "Olesea",
  "Nadejda",
  "Carolina",
  "Daniela",
  "Gabriela",
  "Raluca",
  "Roxana",
  "Iulia",
  "Bianca",
  "Ecaterina",
  "Violeta",
  "Adriana",
  "Silvia",
  "Zinaida",
  "Aurelia",
  "Cătălina",
  "Smaranda",
];
const MALE = [
  "Ion",
  "Mihai",
  "Andrei",
  "Vasile",
  "Alexandru",
  "Victor",
  "Sergiu",
  "Dumitru",
  "Nicolae",
  "Radu",
  "Ștefan",
  "Bogdan",
  "Tudor",
  "Adrian",
  "Cătălin",
  "Ionuț",
  "Gheorghe",
  "Petru",
  "Vlad",
  "Eugen",
  "Iurie",
  "Veaceslav",
  "Vitalie",
  "Octavian",
  "Dorin",
  "Florin",
  "Marius",
  "Costel",
  "Răzvan",
  "Liviu",
  "Mircea",
  "Teodor",
  "Grigore",
  "Anatol",
];
// The staff's family names, and more.
const LAST = [
  ...LAST_NAMES,
  "Mărgărit",
  "Țăranu",
  "Căpățână",
  "Știrbu",
  "Guțu",
  "Plămădeală",
  "Bârcă",
  "Răileanu",
  "Cebotari",
  "Roșca",
  "Bejenaru",
  "Pîrvu",
  "Onofrei",
  "Zăgăreanu",
  "Russu",
  "Croitoru",
  "Negru",
  "Ciubotaru",
  "Florea",
  "Marin",
  "Tănase",
  "Dobre",
  "Bălan",
  "Lupu",
  "Ursu",
  "Păduraru",
  "Hâncu",
  "Spînu",
  "Dascălu",
  "Oprea",
  "Neagu",
  "Ilie",
  "Bucur",
  "Andronic",
];
const MAIL_DOMAINS = ["gmail.com", "mail.ru", "yahoo.com", "mail.md", "outlook.com", "yandex.ru"];

/**
 * A full number is country, prefix and then `rest` digits, with no plus sign or spaces. Prefix
 * length and `rest` belong together: the one-digit prefixes of ES and FR take 8 more digits, the
 * two-digit ones of MD take 6.
 */
interface PhoneFormat {
  country: string;
  prefixes: string[];
  /** Digits after the prefix. */
  rest: number;
}

// National mobile ranges, so each number is a valid one for its country.
const PHONES: Record<string, PhoneFormat> = {
  MD: { country: "373", prefixes: ["60", "67", "68", "69", "78", "79"], rest: 6 },
  RO: { country: "40", prefixes: ["72", "73", "74", "75", "76", "78"], rest: 7 },
  UA: { country: "380", prefixes: ["50", "63", "66", "67", "68", "93", "97", "99"], rest: 7 },
  IT: { country: "39", prefixes: ["320", "333", "338", "347", "349", "366"], rest: 7 },
  DE: { country: "49", prefixes: ["151", "152", "160", "170", "171", "176"], rest: 7 },
  ES: { country: "34", prefixes: ["6", "7"], rest: 8 },
  FR: { country: "33", prefixes: ["6", "7"], rest: 8 },
};

/** Where an organisation's patients live, by phone country, in shares that add up to 1. */
const SPREAD: Record<string, [string, number][]> = {
  MD: [
    ["MD", 0.72],
    ["RO", 0.09],
    ["IT", 0.07],
    ["UA", 0.05],
    ["DE", 0.04],
    ["FR", 0.03],
  ],
  RO: [
    ["RO", 0.8],
    ["MD", 0.08],
    ["IT", 0.05],
    ["DE", 0.04],
    ["ES", 0.03],
  ],
};

/**
 * The order decides which draws give which status: below 0.25 is potential, from there to 0.5 is
 * new, and the rest is existent.
 */
const STATUS_SHARES: [PatientStatus, number][] = [
  ["potential", 0.25],
  ["new", 0.25],
  ["existent", 0.5],
];

/**
 * Walks the shares, taking each from one draw until the remainder falls below zero. With
 * STATUS_SHARES and a draw of 0.6, the remainder goes 0.35, 0.10, -0.40, so the third entry,
 * existent, is returned.
 */
function weighted<T>(random: Random, shares: [T, number][]): T {
  let left = random.next();
  for (const [value, share] of shares) {
    left -= share;
    if (left < 0) return value;
  }
  // Shares such as 0.72 and 0.09 are not exact in floating point, so a draw close to 1 can leave a
  // tiny remainder after the last share. The last value takes that case; an empty list throws.
  const last = shares[shares.length - 1];
  if (!last) throw new Error("no shares");
  return last[0];
}

/**
 * Built as text rather than as a number, so leading zeros survive and the length is exactly
 * `count`.
 */
function digits(random: Random, count: number): string {
  return Array.from({ length: count }, () => random.int(0, 9)).join("");
}

/**
 * Throws for a country without an entry in PHONES, so each country code used in SPREAD needs one
 * there, and so does the key of an organisation that has no spread of its own.
 */
function phoneOf(random: Random, country: string): string {
  const format = PHONES[country];
  if (!format) throw new Error(`no phone format for ${country}`);
  return `${format.country}${random.pick(format.prefixes)}${digits(random, format.rest)}`;
}

/**
 * Pads but never cuts: 7 becomes "07", or "007" at width 3, and a longer number stays whole.
 */
function pad(n: number, width = 2): string {
  return String(n).padStart(width, "0");
}

/** A Romanian personal numeric code: sex and century, birth date, county, serial, control digit. */
export function romanianCnp(random: Random, birthDate: string, female: boolean): string {
  const [year, month, day] = birthDate.split("-");
  // The first digit is 1 for a man and 2 for a woman born before 2000, and 5 and 6 from 2000 on.
  // This covers the birth years 1942 to 2019 that seedPatients asks for.
  const century = Number(year) >= 2000 ? (female ? 6 : 5) : female ? 2 : 1;
  // The parts make 1 + 2 + 2 + 2 + 2 + 3 = 12 digits, the length the control digit is computed
  // over. A woman born on 1985-03-07 gets 2850307, then two county digits and three serial digits.
  const body = `${century}${year?.slice(2)}${month}${day}${pad(random.int(1, 46))}${pad(random.int(1, 999), 3)}`;
  return body + romanianCnpControl(body);
}

/**
 * Multiplies each digit by the weight at the same place and takes the sum modulo 11. For
 * 285030712001 the sum is 168, and 168 % 11 gives the control digit 3.
 */
export function romanianCnpControl(first12: string): string {
  const weights = "279146358279";
  let sum = 0;
  for (let i = 0; i < 12; i += 1) sum += Number(first12[i]) * Number(weights[i]);
  const rest = sum % 11;
  // A remainder of 10 would need two digits, so it is written as 1 and the code stays 13 digits
  // long.
  return String(rest === 10 ? 1 : rest);
}

/** A Moldovan IDNP: 13 digits whose last one is the 7-3-1 weighted sum of the others, mod 10. */
export function moldovanIdnp(random: Random): string {
  const body = `2${digits(random, 11)}`;
  return body + moldovanIdnpControl(body);
}

export function moldovanIdnpControl(first12: string): string {
  const weights = [7, 3, 1];
  let sum = 0;
  // The weights repeat every three digits: 200000000001 gives 2 * 7 + 1 * 1 = 15, so the control
  // digit is 5. The `?? 0` only satisfies the type of an indexed read, since i % 3 stays within
  // the array.
  for (let i = 0; i < 12; i += 1) sum += Number(first12[i]) * (weights[i % 3] ?? 0);
  return String(sum % 10);
}

/**
 * Drops whatever the search key still holds outside a to z, such as the hyphen of a double first
 * name, so the name parts of an email address are plain letters.
 */
function ascii(text: string): string {
  return searchKey(text).replace(/[^a-z]/g, "");
}

/**
 * Days stop at 28 so that every month, February included, gives a real date without a calendar
 * check.
 */
function dateBetween(random: Random, fromYear: number, toYear: number): string {
  const year = random.int(fromYear, toYear);
  const month = random.int(1, 12);
  const day = random.int(1, 28);
  return `${year}-${pad(month)}-${pad(day)}`;
}

export interface SeededPatients {
  /** Patient ids of each organisation, in insertion order. */
  byOrganization: Map<number, number[]>;
  /**
   * Stays 0 when no organisation has the key MD, because only that one gets the demo patient.
   */
  demoPatientId: number;
}

export function seedPatients(db: Db, organizations: SeededOrganization[]): SeededPatients {
  // All patients share this stream, so adding, removing or moving a draw changes the values of
  // every patient after it.
  const random = randomFor("patients");
  const countries = new Map(
    (
      db.prepare("SELECT id, code_iso_2 FROM countries").all() as {
        id: number;
        code_iso_2: string;
      }[]
    ).map((row) => [row.code_iso_2, row.id]),
  );
  const countryTypes = new Set(
    (db.prepare("SELECT key FROM country_types").all() as { key: string }[]).map((row) => row.key),
  );
  // Picks go by place in the list, so the ORDER BY here and in the similar queries keeps the same
  // draw on the same row.
  const sourceIds = (
    db.prepare("SELECT id FROM sources ORDER BY id").all() as { id: number }[]
  ).map((row) => row.id);
  const itemIds = (
    db.prepare("SELECT id FROM interested_in_items ORDER BY id").all() as { id: number }[]
  ).map((row) => row.id);
  const parcelIds = (
    db.prepare("SELECT id FROM parcel_types ORDER BY id").all() as { id: number }[]
  ).map((row) => row.id);
  const staffOf = db.prepare(
    "SELECT user_id AS id FROM user_organizations WHERE organization_id = ? ORDER BY user_id",
  );

  const insert = db.prepare(
    `INSERT INTO patients (uuid, organization_id, name, short_name, email, phone, country_id, country_type,
       cnp, client_code, status, recommended_by, birth_date, parcel_type_id, parcel_type_author_id,
       balance_bani, spent_bani, visits_count, search_key, created_at, updated_at)
     VALUES (@uuid, @organization, @name, @short, @email, @phone, @countryId, @countryType,
       @cnp, @clientCode, @status, @recommendedBy, @birthDate, @parcelTypeId, @parcelAuthorId,
       @balance, @spent, @visits, @searchKey, @createdAt, @createdAt)`,
  );
  const insertSource = db.prepare(
    "INSERT INTO patient_sources (patient_id, source_id, position) VALUES (?, ?, ?)",
  );
  const insertInterest = db.prepare(
    "INSERT INTO patient_interests (patient_id, item_id, position) VALUES (?, ?, ?)",
  );
  // Draws up to `max` ids and lets the set drop repeats, so drawing the same id twice yields one
  // link. The set keeps the order of first drawing, which becomes the stored position.
  const some = (ids: number[], max: number): number[] => {
    const count = random.int(0, max);
    const chosen = new Set<number>();
    for (let i = 0; i < count; i += 1) chosen.add(random.pick(ids));
    return [...chosen];
  };

  const byOrganization = new Map<number, number[]>();
  let demoPatientId = 0;
  for (const organization of organizations) {
    const staff = (staffOf.all(organization.id) as { id: number }[]).map((row) => row.id);
    // Also the pool for recommended_by: it holds only patients already inserted for this
    // organisation, so a recommender always exists and the first patient has none.
    const ids: number[] = [];
    const spread = SPREAD[organization.key] ?? [[organization.key, 1]];
    for (let n = 0; n < PATIENTS_PER_ORGANIZATION; n += 1) {
      const isDemo = n === 0 && organization.key === "MD";
      const female = random.chance(0.55);
      let first = random.pick(female ? FEMALE : MALE);
      if (random.chance(0.06)) first = `${first}-${random.pick(female ? FEMALE : MALE)}`;
      const last = random.pick(LAST);
      const name = isDemo ? DEMO_PATIENT_NAME : `${first} ${last}`;
      const home = isDemo ? "MD" : weighted(random, spread);
      // A home country that is not among the country types falls back to the organisation's key.
      // The type, not the home, then picks the personal code, so a patient living in IT may hold a
      // Moldovan one.
      const countryType = countryTypes.has(home) ? home : organization.key;
      const status = isDemo ? "existent" : weighted(random, STATUS_SHARES);
      const birthDate = dateBetween(random, 1942, 2019);
      const email = isDemo
        ? "stefan.turcanu@gmail.com"
        : random.chance(0.75)
          ? `${ascii(first)}.${ascii(last)}${random.chance(0.6) ? random.int(1, 999) : ""}@${random.pick(MAIL_DOMAINS)}`
          : null;
      const phone = isDemo ? "37369123456" : random.chance(0.92) ? phoneOf(random, home) : null;
      const cnp = !random.chance(0.7)
        ? null
        : countryType === "RO"
          ? romanianCnp(random, birthDate, female)
          : countryType === "MD"
            ? moldovanIdnp(random)
            : null;
      // The number follows the patient's place in the loop, from MD-000001 on, so patients without
      // a code leave gaps in the sequence.
      const clientCode =
        isDemo || random.chance(0.85) ? `${organization.key}-${pad(n + 1, 6)}` : null;
      const parcel = random.chance(0.1) && parcelIds.length > 0;
      const spent =
        status === "existent"
          ? random.int(500, 60_000) * 100
          : status === "new"
            ? random.int(0, 5_000) * 100
            : 0;
      // Amounts are in bani. The balance may be negative: the draws span -200000 to 80099, while a
      // potential patient has neither balance nor spending.
      const balance =
        status === "potential" ? 0 : random.int(-2_000, 800) * 100 + random.int(0, 99);
      const id = Number(
        insert.run({
          uuid: isDemo ? DEMO_PATIENT_UUID : random.uuid(),
          organization: organization.id,
          name,
          short: shortNameOf(name),
          email,
          phone,
          countryId: countries.get(home) ?? null,
          countryType,
          cnp,
          clientCode,
          status,
          recommendedBy: ids.length > 0 && random.chance(0.08) ? random.pick(ids) : null,
          birthDate,
          parcelTypeId: parcel ? random.pick(parcelIds) : null,
          parcelAuthorId: parcel && staff.length > 0 ? random.pick(staff) : null,
          balance,
          spent,
          visits:
            status === "existent" ? random.int(3, 40) : status === "new" ? random.int(1, 3) : 0,
          searchKey: patientSearchKey(name, email, clientCode),
          createdAt: `${dateBetween(random, 2019, 2024)} ${pad(random.int(8, 19))}:${pad(random.int(0, 59))}:00`,
        }).lastInsertRowid,
      );
      // The link rows need the patient's id, so they can only follow the insert above.
      some(sourceIds, 2).forEach((sourceId, position) => insertSource.run(id, sourceId, position));
      some(itemIds, 3).forEach((itemId, position) => insertInterest.run(id, itemId, position));
      if (isDemo) demoPatientId = id;
      ids.push(id);
    }
    byOrganization.set(organization.id, ids);
  }
  return { byOrganization, demoPatientId };
}
