import { hashPassword, revokeUserTokens, verifyPassword } from "../auth";
import { weekdayOf } from "../dates";
import { sql, type Db } from "../db";
import { seedAppointments } from "./appointments";
import { seedNotifications } from "./notifications";
import { seedOrganizations } from "./organizations";
import { seedPatients } from "./patients";
import { seedPlans } from "./plans";
import { seedReference } from "./reference";
import { demoScheduleFacts, seedSchedules } from "./schedules";
import { seedServices } from "./services";
import { DEMO_EMAIL, LIMITED_EMAIL, seedStaff } from "./staff";

export { ORGANIZATION_MD_UUID, ORGANIZATION_RO_UUID } from "./organizations";
export {
  DEMO_EMAIL,
  DEMO_PERMISSIONS,
  DEMO_USER_UUID,
  LIMITED_EMAIL,
  LIMITED_USER_UUID,
} from "./staff";
export { DEMO_NOTIFICATION_COUNT, DEMO_UNREAD_COUNT } from "./notifications";
export {
  DEMO_BOOKING,
  DEMO_TODAY_APPOINTMENT_COUNT,
  DEMO_TODAY_APPOINTMENTS,
} from "./appointments";
export { DEMO_ACTIVE_PLAN, DEMO_PATIENT_PLAN_COUNT, PLANS_PER_ORGANIZATION } from "./plans";
export { DEMO_TODAY_SHIFT, demoScheduleFacts, LIMITED_TODAY_SHIFT } from "./schedules";
export { DEMO_PATIENT_NAME, DEMO_PATIENT_UUID, PATIENTS_PER_ORGANIZATION } from "./patients";

export const DEMO_EMAILS = [DEMO_EMAIL, LIMITED_EMAIL] as const;

export interface SeedOptions {
  demoPassword: string;
  /** The day that relative dates (notifications, schedules, appointments) hang off. */
  now: Date;
}

/** Fills an empty, migrated database with the demo data, all in one transaction. */
export async function seedDatabase(db: Db, options: SeedOptions): Promise<void> {
  // Hashing is asynchronous and transactions are not, so the hash is made first.
  const demoPasswordHash = await hashPassword(options.demoPassword);
  db.transaction(() => {
    seedReference(db);
    const organizations = seedOrganizations(db);
    seedStaff(db, organizations, demoPasswordHash, weekdayOf(demoScheduleFacts(options.now).today));
    const demo = sql(db, "SELECT id FROM users WHERE email = ?").get(DEMO_EMAIL) as { id: number };
    seedNotifications(db, demo.id, options.now);
    const patients = seedPatients(db, organizations);
    seedServices(db, organizations);
    const limited = sql(db, "SELECT id FROM users WHERE email = ?").get(LIMITED_EMAIL) as {
      id: number;
    };
    seedSchedules(db, organizations, demo.id, limited.id, options.now);
    seedAppointments(db, organizations, patients, demo.id, options.now);
    seedPlans(db, organizations, patients, demo.id, options.now);
  })();
}

/** Seeds on the first start only; returns whether it did. */
export async function seedIfEmpty(db: Db, options: SeedOptions): Promise<boolean> {
  const { count } = sql(db, "SELECT COUNT(*) AS count FROM users").get() as { count: number };
  if (count > 0) return false;
  await seedDatabase(db, options);
  return true;
}

/**
 * Makes the demo accounts' password follow the setting on every start, so a changed
 * MOLARIX_DEMO_PASSWORD takes effect without wiping the data directory; a change revokes the
 * demo accounts' tokens.
 */
export async function applyDemoPassword(db: Db, demoPassword: string): Promise<void> {
  const rows = sql(
    db,
    "SELECT id, password_hash FROM users WHERE email IN (SELECT value FROM json_each(?))",
  ).all(JSON.stringify(DEMO_EMAILS)) as { id: number; password_hash: string | null }[];
  for (const row of rows) {
    if (row.password_hash && (await verifyPassword(demoPassword, row.password_hash))) continue;
    const hash = await hashPassword(demoPassword);
    db.transaction(() => {
      sql(db, "UPDATE users SET password_hash = ? WHERE id = ?").run(hash, row.id);
      // Whoever knew the old password is signed out with it.
      revokeUserTokens(db, row.id);
    })();
  }
}
