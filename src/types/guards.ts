// Shape guards for the records the back office sends, beside their types. The request functions run
// them once on every answer they hand on, and the store runs them on the state it restores, so
// screens can read the types as they are written.
//
// A guard checks what readers rely on: a list is a list, a record is a record, a member read as
// text is text, the identity a type declares (`id`, `uuid`) is there. Lists are checked item by
// item: one odd item is left out (and logged), never the answer it came in. Any other member may be
// absent, and null counts as absent (the back office sends null for a member it has no value for).
// Members nothing here names are carried along unchecked, as the server sent them.
import type { AgendaMap, Appointment, DayAgenda, WorkTime } from "./appointment";
import type { Cabinet, Clinic, Configs, NamedItem } from "./configs";
import type { Country } from "./country";
import type { FileObject } from "./file";
import {
  isBoolean,
  isJsonRecord,
  isList,
  isNumber,
  isNumberOrText,
  isText,
  listOf,
  mapOf,
  recordWith,
  type Guard,
  type MemberChecks,
} from "./guardKit";
import type {
  AppNotification,
  NotificationsCounts,
  NotificationsCountsAnswer,
} from "./notification";
import type { PagedList, PageMeta } from "./paging";
import type { Patient } from "./patient";
import type { TreatmentPlan } from "./plan";
import type { Procedure, Service } from "./service";
import type { Organization, User, UserGroup, UserSlice } from "./user";

// The pieces are read from here too, so callers name one module.
export * from "./guardKit";

// Users and their organisations.

export const isOrganization = recordWith<Organization>(
  { id: isNumber, uuid: isText, name: isText, short_country_key: isText },
  ["id", "uuid"],
);

const userMembers: MemberChecks<User> = {
  id: isNumber,
  uuid: isText,
  name: isText,
  email: isText,
  short_name: isText,
  group: recordWith({ id: isNumber, name: isText }),
  photo: recordWith({
    files: recordWith<{ thumbnail?: unknown }>({ thumbnail: recordWith({ url_public: isText }) }),
  }),
  user_permissions: listOf(isText, "user_permissions"),
  organizations: listOf(isOrganization, "organizations"),
};

/** The `user` and `currentUser` slices: a user's members, or the empty record before sign-in. */
export const isUserSlice = recordWith<UserSlice>(userMembers);

/** The one signed-in rule, of the store and of "/get-me" alike: the user has an id or a uuid. */
export const namesSignedInUser = (user: { id?: unknown; uuid?: unknown }): boolean =>
  user.id != null || user.uuid != null;

/** The signed-in user as "/get-me" sends it: a user's members, naming the user by the rule. */
export const isSignedInUser: Guard<UserSlice> = (v): v is UserSlice =>
  isUserSlice(v) && namesSignedInUser(v);

/** A staff user of a list (pickers, groups, an appointment's staff): keyed and compared by `id`. */
export const isUser = recordWith<User>(userMembers, ["id"]);

export const isUserGroup = recordWith<UserGroup>(
  {
    id: isNumber,
    name: isText,
    roles: listOf(recordWith<{ name?: string }>({ name: isText }), "roles"),
    users: listOf(isUser, "users"),
  },
  ["id"],
);

// Reference data.

export const isClinic = recordWith<Clinic>({ id: isNumber, uuid: isText, name: isText }, [
  "id",
  "uuid",
]);
export const isCabinet = recordWith<Cabinet>(
  { id: isNumber, uuid: isText, title: isText, clinic_id: isNumber },
  ["id"],
);
const isNamedItem = recordWith<NamedItem>({ id: isNumber, name: isText }, ["id"]);

export const isConfigs = recordWith<Configs>({
  clinics: listOf(isClinic, "clinics"),
  cabinets: listOf(isCabinet, "cabinets"),
  sources: listOf(isNamedItem, "sources"),
  interested_in_items: listOf(isNamedItem, "interested_in_items"),
  parcel_types: listOf(isNamedItem, "parcel_types"),
  country_types: listOf(recordWith<{ key?: string }>({ key: isText }), "country_types"),
  dental_schema_configs: recordWith({ dental_schemas: isJsonRecord, service_units: isJsonRecord }),
  user_groups: listOf(isUserGroup, "user_groups"),
});

export const isCountry = recordWith<Country>({ id: isNumber, name: isText, code_iso_2: isText }, [
  "id",
]);

// Paged lists.

/** `current_page` and `last_page` page the lists forward; the rest is stored as it comes. */
const isPageMeta = recordWith<PageMeta>({
  current_page: isNumber,
  last_page: isNumber,
  per_page: isNumber,
  total: isNumber,
});

/** A paged list answer: `data` a list of the items, `meta` a paging record. */
export const pagedListOf = <T>(item: Guard<T>, name = "data"): Guard<PagedList<T>> => {
  const items = listOf(item, name);
  return (v): v is PagedList<T> => isJsonRecord(v) && isPageMeta(v.meta) && items(v.data);
};

// Services, patients, plans and their documents.

const isProcedure = recordWith<Procedure>({ id: isNumber, title: isText });

export const isService = recordWith<Service>(
  {
    id: isNumber,
    uuid: isText,
    title: isText,
    measure_unit: isText,
    enable_in_appointment: isBoolean,
    duration: isNumber,
    procedures: listOf(isProcedure, "procedures"),
  },
  ["id"],
);

const storedFile = recordWith({ url_public: isText, size: isNumberOrText });

export const isFileObject = recordWith<FileObject>({
  id: isNumber,
  uuid: isText,
  uid: isText,
  name: isText,
  original_name_with_ext: isText,
  files: recordWith<{ original?: unknown; thumbnail?: unknown }>({
    original: storedFile,
    thumbnail: storedFile,
  }),
});

// A patient holds plans and a plan holds its patient, so the two guards name each other lazily.
// Amounts and counts are shown as they come (their readers test them), so they are not checked.

export const isTreatmentPlan: Guard<TreatmentPlan> = (v): v is TreatmentPlan => planShape(v);

export const isPatient: Guard<Patient> = (v): v is Patient => patientShape(v);

const planOption = recordWith({
  service_id: isNumber,
  service: recordWith({ id: isNumber }),
  schemas: isList,
});

const planShape = recordWith<TreatmentPlan>({
  id: isNumber,
  uuid: isText,
  number: isNumberOrText,
  status: isText,
  status_text: isText,
  patient: isPatient,
  options_upper: listOf(planOption, "options_upper"),
  options_lower: listOf(planOption, "options_lower"),
});

const patientShape = recordWith<Patient>({
  id: isNumber,
  uuid: isText,
  name: isText,
  email: isText,
  phone: isText,
  country_id: isNumber,
  country_type: isText,
  cnp: isText,
  client_code: isText,
  sources: isList,
  recommended_by: isNumber,
  patient_recommended_by: isPatient,
  interested_in_item_ids: isList,
  birth_date: isText,
  status: isText,
  short_name: isText,
  active_treatment_plan: isTreatmentPlan,
  last_visits: isList,
  treatment_plans: listOf(isTreatmentPlan, "treatment_plans"),
  anamnesis_files: listOf(isFileObject, "anamnesis_files"),
  medical_analyses_files: listOf(isFileObject, "medical_analyses_files"),
  refund_request_files: listOf(isFileObject, "refund_request_files"),
  file_objects: listOf(isFileObject, "file_objects"),
});

// Appointments and the agenda.

export const isAppointment = recordWith<Appointment>(
  {
    id: isNumber,
    uuid: isText,
    date_start: isText,
    date_end: isText,
    title: isText,
    status: isText,
    comment: isText,
    services: listOf(recordWith({ id: isNumber, service_title: isText }, ["id"]), "services"),
    tags: listOf(recordWith({ id: isNumber, name: isText }, ["id"]), "tags"),
    bg_color_hex: isText,
    text_color_hex: isText,
    bg_patient_color_hex: isText,
    text_patient_color_hex: isText,
    patient: recordWith({ id: isNumber, uuid: isText, name: isText }),
    users: listOf(isUser, "users"),
  },
  ["id", "uuid"],
);

const isWorkTime = recordWith<WorkTime>({ from: isText, to: isText });

const isDayAgenda = recordWith<DayAgenda>({
  appointments: listOf(isAppointment, "appointments"),
  work_times: listOf(isWorkTime, "work_times"),
});

/** The agenda answer is the map itself: server date → that day's agenda. */
export const isAgendaMap: Guard<AgendaMap> = mapOf(isDayAgenda, "agenda");

// Notifications.

export const isAppNotification = recordWith<AppNotification>(
  {
    id: isNumberOrText,
    created_at: isText,
    read_at: isText,
    data: recordWith({ title: isText, notification: isText, link: isText }),
  },
  ["id"],
);

const countsMembers: MemberChecks<NotificationsCounts> = {
  uuid: isText,
  unread_notifications_count: isNumber,
  notifications_count: isNumber,
};

export const isNotificationsCounts = recordWith<NotificationsCounts>(countsMembers);

export const isNotificationsCountsAnswer = recordWith<NotificationsCountsAnswer>({
  ...countsMembers,
  notifications: listOf(isAppNotification, "notifications"),
});
