// The patient's visits, and the titles of a plan's options, are members the answer's guard leaves
// unread (`last_visits` is only a list, an option's `id` and `service_title` are not named): they
// are shape-checked here, where the screen reads them, so a malformed entry is left out, not drawn.
// The plans themselves and the appointment's staff are the guard's, and read as typed.
import type {
  AppointmentService,
  Patient,
  TreatmentPlan,
  TreatmentPlanOption,
  User,
} from "@/types";
import { isUser } from "@/types/guards";
import { isRecord } from "@/utils/records";

export interface Visit {
  id?: number;
  date_start?: string;
  date_end?: string | null;
  services: AppointmentService[];
  /** The visit's own doctor, the first of its staff, when the record names one. */
  doctor?: User;
}

export interface PlanOption {
  id?: number;
  service_title?: string;
}

const text = (v: unknown) => (typeof v === "string" ? v : undefined);
const num = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? v : undefined);

function services(v: unknown): AppointmentService[] {
  if (!Array.isArray(v)) return [];
  return v
    .filter(isRecord)
    .map((s) => ({ ...s, id: num(s.id) ?? 0, service_title: text(s.service_title) }));
}

export function readVisits(patient: Patient | null | undefined): Visit[] {
  return (patient?.last_visits ?? []).filter(isRecord).map((v) => ({
    id: num(v.id),
    date_start: text(v.date_start),
    date_end: text(v.date_end),
    services: services(v.services),
    doctor: Array.isArray(v.users) && isUser(v.users[0]) ? v.users[0] : undefined,
  }));
}

export function readPlans(patient: Patient | null | undefined): TreatmentPlan[] {
  return patient?.treatment_plans ?? [];
}

export function readOptions(options: TreatmentPlanOption[] | null | undefined): PlanOption[] {
  return (options ?? []).map((o) => ({ id: num(o.id), service_title: text(o.service_title) }));
}

/** The appointment's doctor: the first of its staff. */
export const doctorOf = (users: User[] | null | undefined): User | undefined => users?.[0];

export function photoOf(user: User | undefined): string | undefined {
  const url = user?.photo?.files?.thumbnail?.url_public;
  // Only web addresses are drawn as images; anything else falls back to the initials.
  return url && /^https?:\/\//i.test(url) ? url : undefined;
}

export const groupNameOf = (user: User | undefined) => user?.group?.name ?? undefined;

/** "Tags", and "Tags (3)" for more than one. */
export const counted = (title: string, count: number) =>
  count > 1 ? `${title} (${count})` : title;
