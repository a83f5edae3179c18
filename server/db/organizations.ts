/*
 * Reads an organisation's clinics, cabinets and user groups; nothing here writes. Most functions
 * are a single query, while the group listing is assembled in memory: `userGroupsOf` picks the
 * groups, loads the roles of all of them in one query, takes their members from `usersOfGroups`,
 * and narrows those members by the set `workingUsers` returns. List order comes from the stored
 * positions, with ids breaking ties between clinics, cabinets or groups.
 */
import { sql, type Db } from "./index";
import { usersOfGroups, type UserRecord } from "./users";

export interface ClinicRecord {
  id: number;
  uuid: string;
  name: string;
  city: string;
  address: string;
  phone: string;
  organization_id: number;
}

export interface CabinetRecord {
  id: number;
  uuid: string;
  title: string;
  clinic_id: number;
  clinic_uuid: string;
}

export interface UserGroupRecord {
  id: number;
  uuid: string;
  name: string;
  roles: { id: number; name: string }[];
  users: UserRecord[];
}

export function clinicsOf(db: Db, organizationId: number): ClinicRecord[] {
  return sql(
    db,
    `SELECT id, uuid, name, city, address, phone, organization_id FROM clinics
     WHERE organization_id = ? ORDER BY position, id`,
  ).all(organizationId) as ClinicRecord[];
}

export function findClinic(db: Db, organizationId: number, uuid: string): ClinicRecord | undefined {
  return sql(
    db,
    `SELECT id, uuid, name, city, address, phone, organization_id FROM clinics
     WHERE organization_id = ? AND uuid = ?`,
  ).get(organizationId, uuid) as ClinicRecord | undefined;
}

/**
 * The organisation is matched through the joined clinic. Sorting by clinic before cabinet keeps
 * the cabinets of one clinic together.
 */
export function cabinetsOf(db: Db, organizationId: number): CabinetRecord[] {
  return sql(
    db,
    `SELECT cb.id, cb.uuid, cb.title, cb.clinic_id, c.uuid AS clinic_uuid
     FROM cabinets cb JOIN clinics c ON c.id = cb.clinic_id
     WHERE c.organization_id = ? ORDER BY c.position, c.id, cb.position, cb.id`,
  ).all(organizationId) as CabinetRecord[];
}

export function cabinetInClinic(db: Db, cabinetId: number, clinicId: number): boolean {
  return (
    sql(db, "SELECT 1 FROM cabinets WHERE id = ? AND clinic_id = ?").get(cabinetId, clinicId) !==
    undefined
  );
}

export interface GroupFilter {
  /** Groups that hold at least one of these roles. */
  roles?: string[];
  /** Only users who work at this clinic… */
  clinicId?: number;
  /** …on every one of these ISO weekdays. */
  weekdays?: number[];
}

export function userGroupsOf(
  db: Db,
  organizationId: number,
  filter: GroupFilter = {},
): UserGroupRecord[] {
  const groups = sql(
    db,
    `SELECT g.id, g.uuid, g.name FROM user_groups g
     WHERE g.organization_id = @organization
       AND (@roles IS NULL OR EXISTS (
         SELECT 1 FROM user_group_roles gr JOIN roles r ON r.id = gr.role_id
         WHERE gr.user_group_id = g.id AND r.name IN (SELECT value FROM json_each(@roles))))
     ORDER BY g.position, g.id`,
  ).all({
    organization: organizationId,
    roles: filter.roles ? JSON.stringify(filter.roles) : null,
  }) as { id: number; uuid: string; name: string }[];
  if (groups.length === 0) return [];

  const groupIds = groups.map((group) => group.id);
  const roleRows = sql(
    db,
    `SELECT gr.user_group_id, r.id, r.name FROM user_group_roles gr JOIN roles r ON r.id = gr.role_id
     WHERE gr.user_group_id IN (SELECT value FROM json_each(?))
     ORDER BY gr.user_group_id, gr.position`,
  ).all(JSON.stringify(groupIds)) as { user_group_id: number; id: number; name: string }[];
  const members = usersOfGroups(db, organizationId, groupIds);
  // Undefined means no narrowing, whereas an empty set removes every user. Groups left without
  // users are still returned.
  const working =
    filter.clinicId !== undefined || filter.weekdays !== undefined
      ? workingUsers(db, filter.clinicId, filter.weekdays)
      : undefined;

  return groups.map((group) => ({
    ...group,
    roles: roleRows
      .filter((role) => role.user_group_id === group.id)
      .map((role) => ({ id: role.id, name: role.name })),
    users: (members.get(group.id) ?? []).filter((user) => !working || working.has(user.id)),
  }));
}

/**
 * Both conditions apply to the same schedule rows: with a clinic given, only days worked there
 * count; without one, the weekdays may be spread over several clinics. An empty weekday list
 * matches nobody, since no row passes the `IN` test.
 */
function workingUsers(
  db: Db,
  clinicId: number | undefined,
  weekdays: number[] | undefined,
): Set<number> {
  // Duplicates must go because `HAVING` compares the distinct weekdays found with the length of
  // this array. For [1, 1, 3] a user working both days has a count of 2, which equals the length
  // of [1, 3] but would never reach 3.
  const distinct = weekdays ? [...new Set(weekdays)] : null;
  const rows = sql(
    db,
    `SELECT user_id FROM work_schedules
     WHERE (@clinic IS NULL OR clinic_id = @clinic)
       AND (@weekdays IS NULL OR weekday IN (SELECT value FROM json_each(@weekdays)))
     GROUP BY user_id
     HAVING @weekdays IS NULL OR COUNT(DISTINCT weekday) = json_array_length(@weekdays)`,
  ).all({ clinic: clinicId ?? null, weekdays: distinct ? JSON.stringify(distinct) : null }) as {
    user_id: number;
  }[];
  return new Set(rows.map((row) => row.user_id));
}

export function clinicNameOf(db: Db, clinicId: number): string | undefined {
  const row = sql(db, "SELECT name FROM clinics WHERE id = ?").get(clinicId) as
    { name: string } | undefined;
  return row?.name;
}
