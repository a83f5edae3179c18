import type { CountryCode } from "libphonenumber-js";
import { useCallback, useEffect, useMemo, useState } from "react";

import { getCountryCodeFromPhone } from "@/utils/phone";
import { isPhoneLibraryLoaded, loadPhoneLibrary, phoneLibrary } from "@/utils/phoneLibrary";

export const PHONE_PLACEHOLDER = "Cell phone";
const DEFAULT_PHONE_COUNTRY: CountryCode = "MD";

/**
 * Whether the phone library has come, asking for it when it has not: what formats or checks
 * phones draws once this is true. A failed fetch reaches the nearest error boundary, as a screen's
 * own failed script does; where the library only groups numbers for reading (`optional`), the
 * numbers stay plain digits instead (offline, say).
 */
export function usePhoneLibrary({ optional = false }: { optional?: boolean } = {}): boolean {
  const [ready, setReady] = useState(isPhoneLibraryLoaded);
  useEffect(() => {
    if (ready) return;
    let mounted = true;
    loadPhoneLibrary().then(
      () => mounted && setReady(true),
      (error: unknown) => {
        if (!mounted || optional) return;
        setReady(() => {
          throw error;
        });
      },
    );
    return () => {
      mounted = false;
    };
  }, [ready, optional]);
  return ready;
}

/**
 * The longest text a phone field accepts: once the value is a possible number nothing more can
 * be typed (deleting still works); otherwise there is no limit.
 */
export function getPhoneMaxLength(
  value: string | undefined,
  country: CountryCode,
): number | undefined {
  if (!value) return undefined;
  return phoneLibrary().isPossiblePhoneNumber(value, country) ? value.length : undefined;
}

/**
 * The country a phone field shows: the one its number belongs to, else the default; a country
 * picked by hand stands in for it until the value next changes.
 */
export function usePhoneCountry(value: string | undefined) {
  const [picked, setPicked] = useState<{ value: string | undefined; code?: CountryCode }>({
    value,
  });
  // Forgotten as soon as the value changes, even if it later returns to the same text.
  if (picked.value !== value) setPicked({ value });
  const found = useMemo(() => getCountryCodeFromPhone(value), [value]);
  const code = (picked.value === value ? picked.code : undefined) ?? found ?? DEFAULT_PHONE_COUNTRY;
  const pick = useCallback(
    (next: CountryCode) => setPicked((current) => ({ value: current.value, code: next })),
    [],
  );
  return [code, pick] as const;
}
