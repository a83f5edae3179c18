import type { UserGroup } from "./user";

export interface Clinic {
  id: number;
  uuid: string;
  name?: string;
  [key: string]: unknown;
}

export interface Cabinet {
  id: number;
  uuid?: string;
  title?: string;
  clinic_id?: number;
  [key: string]: unknown;
}

/** A source, interested-in item or parcel type of the configs. */
export interface NamedItem {
  id: number;
  name?: string;
  [key: string]: unknown;
}

export interface CountryType {
  key?: string;
  [key: string]: unknown;
}

export interface DentalSchemaConfigs {
  /** Schema type → schema. */
  dental_schemas?: Record<string, unknown>;
  /** Schema type → the measure-unit names that use that schema. */
  service_units?: Record<string, unknown>;
  [key: string]: unknown;
}

/** The whole "/configs" answer. */
export interface Configs {
  clinics?: Clinic[];
  cabinets?: Cabinet[];
  sources?: NamedItem[];
  interested_in_items?: NamedItem[];
  parcel_types?: NamedItem[];
  country_types?: CountryType[];
  dental_schema_configs?: DentalSchemaConfigs;
  treatment_plan_statuses?: unknown;
  user_groups?: UserGroup[];
  [key: string]: unknown;
}
