export interface Procedure {
  id?: number;
  title?: string;
  [key: string]: unknown;
}

export interface Service {
  id: number;
  uuid?: string;
  title?: string;
  measure_unit?: string | null;
  enable_in_appointment?: boolean | null;
  /** Minutes. */
  duration?: number | null;
  procedures?: Procedure[] | null;
  [key: string]: unknown;
}

/** A cell of a dental scheme: `name` is shown and identifies it; the rest is the server's. */
export interface ToothRecord {
  name: string;
  [key: string]: unknown;
}

/** Two jaws, or one row of units. */
export type DentalSchema = { top: ToothRecord[]; bottom: ToothRecord[] } | ToothRecord[];

/** One service of a booking, completed with its procedure and teeth. */
export interface ServiceLine {
  schema_type?: string;
  service: Service;
  procedure_id?: number;
  schemas?: ToothRecord[];
  units?: number;
}
