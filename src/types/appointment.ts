import type { User } from "./user";

export interface AppointmentService {
  id: number;
  service_title?: string;
  [key: string]: unknown;
}

export interface AppointmentTag {
  id: number;
  name?: string;
  [key: string]: unknown;
}

export interface Appointment {
  id: number;
  uuid: string;
  /** Server date-time "yyyy-MM-dd HH:mm:ss", local time. */
  date_start?: string;
  date_end?: string | null;
  title?: string;
  status?: string;
  comment?: string | null;
  services?: AppointmentService[];
  tags?: AppointmentTag[];
  bg_color_hex?: string;
  text_color_hex?: string;
  bg_patient_color_hex?: string;
  text_patient_color_hex?: string;
  patient?: { id?: number; uuid?: string; name?: string; [key: string]: unknown } | null;
  /** Staff of the appointment; the first is its doctor. */
  users?: User[];
  [key: string]: unknown;
}

/** One working interval; "HH:mm" or "HH:mm:ss", read together with its date. */
export interface WorkTime {
  from?: string;
  to?: string;
  [key: string]: unknown;
}

export interface DayAgenda {
  appointments?: Appointment[];
  work_times?: WorkTime[];
  [key: string]: unknown;
}

/** Server date "yyyy-MM-dd" → that day's agenda. */
export type AgendaMap = Record<string, DayAgenda>;
