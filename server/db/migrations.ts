/**
 * The schema, as an ordered list of steps. A released step is never edited: changes go into a new
 * step with the next version, so existing databases under DATA_DIR move forward in place.
 * Versions may leave gaps (steps being written on other branches); `migrate` applies every step a
 * database has not recorded, so a step that lands later than a higher one still runs.
 */
export interface Migration {
  /**
   * Must be unique in the list and stay with its step once released: a database that has recorded
   * a number skips whatever SQL carries it, so a reused number would leave that database without
   * the new tables.
   */
  version: number;
  name: string;
  /**
   * May hold several statements and SQL comments, so it has to be run as a whole script; a single
   * prepared SQLite statement would not take it all.
   */
  sql: string;
}

/**
 * Deleting a user takes along the permissions, memberships, schedules and tokens that hang on it
 * by ON DELETE CASCADE, while organisations, clinics and roles have no cascade and cannot be
 * deleted as long as rows point at them; both hold only while foreign key enforcement is on for
 * the connection. Several work_schedules rows for one weekday are its separate intervals, and
 * keeping them at one clinic is up to the code that writes them, as no constraint covers it. The
 * key (user_id, device_uuid) of fcm_tokens is the conflict target of registerPushToken, so
 * changing it breaks that upsert.
 */
const accounts = `
CREATE TABLE organizations (
  id INTEGER PRIMARY KEY,
  uuid TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  short_country_key TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE clinics (
  id INTEGER PRIMARY KEY,
  uuid TEXT NOT NULL UNIQUE,
  organization_id INTEGER NOT NULL REFERENCES organizations (id),
  name TEXT NOT NULL,
  city TEXT NOT NULL,
  address TEXT NOT NULL,
  phone TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE INDEX clinics_by_organization ON clinics (organization_id, position);

CREATE TABLE cabinets (
  id INTEGER PRIMARY KEY,
  uuid TEXT NOT NULL UNIQUE,
  clinic_id INTEGER NOT NULL REFERENCES clinics (id),
  title TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE INDEX cabinets_by_clinic ON cabinets (clinic_id, position);

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  uuid TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  short_name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE,
  phone TEXT,
  -- Staff records without a password cannot sign in.
  password_hash TEXT,
  -- Lower case, diacritics removed: name and e-mail, for searching.
  search_key TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE user_permissions (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  permission TEXT NOT NULL,
  PRIMARY KEY (user_id, permission)
) WITHOUT ROWID;

CREATE TABLE user_organizations (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  organization_id INTEGER NOT NULL REFERENCES organizations (id),
  position INTEGER NOT NULL,
  PRIMARY KEY (user_id, organization_id)
) WITHOUT ROWID;
CREATE INDEX user_organizations_by_organization ON user_organizations (organization_id, user_id);

CREATE TABLE roles (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE
);

CREATE TABLE user_groups (
  id INTEGER PRIMARY KEY,
  uuid TEXT NOT NULL UNIQUE,
  organization_id INTEGER NOT NULL REFERENCES organizations (id),
  name TEXT NOT NULL,
  position INTEGER NOT NULL,
  UNIQUE (organization_id, name)
);

CREATE TABLE user_group_roles (
  user_group_id INTEGER NOT NULL REFERENCES user_groups (id) ON DELETE CASCADE,
  role_id INTEGER NOT NULL REFERENCES roles (id),
  position INTEGER NOT NULL,
  PRIMARY KEY (user_group_id, role_id)
) WITHOUT ROWID;

CREATE TABLE user_group_members (
  user_group_id INTEGER NOT NULL REFERENCES user_groups (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  PRIMARY KEY (user_group_id, user_id)
) WITHOUT ROWID;
CREATE INDEX user_group_members_by_user ON user_group_members (user_id);

-- The weekly pattern a user works to: one clinic per weekday, one or more intervals.
CREATE TABLE work_schedules (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  clinic_id INTEGER NOT NULL REFERENCES clinics (id),
  weekday INTEGER NOT NULL CHECK (weekday BETWEEN 1 AND 7),
  time_from TEXT NOT NULL,
  time_to TEXT NOT NULL
);
CREATE INDEX work_schedules_by_user ON work_schedules (user_id, weekday);
CREATE INDEX work_schedules_by_clinic ON work_schedules (clinic_id, weekday);

-- Only the SHA-256 of a bearer token is kept.
CREATE TABLE access_tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL,
  revoked_at TEXT
);

CREATE TABLE fcm_tokens (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  device_uuid TEXT NOT NULL,
  token TEXT NOT NULL,
  platform TEXT,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (user_id, device_uuid)
) WITHOUT ROWID;
`;

/**
 * Later steps point here: patients at countries, country_types and parcel_types, its list tables
 * at sources and interested_in_items, treatment_plans at treatment_plan_statuses, and
 * appointment_services at dental_schemas. The rows must therefore exist before data that uses them
 * is written. The CHECK on row_name lets NULL through, because SQLite rejects a row only when a
 * check is false and a comparison with NULL is not; this leaves room for the units of a one_row
 * scheme, which have no top or bottom. Positions are not unique, so a stable order needs a second
 * sort column.
 */
const referenceData = `
CREATE TABLE countries (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  code_iso_2 TEXT NOT NULL UNIQUE
);

CREATE TABLE country_types (
  key TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  position INTEGER NOT NULL
) WITHOUT ROWID;

CREATE TABLE sources (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE interested_in_items (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE parcel_types (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE treatment_plan_statuses (
  key TEXT PRIMARY KEY,
  label TEXT NOT NULL,
  position INTEGER NOT NULL
) WITHOUT ROWID;

-- A scheme is either two jaws (teeth in a top and a bottom row) or one row of units.
CREATE TABLE dental_schemas (
  type TEXT PRIMARY KEY,
  layout TEXT NOT NULL CHECK (layout IN ('two_jaws', 'one_row')),
  position INTEGER NOT NULL
) WITHOUT ROWID;

CREATE TABLE dental_schema_units (
  id INTEGER PRIMARY KEY,
  schema_type TEXT NOT NULL REFERENCES dental_schemas (type),
  row_name TEXT CHECK (row_name IN ('top', 'bottom')),
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  jaw TEXT NOT NULL,
  jaw_name TEXT NOT NULL
);
CREATE INDEX dental_schema_units_by_schema ON dental_schema_units (schema_type, row_name, position);

-- Measure units of services that are counted on a scheme.
CREATE TABLE service_units (
  schema_type TEXT NOT NULL REFERENCES dental_schemas (type),
  unit TEXT NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (schema_type, unit)
) WITHOUT ROWID;
`;

/**
 * An unread notification is one whose read_at is NULL; countNotifications counts by that and
 * markAllRead fills it in, so no other value may stand for unread. The index has the same order as
 * the newest-first list, with id deciding between rows of the same millisecond, and SQLite can
 * walk it backwards for oldest first. Sorting by read_at has no such index and sorts the user's
 * rows. Times are written with toISOString, whose fixed width makes text order equal time order.
 */
const notifications = `
CREATE TABLE notifications (
  id INTEGER PRIMARY KEY,
  uuid TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  link TEXT,
  created_at TEXT NOT NULL,
  read_at TEXT
);
CREATE INDEX notifications_by_user ON notifications (user_id, created_at DESC, id DESC);
`;

/**
 * The index patients_by_organization holds all that a search by words alone reads: organisation,
 * search_key and id, already in list order. Whoever changes name, email or client_code must
 * rewrite search_key too, as updatePatient does, or the patient is found under the old text. A
 * client code is unique within its organisation, and the partial index leaves any number of
 * patients without one. In the two list tables a source or item may occur once per patient, so a
 * repeated id makes the insert fail. Amounts are whole bani: patientFigures turns 12550 into
 * 125.5.
 */
const patients = `
-- Patients belong to one organisation; phone is kept as digits only, money in bani.
CREATE TABLE patients (
  id INTEGER PRIMARY KEY,
  uuid TEXT NOT NULL UNIQUE,
  organization_id INTEGER NOT NULL REFERENCES organizations (id),
  name TEXT NOT NULL,
  short_name TEXT NOT NULL,
  email TEXT,
  phone TEXT,
  country_id INTEGER REFERENCES countries (id),
  country_type TEXT REFERENCES country_types (key),
  cnp TEXT,
  client_code TEXT,
  status TEXT NOT NULL CHECK (status IN ('potential', 'new', 'existent')),
  recommended_by INTEGER REFERENCES patients (id),
  birth_date TEXT,
  parcel_type_id INTEGER REFERENCES parcel_types (id),
  parcel_type_author_id INTEGER REFERENCES users (id),
  balance_bani INTEGER NOT NULL DEFAULT 0,
  spent_bani INTEGER NOT NULL DEFAULT 0,
  visits_count INTEGER NOT NULL DEFAULT 0,
  -- Lower case, diacritics removed: name, e-mail and client code, for searching and ordering.
  search_key TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX patients_by_organization ON patients (organization_id, search_key, id);
CREATE UNIQUE INDEX patients_client_code ON patients (organization_id, client_code)
  WHERE client_code IS NOT NULL;

CREATE TABLE patient_sources (
  patient_id INTEGER NOT NULL REFERENCES patients (id) ON DELETE CASCADE,
  source_id INTEGER NOT NULL REFERENCES sources (id),
  position INTEGER NOT NULL,
  PRIMARY KEY (patient_id, source_id)
) WITHOUT ROWID;

CREATE TABLE patient_interests (
  patient_id INTEGER NOT NULL REFERENCES patients (id) ON DELETE CASCADE,
  item_id INTEGER NOT NULL REFERENCES interested_in_items (id),
  position INTEGER NOT NULL,
  PRIMARY KEY (patient_id, item_id)
) WITHOUT ROWID;
`;

/**
 * Zero is allowed for both duration and price, negative values are refused, and
 * enable_in_appointment is 0 or 1 because SQLite has no boolean type. The index returns one type
 * of an organisation's list in position order, with id settling equal positions. Deleting a
 * service removes its procedures, but appointment_services and treatment_plan_options refer to
 * services without a cascade, so one that has been booked or planned cannot be deleted while
 * foreign keys are enforced.
 */
const services = `
-- The organisation's price list; duration in minutes, price in bani.
CREATE TABLE services (
  id INTEGER PRIMARY KEY,
  uuid TEXT NOT NULL UNIQUE,
  organization_id INTEGER NOT NULL REFERENCES organizations (id),
  type TEXT NOT NULL CHECK (type IN ('service', 'product')),
  category TEXT NOT NULL,
  title TEXT NOT NULL,
  measure_unit TEXT NOT NULL,
  duration INTEGER NOT NULL CHECK (duration >= 0),
  price_bani INTEGER NOT NULL CHECK (price_bani >= 0),
  enable_in_appointment INTEGER NOT NULL CHECK (enable_in_appointment IN (0, 1)),
  -- Lower case, diacritics removed: title and category, for searching.
  search_key TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE INDEX services_by_organization ON services (organization_id, type, position, id);

CREATE TABLE service_procedures (
  id INTEGER PRIMARY KEY,
  service_id INTEGER NOT NULL REFERENCES services (id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE INDEX service_procedures_by_service ON service_procedures (service_id, position);
`;

/**
 * The CHECK on work_schedule_days accepts a row with clinic, start and end all set or all NULL; a
 * clinic with a start but no end fails, since its second comparison is false = true. Date-times
 * must keep their zero padding: "09:00:00" sorts before "10:30:00", but "9:00:00" would sort after
 * it and fall out of range queries on date_start. Deleting an appointment clears its staff, tags
 * and services, yet a user listed in appointment_users cannot be deleted. The doctor is the row
 * with the lowest position, and schemas and units must be written together, as nothing here
 * compares them.
 */
const appointments = `
-- Dated exceptions to the weekly pattern of work_schedules: a date that has rows here follows
-- them instead of the pattern, and a row without clinic and times makes the date a day off.
CREATE TABLE work_schedule_days (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  date TEXT NOT NULL,
  clinic_id INTEGER REFERENCES clinics (id),
  time_from TEXT,
  time_to TEXT,
  CHECK ((clinic_id IS NULL) = (time_from IS NULL) AND (time_from IS NULL) = (time_to IS NULL))
);
CREATE INDEX work_schedule_days_by_user ON work_schedule_days (user_id, date);

CREATE TABLE tags (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  position INTEGER NOT NULL
);

-- Date-times are server date-times in local time ("yyyy-MM-dd HH:mm:ss"), so text order is time order.
CREATE TABLE appointments (
  id INTEGER PRIMARY KEY,
  uuid TEXT NOT NULL UNIQUE,
  organization_id INTEGER NOT NULL REFERENCES organizations (id),
  clinic_id INTEGER NOT NULL REFERENCES clinics (id),
  cabinet_id INTEGER NOT NULL REFERENCES cabinets (id),
  patient_id INTEGER REFERENCES patients (id),
  manager_id INTEGER REFERENCES users (id),
  title TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN
    ('waiting', 'ongoing', 'arrived', 'confirmed', 'finished', 'not_come', 'cancelled')),
  comment TEXT,
  date_start TEXT NOT NULL,
  date_end TEXT,
  created_by INTEGER REFERENCES users (id),
  created_at TEXT NOT NULL
);
CREATE INDEX appointments_by_cabinet ON appointments (cabinet_id, date_start);
CREATE INDEX appointments_by_patient ON appointments (patient_id, date_start);

-- The staff of an appointment; the first is its doctor.
CREATE TABLE appointment_users (
  appointment_id INTEGER NOT NULL REFERENCES appointments (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id),
  position INTEGER NOT NULL,
  PRIMARY KEY (appointment_id, user_id)
) WITHOUT ROWID;
CREATE INDEX appointment_users_by_user ON appointment_users (user_id, appointment_id);

CREATE TABLE appointment_tags (
  appointment_id INTEGER NOT NULL REFERENCES appointments (id) ON DELETE CASCADE,
  tag_id INTEGER NOT NULL REFERENCES tags (id),
  position INTEGER NOT NULL,
  PRIMARY KEY (appointment_id, tag_id)
) WITHOUT ROWID;

-- The booked services; schemas holds the chosen tooth records as JSON, units their number.
CREATE TABLE appointment_services (
  id INTEGER PRIMARY KEY,
  appointment_id INTEGER NOT NULL REFERENCES appointments (id) ON DELETE CASCADE,
  service_id INTEGER NOT NULL REFERENCES services (id),
  procedure_id INTEGER REFERENCES service_procedures (id),
  schema_type TEXT REFERENCES dental_schemas (type),
  schemas TEXT NOT NULL DEFAULT '[]',
  units INTEGER NOT NULL DEFAULT 0,
  position INTEGER NOT NULL
);
CREATE INDEX appointment_services_by_appointment ON appointment_services (appointment_id, position);
`;

/**
 * Plan numbers are unique per organisation, so two organisations can each have a plan 1. The
 * status refers to treatment_plan_statuses, which means a new status is one more row there,
 * whereas the statuses of appointments sit in a CHECK that SQLite can change only by rebuilding
 * the table. Here jaw is 'upper' or 'lower', while row_name in dental_schema_units is 'top' or
 * 'bottom', so the values cannot be compared directly. total_bani is stored beside the options and
 * no constraint ties the two, so code that changes options has to keep it in step. Options go with
 * their plan.
 */
const treatmentPlans = `
-- A plan for one patient; the dates of acceptance and payment are set as its status moves on.
CREATE TABLE treatment_plans (
  id INTEGER PRIMARY KEY,
  uuid TEXT NOT NULL UNIQUE,
  organization_id INTEGER NOT NULL REFERENCES organizations (id),
  number INTEGER NOT NULL,
  patient_id INTEGER NOT NULL REFERENCES patients (id),
  doctor_id INTEGER REFERENCES users (id),
  manager_id INTEGER REFERENCES users (id),
  status TEXT NOT NULL REFERENCES treatment_plan_statuses (key),
  total_bani INTEGER NOT NULL CHECK (total_bani >= 0),
  created_at TEXT NOT NULL,
  accepted_at TEXT,
  paid_in_at TEXT,
  UNIQUE (organization_id, number)
);
CREATE INDEX treatment_plans_by_organization ON treatment_plans (organization_id, created_at, id);
CREATE INDEX treatment_plans_by_patient ON treatment_plans (patient_id, created_at);

-- One planned service on one jaw; schemas holds the planned tooth records as JSON.
CREATE TABLE treatment_plan_options (
  id INTEGER PRIMARY KEY,
  plan_id INTEGER NOT NULL REFERENCES treatment_plans (id) ON DELETE CASCADE,
  jaw TEXT NOT NULL CHECK (jaw IN ('upper', 'lower')),
  service_id INTEGER NOT NULL REFERENCES services (id),
  schemas TEXT NOT NULL DEFAULT '[]',
  units INTEGER NOT NULL CHECK (units >= 0),
  price_bani INTEGER NOT NULL CHECK (price_bani >= 0),
  position INTEGER NOT NULL
);
CREATE INDEX treatment_plan_options_by_plan ON treatment_plan_options (plan_id, jaw, position);
CREATE INDEX treatment_plan_options_by_service ON treatment_plan_options (service_id, plan_id);
`;

// Tokens expire a fixed time after their last use; older rows count from their creation.
const tokenUse = `
ALTER TABLE access_tokens ADD COLUMN last_used_at TEXT;
UPDATE access_tokens SET last_used_at = created_at;
CREATE INDEX access_tokens_by_user ON access_tokens (user_id, last_used_at) WHERE revoked_at IS NULL;
`;

// The stand-in's push service: the token it hands to each signed-in device, which the device then
// registers with the back office ("account/fcm-token") and presents when it opens its event stream.
const pushDevices = `
CREATE TABLE push_devices (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  device_uuid TEXT NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (user_id, device_uuid)
) WITHOUT ROWID;
CREATE INDEX fcm_tokens_by_token ON fcm_tokens (token);
`;

// A push device's last use, so that a user past the device limit loses the least recently used.
const pushDeviceUse = `
ALTER TABLE push_devices ADD COLUMN last_used_at TEXT;
UPDATE push_devices SET last_used_at = created_at;
CREATE INDEX push_devices_by_use ON push_devices (user_id, last_used_at);
`;

// Uploaded documents: stored under generated names, reached by an unguessable public key, and
// filed into one of a patient's four collections by their upload type once attached.
const fileObjects = `
CREATE TABLE file_objects (
  id INTEGER PRIMARY KEY,
  uid TEXT NOT NULL UNIQUE,
  organization_id INTEGER NOT NULL REFERENCES organizations (id),
  uploaded_by INTEGER NOT NULL REFERENCES users (id),
  type TEXT NOT NULL
    CHECK (type IN ('', 'anamnesis', 'patient_analyses', 'patient_refund_request_file')),
  original_name TEXT NOT NULL,
  mime_type TEXT NOT NULL,
  extension TEXT NOT NULL,
  size INTEGER NOT NULL CHECK (size >= 0),
  storage_name TEXT NOT NULL UNIQUE,
  public_key TEXT NOT NULL UNIQUE,
  -- The stored file is offered (files.original) only from this moment on.
  ready_at TEXT NOT NULL,
  patient_id INTEGER REFERENCES patients (id) ON DELETE CASCADE,
  attached_at TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX file_objects_by_patient ON file_objects (patient_id, type, id)
  WHERE patient_id IS NOT NULL;
`;

/**
 * The order matters because steps build on earlier ones: 4 refers to tables of 1 and 2, 6 to those
 * of 4 and 5, 8 alters access_tokens from 1, 12 indexes fcm_tokens from 1, and 21 alters
 * push_devices, which 12 creates. A database that has recorded 1 to 9 gets 12 and then 21. A step
 * added later as 15 would run after 21 on databases that already have 21 but before it on new
 * ones, so its SQL has to work in both orders.
 */
export const MIGRATIONS: readonly Migration[] = [
  { version: 1, name: "accounts", sql: accounts },
  { version: 2, name: "reference data", sql: referenceData },
  { version: 3, name: "notifications", sql: notifications },
  { version: 4, name: "patients", sql: patients },
  { version: 5, name: "services", sql: services },
  { version: 6, name: "work schedule days and appointments", sql: appointments },
  { version: 7, name: "treatment plans", sql: treatmentPlans },
  { version: 8, name: "token use", sql: tokenUse },
  { version: 9, name: "file objects", sql: fileObjects },
  { version: 12, name: "push devices", sql: pushDevices },
  { version: 21, name: "push device use", sql: pushDeviceUse },
];
