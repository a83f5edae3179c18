/*
 * Fills the user side of the demo database: two fixed sign-in users, then generated staff for each
 * organisation's groups, with their memberships, roles and weekly shifts. The helper closures
 * inside the seeding function share its prepared statements, the set of e-mails in use and a
 * running creation date, so they depend on the order in which users are added. Organisations and
 * their clinics must exist first, because their ids are written into the rows. A separate query
 * reads staff back by group name, so the group names here are also lookup keys.
 */
import type { Db } from "../db";
import { searchKey } from "../search";
import type { SeededOrganization } from "./organizations";
import { randomFor, type Random } from "./random";

export const DEMO_EMAIL = "demo@molarix.test";
export const DEMO_USER_UUID = "5b8e2f4a-1c6d-4f93-8a27-e4d1c9b0f362";
export const LIMITED_EMAIL = "limited@molarix.test";
export const LIMITED_USER_UUID = "d71c3a9e-6f2b-4a85-b0e4-2c8f5a1d9e73";

export const DEMO_PERMISSIONS = [
  "view_all_calendar",
  "edit_patient",
  "add_enabled_services_in_appointment",
] as const;

/** Groups of every organisation, with their roles and how many generated staff each holds. */
const GROUPS: { name: string; roles: string[]; size: number }[] = [
  { name: "Doctors", roles: ["Doctors"], size: 7 },
  { name: "Senior Doctors", roles: ["Senior Doctor", "Doctors"], size: 3 },
  { name: "Closers", roles: ["Closers"], size: 4 },
  { name: "Managers", roles: ["Managers"], size: 3 },
  { name: "Administrators", roles: ["Administrators"], size: 1 },
  { name: "Assistants", roles: ["Assistants"], size: 2 },
];

/**
 * First and last names are drawn independently, so two staff members may share a full name; it is
 * the e-mail that is kept distinct.
 */
const FIRST_NAMES = [
  "Ana",
  "Maria",
  "Elena",
  "Ioana",
  "Cristina",
  "Irina",
  "Natalia",
  "Tatiana",
  "Mihaela",
  "Corina",
  "Doina",
  "Lilia",
  "Alina",
  "Oana",
  "Andreea",
  "Ion",
  "Mihai",
  "Andrei",
  "Vasile",
  "Alexandru",
  "Victor",
  "Sergiu",
  "Dumitru",
  "Nicolae",
  "Radu",
  "Ștefan",
  "Bogdan",
  "Tudor",
  "Adrian",
  "Cătălin",
];
export const LAST_NAMES = [
  "Popescu",
  "Ionescu",
  "Ceban",
  "Rotaru",
  "Munteanu",
  "Lungu",
  "Ciobanu",
  "Țurcanu",
  "Moraru",
  "Bivol",
  "Gheorghiu",
  "Stan",
  "Dumitrescu",
  "Cojocaru",
  "Rusu",
  "Sârbu",
  "Botnaru",
  "Mocanu",
  "Vasilescu",
  "Preda",
  "Constantinescu",
  "Crăciun",
  "Năstase",
  "Ungureanu",
  "Balan",
  "Grosu",
];

/**
 * Each entry is one day's pattern, as a list of from-to intervals. The split pattern leaves 13:00
 * to 14:00 free and so becomes two schedule rows per day.
 */
const SHIFTS: [string, string][][] = [
  [["09:00", "18:00"]],
  [["08:00", "16:00"]],
  [
    ["09:00", "13:00"],
    ["14:00", "18:00"],
  ],
  [["12:00", "20:00"]],
];

interface Person {
  uuid: string;
  first: string;
  last: string;
  email: string;
  phone: string;
  /**
   * Null for generated staff; the two fixed users carry the demo hash.
   */
  passwordHash: string | null;
}

/**
 * The filter runs after searchKey, so whatever that leaves outside a-z, spaces and hyphens
 * included, is dropped from the e-mail.
 */
function asciiLocalPart(text: string): string {
  return searchKey(text).replace(/[^a-z]/g, "");
}

/**
 * Letters keep their diacritics: Ștefan Țurcanu becomes "ȘȚ".
 */
function initials(first: string, last: string): string {
  return `${first.charAt(0)}${last.charAt(0)}`.toUpperCase();
}

/**
 * The "MD" key gives eight digits after the country code, and any other key takes the +40 form
 * with nine.
 */
function phoneFor(key: string, random: Random): string {
  const digits = (count: number) => Array.from({ length: count }, () => random.int(0, 9)).join("");
  return key === "MD"
    ? `+373 6${random.int(0, 9)} ${digits(3)} ${digits(3)}`
    : `+40 7${random.int(2, 9)}${digits(1)} ${digits(3)} ${digits(3)}`;
}

/**
 * Inserts the demo users, the generated staff, the groups and everyone's weekly schedule;
 * `demoWeekday` is the ISO weekday of the seed's "now" day.
 */
export function seedStaff(
  db: Db,
  organizations: SeededOrganization[],
  demoPasswordHash: string,
  demoWeekday: number,
): void {
  const random = randomFor("staff");
  // The two are told apart by position in the list, not by key, so the caller's order decides
  // which one holds the demo clinic.
  const [moldova, romania] = organizations;
  if (!moldova || !romania) throw new Error("staff need both organisations");

  const insertUser = db.prepare(
    `INSERT INTO users (uuid, name, first_name, last_name, short_name, email, phone, password_hash, search_key, created_at)
     VALUES (@uuid, @name, @first, @last, @short, @email, @phone, @passwordHash, @searchKey, @createdAt)`,
  );
  const insertPermission = db.prepare(
    "INSERT INTO user_permissions (user_id, permission) VALUES (?, ?)",
  );
  const insertMembership = db.prepare(
    "INSERT INTO user_organizations (user_id, organization_id, position) VALUES (?, ?, ?)",
  );
  const insertRole = db.prepare("INSERT INTO roles (name) VALUES (?)");
  const insertGroup = db.prepare(
    "INSERT INTO user_groups (uuid, organization_id, name, position) VALUES (?, ?, ?, ?)",
  );
  const insertGroupRole = db.prepare(
    "INSERT INTO user_group_roles (user_group_id, role_id, position) VALUES (?, ?, ?)",
  );
  const insertMember = db.prepare(
    "INSERT INTO user_group_members (user_group_id, user_id, position) VALUES (?, ?, ?)",
  );
  const insertShift = db.prepare(
    "INSERT INTO work_schedules (user_id, clinic_id, weekday, time_from, time_to) VALUES (?, ?, ?, ?, ?)",
  );

  // Filled by addUser, so the fixed users' addresses are taken before any generated one is tried.
  const usedEmails = new Set<string>();
  let created = Date.UTC(2024, 0, 8, 8, 0, 0);
  const addUser = (person: Person): number => {
    usedEmails.add(person.email);
    const name = `${person.first} ${person.last}`;
    // The day is added before the date is used, so users get creation dates exactly one day apart,
    // in insertion order, the first a day after the starting value.
    created += 86_400_000;
    return Number(
      insertUser.run({
        uuid: person.uuid,
        name,
        first: person.first,
        last: person.last,
        short: initials(person.first, person.last),
        email: person.email,
        phone: person.phone,
        passwordHash: person.passwordHash,
        searchKey: searchKey(`${name} ${person.email}`),
        createdAt: new Date(created).toISOString(),
      }).lastInsertRowid,
    );
  };
  const addShifts = (userId: number, days: Record<number, number>, shift: [string, string][]) => {
    // Object keys come back as strings, hence the Number() around the weekday. One row is written
    // per day and interval: three days with a split shift make six rows.
    for (const [weekday, clinicId] of Object.entries(days)) {
      for (const [from, to] of shift) insertShift.run(userId, clinicId, Number(weekday), from, to);
    }
  };
  const clinic = (organization: SeededOrganization, index: number): number => {
    // The index wraps round: with three clinics, index 4 gives the second one. An empty list makes
    // the remainder NaN, the lookup undefined, and the check below throws.
    const id = organization.clinicIds[index % organization.clinicIds.length];
    if (id === undefined) throw new Error("organisation without clinics");
    return id;
  };

  const demoClinic = clinic(moldova, 0);
  const demoId = addUser({
    uuid: DEMO_USER_UUID,
    first: "Daniela",
    last: "Rusu",
    email: DEMO_EMAIL,
    phone: "+373 69 100 200",
    passwordHash: demoPasswordHash,
  });
  for (const permission of DEMO_PERMISSIONS) insertPermission.run(demoId, permission);
  insertMembership.run(demoId, moldova.id, 0);
  insertMembership.run(demoId, romania.id, 1);
  addShifts(demoId, { 1: demoClinic, 3: demoClinic, 5: demoClinic }, [
    ["09:00", "13:00"],
    ["14:00", "18:00"],
  ]);
  // If the first organisation has a single clinic, index 1 wraps to the demo clinic and these days
  // are worked there too.
  addShifts(demoId, { 2: clinic(moldova, 1), 4: clinic(moldova, 1) }, [["10:00", "19:00"]]);
  addShifts(demoId, { 6: clinic(romania, 0) }, [["09:00", "14:00"]]);

  const limitedId = addUser({
    uuid: LIMITED_USER_UUID,
    first: "Mihai",
    last: "Ceban",
    email: LIMITED_EMAIL,
    phone: "+373 69 100 300",
    passwordHash: demoPasswordHash,
  });
  // This user gets one organisation and no permission rows, in contrast to the demo user above.
  insertMembership.run(limitedId, moldova.id, 0);
  addShifts(
    limitedId,
    {
      1: clinic(moldova, 0),
      2: clinic(moldova, 0),
      3: clinic(moldova, 0),
      4: clinic(moldova, 0),
      5: clinic(moldova, 0),
    },
    [["08:00", "16:00"]],
  );

  // Shared by all organisations, so a role is inserted on first use and its id reused afterwards.
  // "Doctors", for instance, is one row although two groups in each organisation refer to it.
  const roleIds = new Map<string, number>();
  const roleId = (name: string): number => {
    let id = roleIds.get(name);
    if (id === undefined) {
      id = Number(insertRole.run(name).lastInsertRowid);
      roleIds.set(name, id);
    }
    return id;
  };

  for (const organization of organizations) {
    GROUPS.forEach((group, groupPosition) => {
      const groupId = Number(
        insertGroup.run(random.uuid(), organization.id, group.name, groupPosition).lastInsertRowid,
      );
      group.roles.forEach((role, rolePosition) =>
        insertGroupRole.run(groupId, roleId(role), rolePosition),
      );

      // Fixed users go in before the generated ones and so take position 0. They come on top of
      // the group's size: Managers ends up with four members, not three.
      const members: number[] = [];
      if (group.name === "Managers") members.push(demoId);
      if (group.name === "Doctors" && organization === moldova) members.push(limitedId);

      for (let i = 0; i < group.size; i += 1) {
        const first = random.pick(FIRST_NAMES);
        const last = random.pick(LAST_NAMES);
        let email = `${asciiLocalPart(first)}.${asciiLocalPart(last)}@molarix.test`;
        // Numbering starts at 2: a second Ana Popescu becomes ana.popescu2, a third ana.popescu3.
        for (let n = 2; usedEmails.has(email); n += 1) {
          email = `${asciiLocalPart(first)}.${asciiLocalPart(last)}${n}@molarix.test`;
        }
        const userId = addUser({
          uuid: random.uuid(),
          first,
          last,
          email,
          phone: phoneFor(organization.key, random),
          passwordHash: null,
        });
        insertMembership.run(userId, organization.id, 0);
        members.push(userId);

        // Spread each group over the clinics so every clinic has doctors and closers every weekday.
        const home = clinic(organization, i);
        // With one clinic this wraps to the same id as home, and the choice below makes no
        // difference.
        const other = clinic(organization, i + 1);
        const days: Record<number, number> = {};
        for (let weekday = 1; weekday <= 5; weekday += 1) {
          // Decided afresh for each weekday, so one person may split the week between two clinics.
          // Closers stay at home, and the short-circuit means no random draw is made for them.
          days[weekday] = group.name !== "Closers" && random.chance(0.25) ? other : home;
        }
        if (group.name === "Closers" || random.chance(0.3)) days[6] = home;
        // The demo clinic's closers work the demo day's weekday, a Sunday too, so a booking there
        // on the demo day finds its closers whatever the weekday the demo first started on.
        if (group.name === "Closers" && home === demoClinic) days[demoWeekday] = home;
        // One pattern is picked per person and applied to all their days.
        addShifts(userId, days, random.pick(SHIFTS));
      }
      members.forEach((userId, position) => insertMember.run(groupId, userId, position));
    });
  }
}

/** The ids of the organisation's staff in any of the named groups, in id order. */
export function membersOf(db: Db, organizationId: number, groups: string[]): number[] {
  // The names travel as one JSON array that json_each unpacks, so a list of any length fits a
  // single placeholder, and an empty list yields no rows. DISTINCT keeps someone who belongs to
  // two of the groups from appearing twice.
  return (
    db
      .prepare(
        `SELECT DISTINCT m.user_id AS id FROM user_group_members m JOIN user_groups g ON g.id = m.user_group_id
         WHERE g.organization_id = ? AND g.name IN (SELECT value FROM json_each(?)) ORDER BY m.user_id`,
      )
      .all(organizationId, JSON.stringify(groups)) as { id: number }[]
  ).map((row) => row.id);
}
