import { MAX_SEARCH_WORDS, searchKey } from "../search";
import { sql, type Db } from "./index";
import { keptUntilChange } from "./kept";

/** Patient type key → label; the plans list filters by these keys. */
export const PATIENT_STATUSES = {
  potential: "First visit",
  new: "One month ago visit",
  existent: "Six months ago visit",
} as const;
export type PatientStatus = keyof typeof PATIENT_STATUSES;

export function isPatientStatus(text: string): text is PatientStatus {
  return Object.hasOwn(PATIENT_STATUSES, text);
}

/** The patient as every answer carries it; the appointment details add their figures to it. */
export interface PatientRecord {
  id: number;
  uuid: string;
  name: string;
  short_name: string;
  email: string | null;
  phone: string | null;
  country_id: number | null;
  country_type: string | null;
  cnp: string | null;
  client_code: string | null;
  status: PatientStatus;
  status_text: string;
  sources: number[];
  recommended_by: number | null;
  patient_recommended_by: { id: number; uuid: string; name: string } | null;
  interested_in_item_ids: number[];
  birth_date: string | null;
  parcel_type_id: number | null;
  parcel_type_author_id: number | null;
  created_at: string;
  updated_at: string;
}

interface PatientRow {
  id: number;
  uuid: string;
  name: string;
  short_name: string;
  email: string | null;
  phone: string | null;
  country_id: number | null;
  country_type: string | null;
  cnp: string | null;
  client_code: string | null;
  status: PatientStatus;
  recommended_by: number | null;
  recommender_uuid: string | null;
  recommender_name: string | null;
  birth_date: string | null;
  parcel_type_id: number | null;
  parcel_type_author_id: number | null;
  created_at: string;
  updated_at: string;
}

const PATIENT_COLUMNS = `
  p.id, p.uuid, p.name, p.short_name, p.email, p.phone, p.country_id, p.country_type, p.cnp,
  p.client_code, p.status, p.recommended_by, r.uuid AS recommender_uuid, r.name AS recommender_name,
  p.birth_date, p.parcel_type_id, p.parcel_type_author_id, p.created_at, p.updated_at`;
const RECOMMENDER_JOIN = "LEFT JOIN patients r ON r.id = p.recommended_by";

/** Sources and interests of many patients at once, so a page costs three queries, not sixty. */
function listsOf(db: Db, ids: number[]) {
  const json = JSON.stringify(ids);
  const sourceRows = sql(
    db,
    `SELECT patient_id, source_id AS value FROM patient_sources
     WHERE patient_id IN (SELECT value FROM json_each(?)) ORDER BY patient_id, position`,
  ).all(json) as { patient_id: number; value: number }[];
  const interestRows = sql(
    db,
    `SELECT patient_id, item_id AS value FROM patient_interests
     WHERE patient_id IN (SELECT value FROM json_each(?)) ORDER BY patient_id, position`,
  ).all(json) as { patient_id: number; value: number }[];
  const group = (rows: { patient_id: number; value: number }[]) => {
    const byPatient = new Map<number, number[]>();
    for (const row of rows) {
      const list = byPatient.get(row.patient_id) ?? [];
      list.push(row.value);
      byPatient.set(row.patient_id, list);
    }
    return byPatient;
  };
  return { sources: group(sourceRows), interests: group(interestRows) };
}

function toRecords(db: Db, rows: PatientRow[]): PatientRecord[] {
  if (rows.length === 0) return [];
  const { sources, interests } = listsOf(
    db,
    rows.map((row) => row.id),
  );
  return rows.map(({ recommender_uuid, recommender_name, ...row }) => ({
    ...row,
    status_text: PATIENT_STATUSES[row.status],
    sources: sources.get(row.id) ?? [],
    interested_in_item_ids: interests.get(row.id) ?? [],
    patient_recommended_by:
      row.recommended_by !== null && recommender_uuid !== null
        ? { id: row.recommended_by, uuid: recommender_uuid, name: recommender_name ?? "" }
        : null,
  }));
}

export interface PatientSearch {
  /** Up to five folded words, each of which must occur in the name, e-mail or client code. */
  words: string[];
  /** Digits to find inside the phone number, leading zeros removed. */
  digits: string | null;
  limit: number;
  offset: number;
}

const WORDS_MATCH = `(@w1 IS NULL OR instr(p.search_key, @w1) > 0)
      AND (@w2 IS NULL OR instr(p.search_key, @w2) > 0)
      AND (@w3 IS NULL OR instr(p.search_key, @w3) > 0)
      AND (@w4 IS NULL OR instr(p.search_key, @w4) > 0)
      AND (@w5 IS NULL OR instr(p.search_key, @w5) > 0)`;
// Without digits the phone is not read, so the scan stays within the index of search keys.
const MATCHING_WORDS = `WHERE p.organization_id = @organization AND ${WORDS_MATCH}`;
const MATCHING_WORDS_OR_PHONE = `WHERE p.organization_id = @organization
    AND (${WORDS_MATCH} OR instr(p.phone, @digits) > 0)`;

/** Bounds on the kept search pages, counted in patient records (some ten megabytes at most). */
export const SEARCH_KEPT_LIMITS = { answers: 1000, size: 10_000 };

/**
 * The page of patients matching the search and their total. The same searches come again and
 * again from the booking form and the list, so each page is kept until any row of the database
 * changes (a new or edited patient included).
 */
export function listPatients(
  db: Db,
  organizationId: number,
  search: PatientSearch,
): { patients: PatientRecord[]; total: number } {
  const key = JSON.stringify([
    organizationId,
    search.words,
    search.digits,
    search.limit,
    search.offset,
  ]);
  return keptUntilChange(
    db,
    "patient search",
    key,
    SEARCH_KEPT_LIMITS,
    (page) => page.patients.length + 1,
    () => searchPatients(db, organizationId, search),
  );
}

/**
 * One pass over the organisation's patients, in the list's order, gives both the total and the
 * page: the matching ids alone are read, and the full records only for the page's ids.
 */
function searchPatients(
  db: Db,
  organizationId: number,
  search: PatientSearch,
): { patients: PatientRecord[]; total: number } {
  const params: Record<string, string | number | null> = { organization: organizationId };
  if (search.digits !== null) params.digits = search.digits;
  // No word at all makes the first group hold for every row: an empty search lists everyone.
  for (let i = 0; i < MAX_SEARCH_WORDS; i += 1) params[`w${i + 1}`] = search.words[i] ?? null;
  const matching = search.digits === null ? MATCHING_WORDS : MATCHING_WORDS_OR_PHONE;
  const ids = sql(db, `SELECT p.id FROM patients p ${matching} ORDER BY p.search_key, p.id`)
    .pluck()
    .all(params) as number[];
  const page = ids.slice(search.offset, search.offset + search.limit);
  if (page.length === 0) return { patients: [], total: ids.length };
  const rows = sql(
    db,
    `SELECT ${PATIENT_COLUMNS} FROM patients p ${RECOMMENDER_JOIN}
     WHERE p.id IN (SELECT value FROM json_each(?)) ORDER BY p.search_key, p.id`,
  ).all(JSON.stringify(page)) as PatientRow[];
  return { patients: toRecords(db, rows), total: ids.length };
}

export function findPatient(
  db: Db,
  organizationId: number,
  uuid: string,
): PatientRecord | undefined {
  const row = sql(
    db,
    `SELECT ${PATIENT_COLUMNS} FROM patients p ${RECOMMENDER_JOIN}
     WHERE p.organization_id = ? AND p.uuid = ?`,
  ).get(organizationId, uuid) as PatientRow | undefined;
  return row && toRecords(db, [row])[0];
}

export function patientById(db: Db, organizationId: number, id: number): PatientRecord | undefined {
  const row = sql(
    db,
    `SELECT ${PATIENT_COLUMNS} FROM patients p ${RECOMMENDER_JOIN}
     WHERE p.organization_id = ? AND p.id = ?`,
  ).get(organizationId, id) as PatientRow | undefined;
  return row && toRecords(db, [row])[0];
}

/** Figures that only the appointment details read. */
export function patientFigures(db: Db, patientId: number) {
  const row = sql(
    db,
    "SELECT visits_count, balance_bani, spent_bani FROM patients WHERE id = ?",
  ).get(patientId) as { visits_count: number; balance_bani: number; spent_bani: number };
  return {
    visits_count: row.visits_count,
    balance: row.balance_bani / 100,
    balance_outgoing_amount: row.spent_bani / 100,
  };
}

export function clientCodeTaken(
  db: Db,
  organizationId: number,
  clientCode: string,
  exceptId: number | null,
): boolean {
  return (
    sql(
      db,
      `SELECT 1 FROM patients WHERE organization_id = ? AND client_code = ? AND id IS NOT ?`,
    ).get(organizationId, clientCode, exceptId) !== undefined
  );
}

/** The initials shown in the plans list, as the staff records have them. */
export function shortNameOf(name: string): string {
  const words = name.trim().split(/\s+/);
  const first = words[0]?.charAt(0) ?? "";
  const last = words.length > 1 ? (words[words.length - 1]?.charAt(0) ?? "") : "";
  return `${first}${last}`.toUpperCase();
}

export function patientSearchKey(name: string, email: string | null, clientCode: string | null) {
  return searchKey([name, email, clientCode].filter(Boolean).join(" "));
}

export function insertPatient(
  db: Db,
  organizationId: number,
  uuid: string,
  name: string,
  countryType: string | null,
  now: string,
): number {
  return Number(
    sql(
      db,
      `INSERT INTO patients (uuid, organization_id, name, short_name, country_type, status, search_key, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, 'potential', ?, ?, ?)`,
    ).run(
      uuid,
      organizationId,
      name,
      shortNameOf(name),
      countryType,
      patientSearchKey(name, null, null),
      now,
      now,
    ).lastInsertRowid,
  );
}

/** The members a patient update may change; absent members stay as they were. */
export interface PatientChanges {
  name?: string;
  country_type?: string;
  cnp?: string | null;
  client_code?: string | null;
  phone?: string | null;
  email?: string | null;
  sources?: number[];
  recommended_by?: number | null;
  interested_in_item_ids?: number[];
  birth_date?: string | null;
  parcel_type_id?: number | null;
  parcel_type_author_id?: number | null;
}

const SCALAR_CHANGES = [
  "name",
  "country_type",
  "cnp",
  "client_code",
  "phone",
  "email",
  "recommended_by",
  "birth_date",
  "parcel_type_id",
  "parcel_type_author_id",
] as const;

export function updatePatient(
  db: Db,
  current: PatientRecord,
  changes: PatientChanges,
  now: string,
) {
  const next = { ...current };
  for (const key of SCALAR_CHANGES) {
    const value = changes[key];
    if (value !== undefined) (next as Record<string, unknown>)[key] = value;
  }
  db.transaction(() => {
    sql(
      db,
      `UPDATE patients SET name = @name, short_name = @short_name, country_type = @country_type,
         cnp = @cnp, client_code = @client_code, phone = @phone, email = @email,
         recommended_by = @recommended_by, birth_date = @birth_date,
         parcel_type_id = @parcel_type_id, parcel_type_author_id = @parcel_type_author_id,
         search_key = @search_key, updated_at = @updated_at
       WHERE id = @id`,
    ).run({
      id: current.id,
      name: next.name,
      short_name: shortNameOf(next.name),
      country_type: next.country_type,
      cnp: next.cnp,
      client_code: next.client_code,
      phone: next.phone,
      email: next.email,
      recommended_by: next.recommended_by,
      birth_date: next.birth_date,
      parcel_type_id: next.parcel_type_id,
      parcel_type_author_id: next.parcel_type_author_id,
      search_key: patientSearchKey(next.name, next.email, next.client_code),
      updated_at: now,
    });
    if (changes.sources !== undefined) {
      sql(db, "DELETE FROM patient_sources WHERE patient_id = ?").run(current.id);
      changes.sources.forEach((id, position) =>
        sql(
          db,
          "INSERT INTO patient_sources (patient_id, source_id, position) VALUES (?, ?, ?)",
        ).run(current.id, id, position),
      );
    }
    if (changes.interested_in_item_ids !== undefined) {
      sql(db, "DELETE FROM patient_interests WHERE patient_id = ?").run(current.id);
      changes.interested_in_item_ids.forEach((id, position) =>
        sql(
          db,
          "INSERT INTO patient_interests (patient_id, item_id, position) VALUES (?, ?, ?)",
        ).run(current.id, id, position),
      );
    }
  })();
}
