import type {
  Service,
  ServiceLine,
  ToothRecord,
  TreatmentPlan,
  TreatmentPlanOption,
} from "@/types";

/** The booking form's setter of its lines: given a function of the old list. */
export type SetServiceLines = (
  update: (old: ServiceLine[] | undefined) => ServiceLine[] | undefined,
) => void;

const options = (plan: TreatmentPlan | null | undefined): TreatmentPlanOption[] => [
  ...(plan?.options_upper ?? []),
  ...(plan?.options_lower ?? []),
];

/** The ids of the services the patient's active plan holds, upper jaw first. */
export const plannedServiceIds = (plan: TreatmentPlan | null | undefined): number[] =>
  options(plan)
    .map((option) => option.service_id)
    .filter((id): id is number => id != null);

/**
 * A planned service can always be booked; another one only by a user allowed to add services
 * enabled for appointments, and only when the service is so enabled.
 */
export function isServiceDisabled(
  service: Service,
  planned: readonly number[],
  mayAddEnabled: boolean,
): boolean {
  if (planned.includes(service.id)) return false;
  return !mayAddEnabled || service.enable_in_appointment !== true;
}

/** The new lines after a tap: the same service again takes its line out. */
export function toggleNewLine(
  lines: ServiceLine[] | undefined,
  service: Service,
  schemaType: string | undefined,
): ServiceLine[] {
  const line: ServiceLine = { schema_type: schemaType, service };
  if (!lines || lines.length === 0) return [line];
  return lines.some((one) => one.service.id === service.id)
    ? lines.filter((one) => one.service.id !== service.id)
    : [...lines, line];
}

/** The teeth the plan allows for a service; `undefined` when any tooth may be chosen. */
export function allowedTeeth(
  plan: TreatmentPlan | null | undefined,
  serviceId: number | undefined,
): string[] | undefined {
  const option = options(plan).find((one) => one.service?.id === serviceId);
  if (!option?.schemas) return undefined;
  return option.schemas.map((tooth) => tooth?.name);
}

/** The pending teeth after a tap on a cell; none chosen is absent. */
export function toggleTooth(
  pending: ToothRecord[] | undefined,
  tooth: ToothRecord,
): ToothRecord[] | undefined {
  const list = pending ?? [];
  const next = list.some((one) => one.name === tooth.name)
    ? list.filter((one) => one.name !== tooth.name)
    : [...list, tooth];
  return next.length === 0 ? undefined : next;
}

/** Which of the two scheme forms a layout is; anything else has no scheme to show. */
export function schemaForm(layout: unknown): { rows: ToothRecord[][]; jaws: boolean } | undefined {
  if (Array.isArray(layout)) return { rows: [layout as ToothRecord[]], jaws: false };
  if (layout && typeof layout === "object") {
    const { top, bottom } = layout as Partial<{ top: unknown; bottom: unknown }>;
    if (Array.isArray(top) && Array.isArray(bottom)) {
      return { rows: [top as ToothRecord[], bottom as ToothRecord[]], jaws: true };
    }
  }
  return undefined;
}

/** The list with the line at a position (from 0) replaced by a changed copy. */
export function changeLine(
  lines: ServiceLine[] | undefined,
  position: number,
  change: (line: ServiceLine) => ServiceLine,
): ServiceLine[] | undefined {
  if (!lines || !lines[position]) return lines;
  return lines.map((line, at) => (at === position ? change(line) : line));
}

export function removeLine(lines: ServiceLine[] | undefined, position: number): ServiceLine[] {
  return (lines ?? []).filter((_line, at) => at !== position);
}

/** The chosen teeth of a line, with their count; none chosen leaves `schemas` absent. */
export function withSchemas(line: ServiceLine, schemas: ToothRecord[] | undefined): ServiceLine {
  const next: ServiceLine = { ...line, units: schemas?.length ?? 0 };
  if (schemas && schemas.length > 0) next.schemas = schemas;
  else delete next.schemas;
  return next;
}

export function withProcedure(line: ServiceLine, procedureId: number | undefined): ServiceLine {
  const next: ServiceLine = { ...line };
  if (procedureId === undefined) delete next.procedure_id;
  else next.procedure_id = procedureId;
  return next;
}

/** The chosen procedure's title, when the chosen id is one of the service's. */
export function procedureTitle(line: ServiceLine): string | undefined {
  if (line.procedure_id === undefined) return undefined;
  const found = (line.service.procedures ?? []).find((one) => one.id === line.procedure_id);
  return found ? (found.title ?? "") : undefined;
}

/** Minutes of all lines; a service without a duration counts 0. */
export const totalDuration = (lines: ServiceLine[] | undefined): number =>
  (lines ?? []).reduce((sum, line) => {
    const minutes = Number(line.service?.duration);
    return sum + (Number.isFinite(minutes) && minutes > 0 ? minutes : 0);
  }, 0);
