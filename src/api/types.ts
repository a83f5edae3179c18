// Records exchanged with the back office. Members are snake case as the server sends them; any
// member may be missing, and members that nothing here names are carried along unread.

export type Id = number | string;

/**
 * Unlike most records below, the members are declared as required and there is no index signature,
 * so reading an unlisted member is a compile error.
 */
export interface PageMeta {
  current_page: number;
  last_page: number;
  per_page: number;
  total: number;
  from: number | null;
  to: number | null;
  path: string;
  links: unknown[] | null;
}

/**
 * One page of records with its position: `current_page` 1 and `last_page` 3 mean that two more
 * pages follow.
 */
export interface PagedList<T> {
  data: T[];
  links: unknown | null;
  meta: PageMeta;
}

export interface Organization {
  id?: Id;
  uuid?: string;
  name?: string;
  short_country_key?: string;
  [key: string]: unknown;
}

/**
 * A user's group as carried inside `User`; roles and members are declared on `UserGroup` instead.
 */
export interface UserGroupRef {
  name?: string;
  [key: string]: unknown;
}

/**
 * Both `id` and `uuid` are optional to the compiler. `fetchMe` passes its answer through
 * `isSignedInUser`, so code that takes a `User` from elsewhere must handle either one missing.
 */
export interface User {
  id?: Id;
  uuid?: string;
  name?: string;
  email?: string;
  short_name?: string;
  group?: UserGroupRef | null;
  user_permissions?: string[];
  organizations?: Organization[];
  work_days?: unknown;
  [key: string]: unknown;
}

export interface Clinic {
  id?: Id;
  uuid?: string;
  name?: string;
  [key: string]: unknown;
}

export interface Cabinet {
  id?: Id;
  uuid?: string;
  title?: string;
  clinic_id?: Id;
  [key: string]: unknown;
}

export interface NamedItem {
  id?: Id;
  name?: string;
  [key: string]: unknown;
}

export interface CountryType {
  key?: string;
  [key: string]: unknown;
}

export interface UserGroup {
  id?: Id;
  name?: string;
  roles?: { name?: string; [key: string]: unknown }[];
  users?: User[];
  [key: string]: unknown;
}

export interface DentalSchemaConfigs {
  dental_schemas?: Record<string, unknown>;
  service_units?: Record<string, unknown>;
  [key: string]: unknown;
}

export interface Configs {
  clinics?: Clinic[];
  cabinets?: Cabinet[];
  sources?: NamedItem[];
  interested_in_items?: NamedItem[];
  parcel_types?: NamedItem[];
  country_types?: CountryType[];
  dental_schema_configs?: DentalSchemaConfigs;
  /**
   * A union with `unknown` is just `unknown`, so the compiler demands a check before any status is
   * looked up.
   */
  treatment_plan_statuses?: Record<string, string> | unknown;
  user_groups?: UserGroup[];
  [key: string]: unknown;
}

export interface Country {
  id?: Id;
  name?: string;
  code_iso_2?: string;
  [key: string]: unknown;
}

export interface Service {
  id?: Id;
  uuid?: string;
  title?: string;
  [key: string]: unknown;
}

export interface WorkTime {
  from?: string;
  to?: string;
  [key: string]: unknown;
}

export interface Appointment {
  id?: Id;
  uuid?: string;
  date_start?: string;
  date_end?: string;
  title?: string;
  status?: string;
  comment?: string | null;
  /**
   * The title here is `service_title`, not `title` as in `Service`, so the two shapes can't be
   * swapped.
   */
  services?: { id?: Id; service_title?: string }[];
  tags?: { id?: number; name?: string }[];
  bg_color_hex?: string;
  text_color_hex?: string;
  bg_patient_color_hex?: string;
  text_patient_color_hex?: string;
  patient?: { id?: Id; uuid?: string; name?: string } | null;
  users?: User[];
  [key: string]: unknown;
}

/**
 * The date is not a member: it is the key under which `AgendaMap` holds the day. Either list may
 * be missing, so read both with a fallback.
 */
export interface DayAgenda {
  appointments?: Appointment[];
  work_times?: WorkTime[];
  [key: string]: unknown;
}

/** Server date "yyyy-MM-dd" → that day's agenda. */
export type AgendaMap = Record<string, DayAgenda>;

export interface Patient {
  id?: Id;
  uuid?: string;
  name?: string;
  email?: string | null;
  phone?: string | null;
  [key: string]: unknown;
}

export interface TreatmentPlan {
  id?: Id;
  uuid?: string;
  number?: string | number;
  status?: string;
  status_text?: string;
  /**
   * Convert before adding up: with the string "12", `total_cost + 5` gives "125", and null counts
   * as 0.
   */
  total_cost?: number | string | null;
  patient?: Patient | null;
  [key: string]: unknown;
}

export interface AppNotification {
  id?: Id;
  created_at?: string;
  read_at?: string | null;
  data?: { title?: string; notification?: string; link?: string; [key: string]: unknown };
  [key: string]: unknown;
}

/**
 * Closed like `PageMeta`: without an index signature, a new counter has to be declared here before
 * code can read it.
 */
export interface NotificationsCounts {
  uuid?: string;
  unread_notifications_count?: number;
  notifications_count?: number;
}
