// What each stored slice must look like to be taken back at start. A record that was hand-edited,
// written by another version or damaged must not put a number where a screen expects a list or
// draws a name: the screen would throw on every start, and every reload would restore it again.
// Checks go one level below the slice, to the members that screens and selectors read; members
// nothing reads are carried along unchecked, as the server sent them.
import { isRecord } from "@/utils/records";

import type { RootState } from "./rootReducer";

export type ShapeCheck = (value: unknown) => boolean;

const text: ShapeCheck = (v) => typeof v === "string";
const num: ShapeCheck = (v) => typeof v === "number" && Number.isFinite(v);
const numOrText: ShapeCheck = (v) => num(v) || text(v);
const anyRecord: ShapeCheck = isRecord;
const nullable =
  (check: ShapeCheck): ShapeCheck =>
  (v) =>
    v === null || check(v);

/** A record whose named members pass their checks where present; absent or null counts as absent. */
const recordWith =
  (members: Record<string, ShapeCheck>): ShapeCheck =>
  (v) =>
    isRecord(v) && Object.entries(members).every(([key, check]) => v[key] == null || check(v[key]));

const listOf =
  (item: ShapeCheck): ShapeCheck =>
  (v) =>
    Array.isArray(v) && v.every(item);

/** A record used as a map: every value passes the check. */
const mapOf =
  (entry: ShapeCheck): ShapeCheck =>
  (v) =>
    isRecord(v) && Object.values(v).every(entry);

const organization = recordWith({ id: num, uuid: text, name: text, short_country_key: text });

/** The `user` and `currentUser` slices, and the users inside other records. */
const user = recordWith({
  id: num,
  uuid: text,
  name: text,
  email: text,
  short_name: text,
  user_permissions: listOf(text),
  organizations: listOf(organization),
  group: anyRecord,
  photo: anyRecord,
});

const clinic = recordWith({ id: num, uuid: text, name: text });
const cabinet = recordWith({ id: num, uuid: text, title: text, clinic_id: num });
const namedItem = recordWith({ id: num, name: text });

const configs = recordWith({
  clinics: listOf(clinic),
  cabinets: listOf(cabinet),
  sources: listOf(namedItem),
  interested_in_items: listOf(namedItem),
  parcel_types: listOf(namedItem),
  country_types: listOf(recordWith({ key: text })),
  dental_schema_configs: recordWith({ dental_schemas: anyRecord, service_units: anyRecord }),
  user_groups: listOf(
    recordWith({
      id: num,
      name: text,
      roles: listOf(recordWith({ name: text })),
      users: listOf(anyRecord),
    }),
  ),
});

const appointment = recordWith({
  id: num,
  uuid: text,
  date_start: text,
  date_end: text,
  title: text,
  status: text,
  comment: text,
  services: listOf(anyRecord),
  tags: listOf(anyRecord),
  users: listOf(anyRecord),
  patient: anyRecord,
});

const dayAgenda = recordWith({
  appointments: listOf(appointment),
  work_times: listOf(recordWith({ from: text, to: text })),
});

const pageMeta = recordWith({ current_page: num, last_page: num, per_page: num, total: num });

/** A paged list: its `data` a list of records, its `meta` a paging record. */
const pagedList =
  (item: ShapeCheck): ShapeCheck =>
  (v) =>
    isRecord(v) && listOf(item)(v.data) && isRecord(v.meta) && pageMeta(v.meta);

const entity = recordWith({ id: num, uuid: text });

const notification = recordWith({
  id: numOrText,
  created_at: text,
  read_at: text,
  data: recordWith({ title: text, notification: text, link: text }),
});

export const SLICE_SHAPES: Record<Exclude<keyof RootState, "selectedDate">, ShapeCheck> = {
  appointmentsAndWorkDays: mapOf(dayAgenda),
  backgroundNotification: nullable(recordWith({ notification: anyRecord, data: anyRecord })),
  cabinets: mapOf(listOf(cabinet)),
  clinic: nullable(clinic),
  countries: listOf(recordWith({ id: num, name: text, code_iso_2: text })),
  configs,
  currentUser: user,
  notifications: listOf(notification),
  notificationsCounts: recordWith({
    uuid: text,
    unread_notifications_count: num,
    notifications_count: num,
  }),
  patients: pagedList(entity),
  plans: pagedList(entity),
  selectedCountryUuid: nullable(text),
  services: pagedList(recordWith({ id: num, uuid: text, title: text })),
  user,
};

/** Whether a stored slice still has the shape its readers rely on; unknown keys never fit. */
export function fitsStoredShape(key: string, value: unknown): boolean {
  if (!Object.prototype.hasOwnProperty.call(SLICE_SHAPES, key)) return false;
  return SLICE_SHAPES[key as keyof typeof SLICE_SHAPES](value);
}
