/*
 * A plan keeps its options in two lists, upper and lower, and either may be null or absent.
 */
import type { Patient } from "./patient";
import type { ToothRecord } from "./service";

/** A planned service and the teeth it is planned on. */
export interface TreatmentPlanOption {
  service_id?: number;
  service?: { id?: number; [key: string]: unknown } | null;
  schemas?: ToothRecord[] | null;
  [key: string]: unknown;
}

export interface TreatmentPlan {
  id?: number;
  uuid?: string;
  number?: string | number;
  status?: string;
  status_text?: string;
  /**
   * May arrive as text, so convert it before adding: "100" + 50 gives "10050".
   */
  total_cost?: number | string | null;
  patient?: Patient | null;
  options_upper?: TreatmentPlanOption[] | null;
  options_lower?: TreatmentPlanOption[] | null;
  [key: string]: unknown;
}
