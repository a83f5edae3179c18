import { addDays, localServerDate } from "../dates";
import type { Db } from "../db";
import type { SeededOrganization } from "./organizations";
import { randomFor } from "./random";

/** Dated schedules and appointments reach this many days each side of the seed's "now". */
export const SEEDED_DAYS_BEFORE = 182;
export const SEEDED_DAYS_AFTER = 182;

/** The demo user's day of the seed's "now" is always this split shift at the first Moldovan clinic. */
export const DEMO_TODAY_SHIFT: readonly (readonly [string, string])[] = [
  ["09:00", "13:00"],
  ["14:00", "18:00"],
];

/** The limited user works the seed's "now" day whatever its weekday, so journeys can book as him. */
export const LIMITED_TODAY_SHIFT: readonly (readonly [string, string])[] = [["08:00", "16:00"]];

export interface DemoScheduleFacts {
  /** The seed's "now" as a server date: a busy working day for the demo user. */
  today: string;
  /** The day after: always a day off for the demo user. */
  dayOff: string;
  /** A week of holiday for the demo user, both ends included. */
  vacation: { from: string; to: string };
}

export function demoScheduleFacts(now: Date): DemoScheduleFacts {
  const today = localServerDate(now);
  return {
    today,
    dayOff: addDays(today, 1),
    vacation: { from: addDays(today, 40), to: addDays(today, 46) },
  };
}

// Days off for everybody: New Year, Labour Day, Christmas.
const HOLIDAYS = ["01-01", "05-01", "12-25"];

export function seedSchedules(
  db: Db,
  organizations: SeededOrganization[],
  demoUserId: number,
  limitedUserId: number,
  now: Date,
): void {
  const random = randomFor("schedules");
  const facts = demoScheduleFacts(now);
  const first = addDays(facts.today, -SEEDED_DAYS_BEFORE);
  const insert = db.prepare(
    "INSERT INTO work_schedule_days (user_id, date, clinic_id, time_from, time_to) VALUES (?, ?, ?, ?, ?)",
  );
  const users = (db.prepare("SELECT id FROM users ORDER BY id").all() as { id: number }[]).map(
    (row) => row.id,
  );
  const moldovanClinic = organizations.find((organization) => organization.key === "MD")
    ?.clinicIds[0];
  if (moldovanClinic === undefined) throw new Error("the demo user needs a Moldovan clinic");

  const holidays: string[] = [];
  for (let offset = 0; offset <= SEEDED_DAYS_BEFORE + SEEDED_DAYS_AFTER; offset += 1) {
    const date = addDays(first, offset);
    if (HOLIDAYS.includes(date.slice(5))) holidays.push(date);
  }

  for (const userId of users) {
    const daysOff = new Set(holidays);
    if (userId === demoUserId) {
      daysOff.add(facts.dayOff);
      for (let date = facts.vacation.from; date <= facts.vacation.to; date = addDays(date, 1)) {
        daysOff.add(date);
      }
      for (const [from, to] of DEMO_TODAY_SHIFT) {
        insert.run(userId, facts.today, moldovanClinic, from, to);
      }
    } else {
      const vacationStart = random.int(0, SEEDED_DAYS_BEFORE + SEEDED_DAYS_AFTER - 10);
      const vacationLength = random.int(5, 9);
      for (let day = 0; day < vacationLength; day += 1) {
        daysOff.add(addDays(first, vacationStart + day));
      }
      const singles = random.int(0, 3);
      for (let n = 0; n < singles; n += 1) {
        daysOff.add(addDays(first, random.int(0, SEEDED_DAYS_BEFORE + SEEDED_DAYS_AFTER)));
      }
    }
    // The demo day is a full working day, even on a holiday: nobody's day off takes it.
    daysOff.delete(facts.today);
    if (userId === limitedUserId) {
      for (const [from, to] of LIMITED_TODAY_SHIFT) {
        insert.run(userId, facts.today, moldovanClinic, from, to);
      }
    }
    for (const date of [...daysOff].sort()) insert.run(userId, date, null, null, null);
  }
}
