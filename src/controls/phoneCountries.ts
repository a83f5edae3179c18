import type { CountryCode } from "libphonenumber-js";

import type { Country } from "@/types";
import { phoneLibrary } from "@/utils/phoneLibrary";

/** What the phone country chooser reports. */
export interface PhoneCountry {
  cca2: CountryCode;
  name: string;
  callingCode: string;
}

type RegionNamer = (code: string) => string | undefined;

/** English region names from the engine, where it has them (some engines lack `DisplayNames`). */
export function makeIntlRegionNamer(): RegionNamer | undefined {
  if (typeof Intl === "undefined" || typeof Intl.DisplayNames !== "function") return undefined;
  try {
    const names = new Intl.DisplayNames(["en"], { type: "region" });
    return (code) => {
      try {
        return names.of(code);
      } catch {
        return undefined;
      }
    };
  } catch {
    return undefined;
  }
}

/**
 * Every country the phone library knows, named as the back office names it, else in English by
 * the engine, else by its code; ordered by name.
 */
export function buildPhoneCountries(
  known: readonly Country[] | null | undefined,
  namer: RegionNamer | undefined,
): PhoneCountry[] {
  const names = new Map<string, string>();
  for (const country of known ?? []) {
    if (country.code_iso_2 && country.name) {
      names.set(country.code_iso_2.toUpperCase(), country.name);
    }
  }
  const { getCountries, getCountryCallingCode } = phoneLibrary();
  return getCountries()
    .map((cca2) => ({
      cca2,
      name: names.get(cca2) || namer?.(cca2) || cca2,
      callingCode: getCountryCallingCode(cca2),
    }))
    .sort((a, b) => a.name.localeCompare(b.name, "en"));
}

const fold = (text: string) =>
  text
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase();

export const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZ".split("");

/**
 * The countries whose name starts with `letter` (when given) and that match the typed text: by
 * part of the name (accents ignored), by the two-letter code, or by the start of the calling code.
 */
export function filterPhoneCountries(
  list: readonly PhoneCountry[],
  text: string,
  letter?: string,
): PhoneCountry[] {
  const query = fold(text.trim());
  const digits = query.replace(/^\+/, "");
  const byDigits = /^\d+$/.test(digits);
  const initial = letter ? fold(letter) : undefined;
  return list.filter((country) => {
    const name = fold(country.name);
    if (initial && !name.startsWith(initial)) return false;
    if (!query) return true;
    if (byDigits) return country.callingCode.startsWith(digits);
    return name.includes(query) || country.cca2.toLowerCase() === query;
  });
}
