/*
 * Reads the reference lists that forms and checks rely on: countries, sources, parcel types, plan
 * statuses and the dental schemes with their units. Most functions are a single query whose rows
 * are returned as they come, in the stored display order. dentalSchemaConfigs is the exception: it
 * runs three queries and groups their rows by scheme type in memory.
 */
import { sql, type Db } from "./index";

export interface CountryRecord {
  id: number;
  name: string;
  code_iso_2: string;
}

export function countCountries(db: Db): number {
  return (sql(db, "SELECT COUNT(*) AS total FROM countries").get() as { total: number }).total;
}

/**
 * The id after the name gives countries of equal name a fixed order, so consecutive pages neither
 * repeat nor skip one.
 */
export function listCountries(db: Db, limit: number, offset: number): CountryRecord[] {
  return sql(
    db,
    "SELECT id, name, code_iso_2 FROM countries ORDER BY name, id LIMIT ? OFFSET ?",
  ).all(limit, offset) as CountryRecord[];
}

export interface NamedItem {
  id: number;
  name: string;
}

export function sources(db: Db): NamedItem[] {
  return sql(db, "SELECT id, name FROM sources ORDER BY position, id").all() as NamedItem[];
}

export function interestedInItems(db: Db): NamedItem[] {
  return sql(
    db,
    "SELECT id, name FROM interested_in_items ORDER BY position, id",
  ).all() as NamedItem[];
}

export function parcelTypes(db: Db): NamedItem[] {
  return sql(db, "SELECT id, name FROM parcel_types ORDER BY position, id").all() as NamedItem[];
}

export function countryTypes(db: Db): { key: string; name: string }[] {
  return sql(db, "SELECT key, name FROM country_types ORDER BY position").all() as {
    key: string;
    name: string;
  }[];
}

export function isCountryType(db: Db, key: string): boolean {
  // A missing row comes back as undefined, which is what tells an unknown key from a known one.
  return sql(db, "SELECT 1 FROM country_types WHERE key = ?").get(key) !== undefined;
}

/**
 * A table name cannot be bound as a parameter, so each list has its own full statement, and the
 * keys of this object limit which lists knownIds accepts.
 */
const ID_LISTS = {
  sources: "SELECT id FROM sources WHERE id IN (SELECT value FROM json_each(?))",
  interested_in_items:
    "SELECT id FROM interested_in_items WHERE id IN (SELECT value FROM json_each(?))",
  parcel_types: "SELECT id FROM parcel_types WHERE id IN (SELECT value FROM json_each(?))",
} as const;

/** Of the given ids, those the reference list holds. */
export function knownIds(db: Db, list: keyof typeof ID_LISTS, ids: number[]): Set<number> {
  // Duplicates collapse and unknown ids are left out: for 3, 3 and 9, where 9 is not stored, the
  // set holds just 3. An empty input gives an empty set.
  const rows = sql(db, ID_LISTS[list]).all(JSON.stringify(ids)) as { id: number }[];
  return new Set(rows.map((row) => row.id));
}

/** Status key → label, in display order. */
export function treatmentPlanStatuses(db: Db): Record<string, string> {
  const rows = sql(
    db,
    "SELECT key, label FROM treatment_plan_statuses ORDER BY position",
  ).all() as {
    key: string;
    label: string;
  }[];
  // The display order lives on as the insertion order of the object's keys, which JavaScript keeps
  // for keys that do not look like integers.
  return Object.fromEntries(rows.map((row) => [row.key, row.label]));
}

export interface SchemaUnit {
  id: number;
  name: string;
  jaw: string;
  jaw_name: string;
}

/**
 * Two rows for a scheme laid out by jaws, one flat list for the others; callers have to tell them
 * apart, for instance with Array.isArray.
 */
export type DentalSchema = { top: SchemaUnit[]; bottom: SchemaUnit[] } | SchemaUnit[];

export interface DentalSchemaConfigs {
  dental_schemas: Record<string, DentalSchema>;
  service_units: Record<string, string[]>;
}

export function dentalSchemaConfigs(db: Db): DentalSchemaConfigs {
  const schemas = sql(db, "SELECT type, layout FROM dental_schemas ORDER BY position").all() as {
    type: string;
    layout: "two_jaws" | "one_row";
  }[];
  const units = sql(
    db,
    `SELECT id, schema_type, row_name, name, jaw, jaw_name FROM dental_schema_units
     ORDER BY schema_type, row_name, position`,
  ).all() as (SchemaUnit & { schema_type: string; row_name: "top" | "bottom" | null })[];
  const measureUnits = sql(
    db,
    "SELECT schema_type, unit FROM service_units ORDER BY position",
  ).all() as { schema_type: string; unit: string }[];

  // Picks out the units of one row, still in position order, and strips the two columns used only
  // for grouping.
  const unitsOf = (type: string, row: "top" | "bottom" | null): SchemaUnit[] =>
    units
      .filter((unit) => unit.schema_type === type && unit.row_name === row)
      .map(({ id, name, jaw, jaw_name }) => ({ id, name, jaw, jaw_name }));

  const dental_schemas: Record<string, DentalSchema> = {};
  const service_units: Record<string, string[]> = {};
  // A scheme without units or measure units still gets its entries, with empty lists. Units whose
  // type has no scheme row are never picked up.
  for (const { type, layout } of schemas) {
    dental_schemas[type] =
      layout === "two_jaws"
        ? { top: unitsOf(type, "top"), bottom: unitsOf(type, "bottom") }
        : unitsOf(type, null);
    service_units[type] = measureUnits
      .filter((unit) => unit.schema_type === type)
      .map((unit) => unit.unit);
  }
  return { dental_schemas, service_units };
}
