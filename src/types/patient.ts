/*
 * The record and the treatment plan type refer to each other, a patient holding plans and a plan
 * holding its patient; type-only imports allow that cycle because they are erased before anything
 * runs.
 */
import type { FileObject } from "./file";
import type { TreatmentPlan } from "./plan";

/** The back office's patient record; any member may be absent or null. */
export interface Patient {
  id?: number;
  uuid?: string;
  name?: string;
  email?: string | null;
  phone?: string | null;
  country_id?: number | null;
  country_type?: string | null;
  cnp?: string | null;
  client_code?: string | null;
  sources?: number[] | null;
  recommended_by?: number | null;
  /**
   * A whole patient record, so it can name a recommender in turn; code that follows the chain ends
   * at null or absent.
   */
  patient_recommended_by?: Patient | null;
  interested_in_item_ids?: number[] | null;
  birth_date?: string | null;
  parcel_type_id?: number | null;
  parcel_type_author_id?: number | null;
  status?: string | null;
  active_treatment_plan?: TreatmentPlan | null;
  visits_count?: number | null;
  balance_outgoing_amount?: number | null;
  balance?: number | null;
  last_visits?: unknown[] | null;
  treatment_plans?: TreatmentPlan[] | null;
  short_name?: string | null;
  anamnesis_files?: FileObject[] | null;
  medical_analyses_files?: FileObject[] | null;
  refund_request_files?: FileObject[] | null;
  file_objects?: FileObject[] | null;
  [key: string]: unknown;
}
