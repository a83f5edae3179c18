import { debugLog } from "@/platform/debugLog";
import type { FieldErrors } from "@/types";
import { isRecord } from "@/utils/records";

export type { FieldErrors } from "@/types";

/** The parts of a failed request that are read here (an axios failure fits). */
export interface HttpFailureLike {
  response?: { status?: number; data?: unknown } | null;
  config?: { url?: string } | null;
}

const UNPROCESSABLE = 422;

const toMessages = (value: unknown): string[] => {
  if (Array.isArray(value)) return value.map(String);
  return value == null ? [] : [String(value)];
};

/**
 * Puts the messages of a 422 answer under the form's fields. A key such as 'patient.phone' is
 * kept under its own name and its messages are also added to the first field it contains
 * ('phone'), so the form shows them whichever key its field reads. Anything else leaves the
 * form's errors as they were.
 */
export function getServerValidationErrors(
  failure: HttpFailureLike | null | undefined,
  fields: readonly string[],
  setErrors: (errors: FieldErrors) => void,
): void {
  const response = failure?.response;
  if (response?.status !== UNPROCESSABLE) return;
  const body = response.data;
  if (!isRecord(body) || !isRecord(body.errors)) return;

  const errors = Object.entries(body.errors).map(
    ([key, value]) => [key, toMessages(value)] as const,
  );
  const matched: FieldErrors = {};
  for (const [key, messages] of errors) {
    if (fields.some((field) => key.includes(field))) matched[key] = messages;
  }
  const others = errors.filter(([key]) => !fields.includes(key));
  for (const [key, messages] of others) {
    const field = fields.find((name) => key.includes(name));
    if (field !== undefined) matched[field] = [...(matched[field] ?? []), ...messages];
  }

  setErrors(matched);
  if (others.length > 0) {
    debugLog(
      `other filtered errors from ${failure?.config?.url ?? ""}:`,
      Object.fromEntries(others),
    );
  }
}
