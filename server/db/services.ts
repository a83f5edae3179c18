/*
 * Reads the services an organisation offers, along with the dental schemes their measure units are
 * counted on. Both service queries pass their rows through toRecords, which attaches the
 * procedures with one extra query and converts the stored price and flag. The two scheme functions
 * work together: schemeTypeOfUnit finds the scheme for a unit, and schemeUnits lists what that
 * scheme contains.
 */
import { MAX_SEARCH_WORDS } from "../search";
import { sql, type Db } from "./index";
import type { SchemaUnit } from "./reference";

export interface ProcedureRecord {
  id: number;
  title: string;
}

export interface ServiceRecord {
  id: number;
  uuid: string;
  type: string;
  category: string;
  title: string;
  measure_unit: string;
  duration: number;
  price: number;
  enable_in_appointment: boolean;
  procedures: ProcedureRecord[];
}

interface ServiceRow {
  id: number;
  uuid: string;
  type: string;
  category: string;
  title: string;
  measure_unit: string;
  duration: number;
  price_bani: number;
  /**
   * Stored as a number; toRecords turns 1 into true and anything else into false.
   */
  enable_in_appointment: number;
}

const SERVICE_COLUMNS = `s.id, s.uuid, s.type, s.category, s.title, s.measure_unit, s.duration,
  s.price_bani, s.enable_in_appointment`;

function toRecords(db: Db, rows: ServiceRow[]): ServiceRecord[] {
  if (rows.length === 0) return [];
  const procedures = sql(
    db,
    `SELECT service_id, id, title FROM service_procedures
     WHERE service_id IN (SELECT value FROM json_each(?)) ORDER BY service_id, position, id`,
  ).all(JSON.stringify(rows.map((row) => row.id))) as (ProcedureRecord & {
    service_id: number;
  })[];
  // The two stored columns are taken out of `row` so that the spread cannot carry them into the
  // record; a price_bani of 12550 becomes a price of 125.5.
  return rows.map(({ price_bani, enable_in_appointment, ...row }) => ({
    ...row,
    price: price_bani / 100,
    enable_in_appointment: enable_in_appointment === 1,
    procedures: procedures
      .filter((procedure) => procedure.service_id === row.id)
      .map(({ id, title }) => ({ id, title })),
  }));
}

export interface ServiceFilter {
  type?: string;
  /** Folded words that must all occur in the title or category. */
  words: string[];
  uuids?: string[];
  enabledInAppointment?: boolean;
  limit: number;
  offset: number;
}

/**
 * A null parameter switches its condition off, and all the words must occur, in any order.
 */
const MATCHING = `
  WHERE s.organization_id = @organization
    AND (@type IS NULL OR s.type = @type)
    AND (@enabled IS NULL OR s.enable_in_appointment = @enabled)
    AND (@uuids IS NULL OR s.uuid IN (SELECT value FROM json_each(@uuids)))
    AND (@w1 IS NULL OR instr(s.search_key, @w1) > 0)
    AND (@w2 IS NULL OR instr(s.search_key, @w2) > 0)
    AND (@w3 IS NULL OR instr(s.search_key, @w3) > 0)
    AND (@w4 IS NULL OR instr(s.search_key, @w4) > 0)
    AND (@w5 IS NULL OR instr(s.search_key, @w5) > 0)`;

export function listServices(
  db: Db,
  organizationId: number,
  filter: ServiceFilter,
): { services: ServiceRecord[]; total: number } {
  // Absent and empty differ here: without `uuids` nothing is filtered, but an empty array becomes
  // "[]" and matches no service. Likewise `enabledInAppointment: false` asks for the disabled
  // services, while undefined asks for both kinds.
  const params: Record<string, string | number | null> = {
    organization: organizationId,
    type: filter.type ?? null,
    enabled: filter.enabledInAppointment === undefined ? null : filter.enabledInAppointment ? 1 : 0,
    uuids: filter.uuids ? JSON.stringify(filter.uuids) : null,
  };
  for (let i = 0; i < MAX_SEARCH_WORDS; i += 1) params[`w${i + 1}`] = filter.words[i] ?? null;
  const { total } = sql(db, `SELECT COUNT(*) AS total FROM services s ${MATCHING}`).get(params) as {
    total: number;
  };
  const rows = sql(
    db,
    `SELECT ${SERVICE_COLUMNS} FROM services s ${MATCHING}
     ORDER BY s.position, s.id LIMIT @limit OFFSET @offset`,
  ).all({ ...params, limit: filter.limit, offset: filter.offset }) as ServiceRow[];
  return { services: toRecords(db, rows), total };
}

/**
 * Ids that are unknown or belong to another organisation are simply absent from the map, so
 * callers must handle a missing entry. Repeated ids give one entry.
 */
export function servicesByIds(
  db: Db,
  organizationId: number,
  ids: number[],
): Map<number, ServiceRecord> {
  const rows = sql(
    db,
    `SELECT ${SERVICE_COLUMNS} FROM services s
     WHERE s.organization_id = ? AND s.id IN (SELECT value FROM json_each(?))`,
  ).all(organizationId, JSON.stringify(ids)) as ServiceRow[];
  return new Map(toRecords(db, rows).map((service) => [service.id, service]));
}

/** The scheme a measure unit is counted on: the first scheme, in order, that lists the unit. */
export function schemeTypeOfUnit(db: Db, unit: string): string | null {
  // A unit may belong to several schemes; the lowest position wins, and a unit in none gives null.
  const row = sql(
    db,
    `SELECT su.schema_type FROM service_units su JOIN dental_schemas ds ON ds.type = su.schema_type
     WHERE su.unit = ? ORDER BY ds.position LIMIT 1`,
  ).get(unit) as { schema_type: string } | undefined;
  return row?.schema_type ?? null;
}

/** The scheme's units by name, as the configs describe them. */
export function schemeUnits(db: Db, schemaType: string): Map<string, SchemaUnit> {
  const rows = sql(
    db,
    `SELECT id, name, jaw, jaw_name FROM dental_schema_units
     WHERE schema_type = ? ORDER BY row_name, position`,
  ).all(schemaType) as SchemaUnit[];
  // The map iterates in the query's order, by row and then position. Should a name occur twice in
  // a scheme, the later unit replaces the earlier one.
  return new Map(rows.map((unit) => [unit.name, unit]));
}
