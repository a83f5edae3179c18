// The patient's visits and plans come as loosely typed members of the patient record; they are
// shape-checked here, where the screen reads them, so a malformed entry is left out, not drawn.
import type { AppointmentService, Patient, TreatmentPlan, User } from "@/types";

export interface Visit {
  id?: number;
  date_start?: string;
  date_end?: string | null;
  services: AppointmentService[];
}

export interface PlanOption {
  id?: number;
  service_title?: string;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);
const text = (v: unknown) => (typeof v === "string" ? v : undefined);
const num = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? v : undefined);

function services(v: unknown): AppointmentService[] {
  if (!Array.isArray(v)) return [];
  return v
    .filter(isRecord)
    .map((s) => ({ ...s, id: num(s.id) ?? 0, service_title: text(s.service_title) }));
}

export function readVisits(patient: Patient | null | undefined): Visit[] {
  const list = patient?.last_visits;
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).map((v) => ({
    id: num(v.id),
    date_start: text(v.date_start),
    date_end: text(v.date_end),
    services: services(v.services),
  }));
}

export function readPlans(patient: Patient | null | undefined): TreatmentPlan[] {
  const list = patient?.treatment_plans;
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

export function readOptions(value: unknown): PlanOption[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter(isRecord)
    .map((o) => ({ id: num(o.id), service_title: text(o.service_title) }));
}

/** The appointment's doctor: the first of its staff. */
export function doctorOf(users: unknown): User | undefined {
  if (!Array.isArray(users)) return undefined;
  const first: unknown = users[0];
  return isRecord(first) ? (first as User) : undefined;
}

export function photoOf(user: User | undefined): string | undefined {
  const url = text(user?.photo?.files?.thumbnail?.url_public);
  // Only web addresses are drawn as images; anything else falls back to the initials.
  return url && /^https?:\/\//i.test(url) ? url : undefined;
}

export const groupNameOf = (user: User | undefined) => text(user?.group?.name);

/** "Tags", and "Tags (3)" for more than one. */
export const counted = (title: string, count: number) =>
  count > 1 ? `${title} (${count})` : title;
