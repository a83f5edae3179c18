import type { Patient } from "./patient";

export interface TreatmentPlan {
  id?: number;
  uuid?: string;
  number?: string | number;
  status?: string;
  status_text?: string;
  total_cost?: number | string | null;
  patient?: Patient | null;
  [key: string]: unknown;
}
