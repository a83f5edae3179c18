import { addDays, localServerDate, weekdayOf } from "../dates";
import { sql, type Db } from "./index";
import { workTimesBetween, type WorkTime } from "./schedules";

/** A staff user as every list and picker receives it. */
export interface UserRecord {
  id: number;
  uuid: string;
  name: string;
  first_name: string;
  last_name: string;
  short_name: string;
  email: string;
  phone: string | null;
  group: { id: number; name: string } | null;
  photo: null;
}

interface UserRow {
  id: number;
  uuid: string;
  name: string;
  first_name: string;
  last_name: string;
  short_name: string;
  email: string;
  phone: string | null;
  group_id: number | null;
  group_name: string | null;
}

// The user's group is their first group within the organisation the request is about.
const USER_COLUMNS = `
  u.id, u.uuid, u.name, u.first_name, u.last_name, u.short_name, u.email, u.phone,
  g.id AS group_id, g.name AS group_name`;
/**
 * The subquery yields at most one group id, so a user in several groups still gives a single row.
 * Being a left join, it keeps users with no group in the organisation, whose group becomes null.
 */
const PRIMARY_GROUP_JOIN = `
  LEFT JOIN user_groups g ON g.id = (
    SELECT m.user_group_id FROM user_group_members m
    JOIN user_groups mg ON mg.id = m.user_group_id
    WHERE m.user_id = u.id AND mg.organization_id = @organization
    ORDER BY mg.position, mg.id LIMIT 1)`;

function toRecord(row: UserRow): UserRecord {
  return {
    id: row.id,
    uuid: row.uuid,
    name: row.name,
    first_name: row.first_name,
    last_name: row.last_name,
    short_name: row.short_name,
    email: row.email,
    phone: row.phone,
    group: row.group_id === null ? null : { id: row.group_id, name: row.group_name ?? "" },
    photo: null,
  };
}

export interface UserFilter {
  /** Already lower-cased and stripped of diacritics. */
  search?: string;
  /**
   * An empty list matches nobody; leave it undefined for no restriction.
   */
  ids?: number[];
  limit: number;
  offset: number;
}

/**
 * The inner join limits the result to members of the organisation, for the count and the page
 * alike.
 */
const MEMBERS_OF_ORGANIZATION = `
  FROM users u
  JOIN user_organizations uo ON uo.user_id = u.id AND uo.organization_id = @organization`;
const MATCHING = `
  WHERE (@search IS NULL OR instr(u.search_key, @search) > 0)
    AND (@ids IS NULL OR u.id IN (SELECT value FROM json_each(@ids)))`;

export function listUsers(
  db: Db,
  organizationId: number,
  filter: UserFilter,
): { users: UserRecord[]; total: number } {
  // An empty search is turned into null and so means no search, whereas an empty ids array is
  // passed on as a filter.
  const params = {
    organization: organizationId,
    search: filter.search ? filter.search : null,
    ids: filter.ids ? JSON.stringify(filter.ids) : null,
  };
  // Leaves out the group join, which adds at most one group per user and so cannot change the
  // count.
  const { total } = sql(db, `SELECT COUNT(*) AS total ${MEMBERS_OF_ORGANIZATION} ${MATCHING}`).get(
    params,
  ) as { total: number };
  // Sorted by the folded search key rather than the displayed name, with the id to settle ties.
  const rows = sql(
    db,
    `SELECT ${USER_COLUMNS} ${MEMBERS_OF_ORGANIZATION} ${PRIMARY_GROUP_JOIN} ${MATCHING}
     ORDER BY u.search_key, u.id LIMIT @limit OFFSET @offset`,
  ).all({ ...params, limit: filter.limit, offset: filter.offset }) as UserRow[];
  return { users: rows.map(toRecord), total };
}

export function findUser(db: Db, organizationId: number, uuid: string): UserRecord | undefined {
  // Gives undefined both for an unknown uuid and for a user who is not a member of the
  // organisation.
  const row = sql(
    db,
    `SELECT ${USER_COLUMNS} ${MEMBERS_OF_ORGANIZATION} ${PRIMARY_GROUP_JOIN}
     WHERE u.uuid = @uuid`,
  ).get({ organization: organizationId, uuid }) as UserRow | undefined;
  return row && toRecord(row);
}

/** A user by id, with the group of the given organisation (none when it is null). */
export function userById(
  db: Db,
  userId: number,
  organizationId: number | null,
): UserRecord | undefined {
  // Reads users directly, so membership is not required. With a null organisation the comparison
  // in the group join is never true, and the group comes out as null.
  const row = sql(
    db,
    `SELECT ${USER_COLUMNS} FROM users u ${PRIMARY_GROUP_JOIN} WHERE u.id = @id`,
  ).get({ organization: organizationId, id: userId }) as UserRow | undefined;
  return row && toRecord(row);
}

/** Users of the given groups, group by group in member order, with each user's own group. */
export function usersOfGroups(
  db: Db,
  organizationId: number,
  groupIds: number[],
): Map<number, UserRecord[]> {
  // A user belonging to two of the groups gives two rows and appears under both. The group inside
  // the record is their first one in the organisation, which can differ from the group they are
  // listed under.
  const rows = sql(
    db,
    `SELECT m.user_group_id AS member_of, ${USER_COLUMNS}
     FROM user_group_members m JOIN users u ON u.id = m.user_id
     ${PRIMARY_GROUP_JOIN}
     WHERE m.user_group_id IN (SELECT value FROM json_each(@groups))
     ORDER BY m.user_group_id, m.position, u.id`,
  ).all({ organization: organizationId, groups: JSON.stringify(groupIds) }) as (UserRow & {
    member_of: number;
  })[];
  // Starts with an empty list for each requested id, so groups without members are present too and
  // the map follows the order of groupIds.
  const byGroup = new Map<number, UserRecord[]>(groupIds.map((id) => [id, []]));
  for (const row of rows) byGroup.get(row.member_of)?.push(toRecord(row));
  return byGroup;
}

export function permissionsOf(db: Db, userId: number): string[] {
  const rows = sql(
    db,
    "SELECT permission FROM user_permissions WHERE user_id = ? ORDER BY permission",
  ).all(userId) as { permission: string }[];
  return rows.map((row) => row.permission);
}

export function isMemberOf(db: Db, userId: number, organizationId: number): boolean {
  return (
    sql(db, "SELECT 1 FROM user_organizations WHERE user_id = ? AND organization_id = ?").get(
      userId,
      organizationId,
    ) !== undefined
  );
}

/** Whether the user has working hours at the clinic on some weekday: one of its staff. */
export function worksAtClinic(db: Db, userId: number, clinicId: number): boolean {
  // Only the weekly pattern counts here; a user with nothing but dated exceptions at the clinic is
  // not found.
  return (
    sql(db, "SELECT 1 FROM work_schedules WHERE user_id = ? AND clinic_id = ? LIMIT 1").get(
      userId,
      clinicId,
    ) !== undefined
  );
}

export type { WorkTime };

export interface WorkDay {
  date: string;
  work_times: WorkTime[];
}

/** How far the signed-in user's work days reach: this week and the seven after it. */
export const WORK_DAYS_WEEKS = 8;

/** The user's working days from the Monday of `today`'s week, days off left out. */
export function workDaysOf(db: Db, userId: number, today: Date): WorkDay[] {
  const todayDate = localServerDate(today);
  // Monday is weekday 1, so the shift is zero on a Monday; on a Wednesday it is 1 - 3 = -2 days.
  const monday = addDays(todayDate, 1 - weekdayOf(todayDate));
  // The end date is included, hence the minus one: 8 * 7 - 1 = 55 days after Monday, which makes
  // 56 dates.
  const times = workTimesBetween(db, userId, monday, addDays(monday, WORK_DAYS_WEEKS * 7 - 1));
  // The map was filled date by date, so the remaining days are already in calendar order.
  return [...times]
    .filter(([, workTimes]) => workTimes.length > 0)
    .map(([date, workTimes]) => ({ date, work_times: workTimes }));
}

/** A user to sign in: the stored hash is null for a user who may not sign in with a password. */
export function credentialsOf(
  db: Db,
  email: string,
): { id: number; password_hash: string | null } | undefined {
  return sql(db, "SELECT id, password_hash FROM users WHERE email = ?").get(email) as
    { id: number; password_hash: string | null } | undefined;
}

export function userIdByEmail(db: Db, email: string): number | undefined {
  const row = sql(db, "SELECT id FROM users WHERE email = ?").get(email) as
    { id: number } | undefined;
  return row?.id;
}

export function userUuidOf(db: Db, userId: number): string | undefined {
  const row = sql(db, "SELECT uuid FROM users WHERE id = ?").get(userId) as
    { uuid: string } | undefined;
  return row?.uuid;
}

export function userNameOf(db: Db, userId: number): string | undefined {
  const row = sql(db, "SELECT name FROM users WHERE id = ?").get(userId) as
    { name: string } | undefined;
  return row?.name;
}
