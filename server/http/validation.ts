import type { FastifyRequest } from "fastify";

import { HttpError, type FieldErrors } from "./errors";

/** Collects field messages and throws one 422 holding all of them. */
export class Validator {
  private readonly errors: FieldErrors = {};

  add(field: string, message: string): void {
    const messages = Object.hasOwn(this.errors, field) ? this.errors[field] : undefined;
    if (messages) messages.push(message);
    else this.errors[field] = [message];
  }

  has(field: string): boolean {
    return Object.hasOwn(this.errors, field);
  }

  check(): void {
    const first = Object.values(this.errors)[0]?.[0];
    if (first !== undefined) throw new HttpError(422, first, this.errors);
  }
}

/**
 * Length bounds of texts from outside, checked before any pattern or folding looks at them, so
 * that no crafted text can hold the server (a 120 KB address once took 20 s of pattern matching).
 */
export const MAX_EMAIL_LENGTH = 254;
export const MAX_PASSWORD_LENGTH = 1024;
export const MAX_SEARCH_LENGTH = 200;
/** Free texts: comments, personal numbers, codes. */
export const MAX_TEXT_LENGTH = 1000;
/** A device's id, as the app makes it once per installation. */
export const MAX_DEVICE_ID_LENGTH = 255;

/** A field's key as the messages name it: "clinic_ids" → "clinic ids". */
export function words(field: string): string {
  return field.replace(/_/g, " ");
}

export function tooLongMessage(field: string, max: number): string {
  return `The ${words(field)} may not be greater than ${max} characters`;
}

export function requiredMessage(field: string): string {
  return `The ${words(field)} field is required`;
}

export type Body = Record<string, unknown>;

/** The JSON object a write sends; anything else (a list, a bare value, no body) is a 422. */
export function bodyOf(request: FastifyRequest): Body {
  const body = request.body;
  if (!isRecord(body)) throw new HttpError(422, "The request body must be a JSON object.");
  return body;
}

/**
 * A text field of a write: a string of at most `max` characters. Absent, null and "" count as
 * missing, which is a field error unless the field is optional.
 */
export function bodyText(
  body: Body,
  field: string,
  max: number,
  validator: Validator,
  optional = false,
): string | undefined {
  const value = body[field];
  if (value === undefined || value === null || value === "") {
    if (!optional) validator.add(field, requiredMessage(field));
    return undefined;
  }
  if (typeof value !== "string") {
    validator.add(field, `The ${words(field)} must be a string`);
    return undefined;
  }
  if (value.length > max) validator.add(field, tooLongMessage(field, max));
  return value;
}

export function isRecord(value: unknown): value is Body {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A positive whole number that SQLite and JavaScript both hold exactly: an id. */
export function isWholeNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value) && value > 0;
}

/** An address with one "@", a local part and a dotted domain of plain labels; no backtracking. */
export function isEmail(text: string): boolean {
  if (text.length > MAX_EMAIL_LENGTH) return false;
  const at = text.indexOf("@");
  if (at < 1 || at !== text.lastIndexOf("@")) return false;
  const local = text.slice(0, at);
  const domain = text.slice(at + 1);
  if (local.length > 64 || /[\s<>()[\],;:"\\]/.test(local)) return false;
  const labels = domain.split(".");
  return (
    labels.length >= 2 &&
    labels.every(
      (label) => /^[a-z0-9-]{1,63}$/i.test(label) && !label.startsWith("-") && !label.endsWith("-"),
    ) &&
    /^[a-z]{2,}$/i.test(labels[labels.length - 1] ?? "")
  );
}
