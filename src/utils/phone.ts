import type { CountryCode } from "libphonenumber-js";

import { phoneLibrary } from "./phoneLibrary";

/** Only the decimal digits; the booking form stores and compares phones in this form. */
export function getNumeric(text: string | null | undefined): string {
  return text == null ? "" : text.replace(/[^0-9]/g, "");
}

const MIN_PHONE_LENGTH = 7;

/**
 * The two-letter country of a phone number, when the library recognises one. Patients' phones
 * are stored as digits only (international form without the "+"), which the library cannot
 * place without a default country; so a text without a leading "+" is tried as it is and then
 * with "+" in front.
 */
export function getCountryCodeFromPhone(text: string | null | undefined): CountryCode | undefined {
  if (text == null || text.length < MIN_PHONE_LENGTH) return undefined;
  const { parsePhoneNumberFromString } = phoneLibrary();
  const parsed =
    parsePhoneNumberFromString(text) ??
    (text.startsWith("+") ? undefined : parsePhoneNumberFromString(`+${text}`));
  return parsed?.country;
}

/** The display form: "+" and the digits, grouped for the number's country once there are more than four. */
export function getPhoneString(text: string | null | undefined): string {
  if (text == null || text === "") return "";
  const digits = getNumeric(text);
  if (digits.length <= 4) return `+${digits}`;
  return `+${new (phoneLibrary().AsYouType)(getCountryCodeFromPhone(text)).input(digits)}`;
}
