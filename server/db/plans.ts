/*
 * Reads treatment plans and shapes the flat joined rows into nested records. The plan queries
 * share one column list and one set of joins, so their rows can all go through recordsOf, which
 * adds the options of both jaws with a single further query and divides the stored bani by 100.
 * listPlans narrows by a filter and returns one page beside the total, while plansOfPatient and
 * activePlanOf start from a patient id. plannedServicesOf builds on activePlanOf and reduces that
 * plan to the teeth allowed per service. Nothing here writes to the database or keeps state
 * between calls.
 */
import { MAX_SEARCH_WORDS } from "../search";
import { sql, type Db } from "./index";
import type { PatientStatus } from "./patients";
import type { SchemaUnit } from "./reference";

/** Statuses under which a plan is the one the patient is being treated by. */
export const ACTIVE_PLAN_STATUSES = ["accepted", "paid_in"] as const;

/**
 * One service on one jaw of a plan. `service_id` and `service_title` repeat what the nested
 * `service` holds; recordsOf fills both from the same row, so they agree.
 */
export interface PlanOption {
  id: number;
  service_id: number;
  service_title: string;
  service: { id: number; uuid: string; title: string; measure_unit: string };
  schemas: SchemaUnit[];
  units: number;
  price: number;
}

interface Person {
  id: number;
  uuid: string;
  name: string;
}

export interface PlanRecord {
  id: number;
  uuid: string;
  number: number;
  status: string;
  status_text: string;
  /**
   * Taken from the plan's own total_bani, not summed from the options.
   */
  total_cost: number;
  created_at: string;
  accepted_at: string | null;
  paid_in_at: string | null;
  patient: Person & { short_name: string; country_type: string | null; status: PatientStatus };
  doctor: Person | null;
  manager: Person | null;
  options_upper: PlanOption[];
  options_lower: PlanOption[];
}

interface PlanRow {
  id: number;
  uuid: string;
  number: number;
  status: string;
  /**
   * Null when the status key has no row in treatment_plan_statuses; recordsOf then shows the key
   * itself.
   */
  status_text: string | null;
  total_bani: number;
  created_at: string;
  accepted_at: string | null;
  paid_in_at: string | null;
  patient_id: number;
  patient_uuid: string;
  patient_name: string;
  patient_short_name: string;
  patient_country_type: string | null;
  patient_status: PatientStatus;
  doctor_id: number | null;
  doctor_uuid: string | null;
  doctor_name: string | null;
  manager_id: number | null;
  manager_uuid: string | null;
  manager_name: string | null;
}

const PLAN_COLUMNS = `
  tp.id, tp.uuid, tp.number, tp.status, st.label AS status_text, tp.total_bani, tp.created_at,
  tp.accepted_at, tp.paid_in_at,
  p.id AS patient_id, p.uuid AS patient_uuid, p.name AS patient_name, p.short_name AS patient_short_name,
  p.country_type AS patient_country_type, p.status AS patient_status,
  d.id AS doctor_id, d.uuid AS doctor_uuid, d.name AS doctor_name,
  m.id AS manager_id, m.uuid AS manager_uuid, m.name AS manager_name`;
/**
 * The patient join is an inner one, so a plan needs its patient row to appear at all, while a
 * missing label, doctor or manager only leaves nulls. MATCHING refers to the aliases p, d and m,
 * so the count query needs these joins as much as the page query does.
 */
const PLAN_JOINS = `
  JOIN patients p ON p.id = tp.patient_id
  LEFT JOIN treatment_plan_statuses st ON st.key = tp.status
  LEFT JOIN users d ON d.id = tp.doctor_id
  LEFT JOIN users m ON m.id = tp.manager_id`;

/**
 * A left join that found no user yields null in every column, which becomes a plain null here
 * instead of an object full of nulls.
 */
function person(id: number | null, uuid: string | null, name: string | null): Person | null {
  return id === null || uuid === null ? null : { id, uuid, name: name ?? "" };
}

function recordsOf(db: Db, rows: PlanRow[]): PlanRecord[] {
  if (rows.length === 0) return [];
  // One query fetches the options of all the given plans, with the ids passed as a JSON array so
  // that the SQL text stays the same for any number of them. The order by position survives the
  // filtering below, so each jaw's list keeps it.
  const options = sql(
    db,
    `SELECT o.plan_id, o.id, o.jaw, o.service_id, s.uuid AS service_uuid, s.title AS service_title,
       s.measure_unit, o.schemas, o.units, o.price_bani
     FROM treatment_plan_options o JOIN services s ON s.id = o.service_id
     WHERE o.plan_id IN (SELECT value FROM json_each(?)) ORDER BY o.plan_id, o.position, o.id`,
  ).all(JSON.stringify(rows.map((row) => row.id))) as {
    plan_id: number;
    id: number;
    jaw: "upper" | "lower";
    service_id: number;
    service_uuid: string;
    service_title: string;
    measure_unit: string;
    schemas: string;
    units: number;
    price_bani: number;
  }[];
  const optionsOf = (planId: number, jaw: "upper" | "lower"): PlanOption[] =>
    options
      .filter((option) => option.plan_id === planId && option.jaw === jaw)
      .map((option) => ({
        id: option.id,
        service_id: option.service_id,
        service_title: option.service_title,
        service: {
          id: option.service_id,
          uuid: option.service_uuid,
          title: option.service_title,
          measure_unit: option.measure_unit,
        },
        schemas: JSON.parse(option.schemas) as SchemaUnit[],
        units: option.units,
        price: option.price_bani / 100,
      }));
  return rows.map((row) => ({
    id: row.id,
    uuid: row.uuid,
    number: row.number,
    status: row.status,
    status_text: row.status_text ?? row.status,
    total_cost: row.total_bani / 100,
    created_at: row.created_at,
    accepted_at: row.accepted_at,
    paid_in_at: row.paid_in_at,
    patient: {
      id: row.patient_id,
      uuid: row.patient_uuid,
      name: row.patient_name,
      short_name: row.patient_short_name,
      country_type: row.patient_country_type,
      status: row.patient_status,
    },
    doctor: person(row.doctor_id, row.doctor_uuid, row.doctor_name),
    manager: person(row.manager_id, row.manager_uuid, row.manager_name),
    options_upper: optionsOf(row.id, "upper"),
    options_lower: optionsOf(row.id, "lower"),
  }));
}

export interface DateRange {
  from: string;
  to: string;
}

export interface PlanFilter {
  statuses?: string[];
  countryTypes?: string[];
  serviceUuids?: string[];
  patientStatuses?: string[];
  managerUuids?: string[];
  doctorUuids?: string[];
  created?: DateRange;
  accepted?: DateRange;
  paidIn?: DateRange;
  /** Folded words that must each occur in the patient's name, e-mail, client code or the number. */
  words: string[];
  digits: string | null;
  limit: number;
  offset: number;
}

/**
 * A null parameter switches its condition off. Once a filter is set, a plan with a null in that
 * column drops out: one never accepted cannot match an accepted range. Dates compare by their
 * first ten characters, so both end days count in full; a timestamp starting "2024-05-31" still
 * falls in a range ending on "2024-05-31". Words look at the search key and the number joined by a
 * space, so "12" finds plan 112. The digits are an alternative to the words as a group and never
 * narrow the result.
 */
const MATCHING = `
  WHERE tp.organization_id = @organization
    AND (@statuses IS NULL OR tp.status IN (SELECT value FROM json_each(@statuses)))
    AND (@countries IS NULL OR p.country_type IN (SELECT value FROM json_each(@countries)))
    AND (@patientStatuses IS NULL OR p.status IN (SELECT value FROM json_each(@patientStatuses)))
    AND (@managers IS NULL OR m.uuid IN (SELECT value FROM json_each(@managers)))
    AND (@doctors IS NULL OR d.uuid IN (SELECT value FROM json_each(@doctors)))
    AND (@services IS NULL OR EXISTS (
      SELECT 1 FROM treatment_plan_options o JOIN services s ON s.id = o.service_id
      WHERE o.plan_id = tp.id AND s.uuid IN (SELECT value FROM json_each(@services))))
    AND (@createdFrom IS NULL OR substr(tp.created_at, 1, 10) BETWEEN @createdFrom AND @createdTo)
    AND (@acceptedFrom IS NULL OR substr(tp.accepted_at, 1, 10) BETWEEN @acceptedFrom AND @acceptedTo)
    AND (@paidFrom IS NULL OR substr(tp.paid_in_at, 1, 10) BETWEEN @paidFrom AND @paidTo)
    AND ((@w1 IS NULL OR instr(p.search_key || ' ' || tp.number, @w1) > 0)
      AND (@w2 IS NULL OR instr(p.search_key || ' ' || tp.number, @w2) > 0)
      AND (@w3 IS NULL OR instr(p.search_key || ' ' || tp.number, @w3) > 0)
      AND (@w4 IS NULL OR instr(p.search_key || ' ' || tp.number, @w4) > 0)
      AND (@w5 IS NULL OR instr(p.search_key || ' ' || tp.number, @w5) > 0)
      OR (@digits IS NOT NULL AND instr(p.phone, @digits) > 0))`;

export function listPlans(
  db: Db,
  organizationId: number,
  filter: PlanFilter,
): { plans: PlanRecord[]; total: number } {
  // An empty list counts as no filter, the same as an absent one. Without this, "[]" would reach
  // the SQL and match no plan.
  const list = (values: string[] | undefined) =>
    values && values.length > 0 ? JSON.stringify(values) : null;
  const params: Record<string, string | number | null> = {
    organization: organizationId,
    statuses: list(filter.statuses),
    countries: list(filter.countryTypes),
    patientStatuses: list(filter.patientStatuses),
    managers: list(filter.managerUuids),
    doctors: list(filter.doctorUuids),
    services: list(filter.serviceUuids),
    createdFrom: filter.created?.from ?? null,
    createdTo: filter.created?.to ?? null,
    acceptedFrom: filter.accepted?.from ?? null,
    acceptedTo: filter.accepted?.to ?? null,
    paidFrom: filter.paidIn?.from ?? null,
    paidTo: filter.paidIn?.to ?? null,
    digits: filter.digits,
  };
  for (let i = 0; i < MAX_SEARCH_WORDS; i += 1) params[`w${i + 1}`] = filter.words[i] ?? null;
  // The total ignores limit and offset, so it stays the same from page to page and is right even
  // when the offset lies past the last plan.
  const { total } = sql(
    db,
    `SELECT COUNT(*) AS total FROM treatment_plans tp ${PLAN_JOINS} ${MATCHING}`,
  ).get(params) as { total: number };
  // The id breaks ties between plans created at the same moment; without it such plans could
  // repeat or go missing between pages.
  const rows = sql(
    db,
    `SELECT ${PLAN_COLUMNS} FROM treatment_plans tp ${PLAN_JOINS} ${MATCHING}
     ORDER BY tp.created_at DESC, tp.id DESC LIMIT @limit OFFSET @offset`,
  ).all({ ...params, limit: filter.limit, offset: filter.offset }) as PlanRow[];
  return { plans: recordsOf(db, rows), total };
}

/** The patient's plans, newest first. */
export function plansOfPatient(db: Db, patientId: number): PlanRecord[] {
  const rows = sql(
    db,
    `SELECT ${PLAN_COLUMNS} FROM treatment_plans tp ${PLAN_JOINS}
     WHERE tp.patient_id = ? ORDER BY tp.created_at DESC, tp.id DESC`,
  ).all(patientId) as PlanRow[];
  return recordsOf(db, rows);
}

/** The newest plan accepted or paid in: the one whose services a booking offers. */
export function activePlanOf(db: Db, patientId: number): PlanRecord | null {
  // Newest means by creation, not by acceptance: a plan created in April wins over one created in
  // March, even if the March plan was accepted later.
  const rows = sql(
    db,
    `SELECT ${PLAN_COLUMNS} FROM treatment_plans tp ${PLAN_JOINS}
     WHERE tp.patient_id = ? AND tp.status IN (SELECT value FROM json_each(?))
     ORDER BY tp.created_at DESC, tp.id DESC LIMIT 1`,
  ).all(patientId, JSON.stringify(ACTIVE_PLAN_STATUSES)) as PlanRow[];
  return recordsOf(db, rows)[0] ?? null;
}

/**
 * The services of the patient's active plan, each with the teeth the plan allows: those of the
 * first option for the service, upper jaw before lower, as the booking form reads them.
 */
export function plannedServicesOf(db: Db, patientId: number): Map<number, { teeth: string[] }> {
  const plan = activePlanOf(db, patientId);
  const planned = new Map<number, { teeth: string[] }>();
  // With no active plan both lists are empty and so is the map. The order of the two spreads
  // decides which option wins: if service 7 has teeth "11" and "12" in an upper option and "31" in
  // a lower one, the result holds only "11" and "12".
  for (const option of [...(plan?.options_upper ?? []), ...(plan?.options_lower ?? [])]) {
    if (!planned.has(option.service_id)) {
      planned.set(option.service_id, { teeth: option.schemas.map((unit) => unit.name) });
    }
  }
  return planned;
}
