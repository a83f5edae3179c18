// Staff users as the back office sends them. Members are snake case; members nothing here names are
// carried along unread.

export interface Organization {
  id: number;
  uuid: string;
  name?: string;
  /** Two-letter country code, for the organisation's flag. */
  short_country_key?: string;
  [key: string]: unknown;
}

export interface UserGroupRef {
  id?: number;
  name?: string;
  [key: string]: unknown;
}

export interface UserPhoto {
  files?: { thumbnail?: { url_public?: string } };
  [key: string]: unknown;
}

export interface User {
  id: number;
  /** Group members come in a short form that may leave it out. */
  uuid?: string;
  name?: string;
  email?: string;
  short_name?: string;
  group?: UserGroupRef | null;
  photo?: UserPhoto | null;
  user_permissions?: string[];
  organizations?: Organization[];
  work_days?: unknown;
  [key: string]: unknown;
}

/** The `user` and `currentUser` slices: a user record, or the empty record before sign-in. */
export type UserSlice = Partial<User>;

/** A group of staff (doctors, managers…) with its members, as "/user-groups" and the configs hold it. */
export interface UserGroup {
  id: number;
  name?: string;
  roles?: { name?: string; [key: string]: unknown }[];
  users?: User[];
  [key: string]: unknown;
}

/** The permission names the app tests in `user_permissions`. */
export type Permission =
  | "view_all_calendar"
  | "create_appointment_without_patient"
  | "edit_patient"
  | "add_enabled_services_in_appointment";
