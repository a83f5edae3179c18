import type { FieldErrors } from "@/types";
import { isEmail, removeSnake } from "@/utils/text";

export type LoginField = "email" | "password";
export type LoginValues = Partial<Record<LoginField, string>>;

export const REQUIRED_FIELDS: LoginField[] = ["email", "password"];

const requiredMessage = (name: string) => `The ${removeSnake(name)} field is required`;
export const EMAIL_MESSAGE = "The email must be a valid email address";

/**
 * A typed change. An error already shown (the server's included) stays until the field is valid;
 * an empty e-mail reads as an invalid address, not as a missing one.
 */
export function changeField(
  values: LoginValues,
  errors: FieldErrors,
  name: LoginField,
  text: string,
): { values: LoginValues; errors: FieldErrors } {
  const nextValues = { ...values, [name]: text };
  const required = REQUIRED_FIELDS.includes(name);
  const invalid = required && ((name === "email" && !isEmail(text)) || text === "");
  if (invalid) {
    if (errors[name]) return { values: nextValues, errors };
    const message = name === "email" ? EMAIL_MESSAGE : requiredMessage(name);
    return { values: nextValues, errors: { ...errors, [name]: [message] } };
  }
  if (!(name in errors)) return { values: nextValues, errors };
  const { [name]: _removed, ...rest } = errors;
  return { values: nextValues, errors: rest };
}

/** The required fields never typed into and without an error get the required message. */
export function checkCompleteness(values: LoginValues, errors: FieldErrors) {
  const next: FieldErrors = { ...errors };
  let complete = true;
  for (const name of REQUIRED_FIELDS) {
    if (next[name] || values[name] !== undefined) continue;
    next[name] = [requiredMessage(name)];
    complete = false;
  }
  return { complete, errors: next };
}

/** The server's messages for the two fields; the rest are only logged. */
export function splitServerErrors(serverErrors: Record<string, unknown>) {
  const shown: FieldErrors = {};
  const others: Record<string, unknown> = {};
  for (const [key, messages] of Object.entries(serverErrors)) {
    if ((key === "email" || key === "password") && Array.isArray(messages)) {
      shown[key] = messages.map(String);
    } else {
      others[key] = messages;
    }
  }
  return { shown, others };
}
