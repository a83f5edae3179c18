import type { FieldErrors } from "@/types";
import { isEmail, removeSnake } from "@/utils/text";

export type LoginField = "email" | "password";
type LoginValues = Partial<Record<LoginField, string>>;

/** What the sign-in form holds while it is shown. */
export interface LoginForm {
  values: LoginValues;
  errors: FieldErrors;
  /** The fields whose error is the server's answer to the last sign-in, not a check of ours. */
  serverFields: LoginField[];
}

export const EMPTY_LOGIN_FORM: LoginForm = { values: {}, errors: {}, serverFields: [] };

const REQUIRED_FIELDS: LoginField[] = ["email", "password"];

const requiredMessage = (name: string) => `The ${removeSnake(name)} field is required`;
export const EMAIL_MESSAGE = "The email must be a valid email address";

const without = (errors: FieldErrors, names: readonly string[]): FieldErrors =>
  Object.fromEntries(Object.entries(errors).filter(([key]) => !names.includes(key)));

/**
 * A typed change. The server judged the pair as it was sent, so a change of either field drops
 * its verdict; otherwise the form would refuse to send the corrected pair. Our own check's error
 * stays until the field is valid; an empty e-mail reads as an invalid address, not a missing one.
 */
export function changeField(form: LoginForm, name: LoginField, text: string): LoginForm {
  const values = { ...form.values, [name]: text };
  const errors = without(form.errors, form.serverFields);
  const required = REQUIRED_FIELDS.includes(name);
  const invalid = required && ((name === "email" && !isEmail(text)) || text === "");
  if (invalid) {
    const message = name === "email" ? EMAIL_MESSAGE : requiredMessage(name);
    return {
      values,
      errors: errors[name] ? errors : { ...errors, [name]: [message] },
      serverFields: [],
    };
  }
  return { values, errors: without(errors, [name]), serverFields: [] };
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

const isLoginField = (key: string): key is LoginField => key === "email" || key === "password";

/** The server's messages for the two fields replace the form's errors; the rest are only logged. */
export function withServerErrors(form: LoginForm, serverErrors: Record<string, unknown>) {
  const errors: FieldErrors = {};
  const serverFields: LoginField[] = [];
  const others: Record<string, unknown> = {};
  for (const [key, messages] of Object.entries(serverErrors)) {
    if (isLoginField(key) && Array.isArray(messages)) {
      errors[key] = messages.map(String);
      serverFields.push(key);
    } else {
      others[key] = messages;
    }
  }
  return { form: { ...form, errors, serverFields }, others };
}
