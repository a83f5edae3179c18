import type { Patient } from "@/types";
import { SERVER_DATE } from "@/utils";
import { DateTime } from "@/utils/dateTime";
import { getNumeric, getPhoneString } from "@/utils/phone";

interface PhoneFact {
  /** The number as the card shows it: "+" and the digits, grouped for its country once it can be. */
  shown: string;
}

/** What the card tells a receptionist about how to reach and identify the patient. */
interface CardFacts {
  phones: PhoneFact[];
  email: string | undefined;
  birthDate: string | undefined;
  code: string | undefined;
}

const BIRTH_DATE_SHOWN = "dd MMMM, yyyy";
// Stored texts are bounded before any pattern reads them.
const MAX_FACT_LENGTH = 254;

const filled = (value: unknown): string | undefined => {
  if (typeof value !== "string") return undefined;
  const text = value.trim();
  return text === "" || text.length > MAX_FACT_LENGTH ? undefined : text;
};

// Phones are stored as international digits without the "+".
function phonesOf(phone: unknown, grouped: boolean): PhoneFact[] {
  const text = filled(phone);
  const digits = getNumeric(text);
  // A number without a digit cannot be dialled, so it is not offered as one.
  if (!text || digits === "") return [];
  return [{ shown: grouped ? getPhoneString(text) : `+${digits}` }];
}

function birthDateOf(value: unknown): string | undefined {
  const text = filled(value);
  if (!text) return undefined;
  const date = DateTime.fromFormat(text, SERVER_DATE);
  return date.isValid ? date.toFormat(BIRTH_DATE_SHOWN) : undefined;
}

/** `grouped` once the phone-number library has loaded; until then numbers read as plain digits. */
export function cardFacts(patient: Patient | undefined, grouped: boolean): CardFacts {
  return {
    phones: phonesOf(patient?.phone, grouped),
    email: filled(patient?.email),
    birthDate: birthDateOf(patient?.birth_date),
    code: filled(patient?.client_code),
  };
}
