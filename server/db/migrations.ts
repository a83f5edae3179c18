/**
 * The schema, as an ordered list of steps. A released step is never edited: changes go into a new
 * step with the next version, so existing databases under DATA_DIR move forward in place.
 */
export interface Migration {
  version: number;
  name: string;
  sql: string;
}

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

export const MIGRATIONS: readonly Migration[] = [
  { version: 1, name: "accounts", sql: accounts },
  { version: 2, name: "reference data", sql: referenceData },
  { version: 3, name: "notifications", sql: notifications },
  { version: 12, name: "push devices", sql: pushDevices },
];
