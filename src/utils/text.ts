// Characters that may not appear in an unquoted atom of the local part. Everything else,
// non-ASCII letters included, may.
const ATOM = '[^<>()[\\]\\\\.,;:\\s@"]+';
const LOCAL_PART = `(?:${ATOM}(?:\\.${ATOM})*|".+")`;
const ADDRESS_LITERAL = "\\[[0-9]{1,3}\\.[0-9]{1,3}\\.[0-9]{1,3}\\.[0-9]{1,3}\\]";
const HOST_NAME = "(?:[a-zA-Z0-9-]+\\.)+[a-zA-Z]{2,}";
const EMAIL = new RegExp(`^${LOCAL_PART}@(?:${ADDRESS_LITERAL}|${HOST_NAME})$`);

/** Whether the whole text (untrimmed) is an e-mail address. */
export function isEmail(text: string | null | undefined): boolean {
  return typeof text === "string" && EMAIL.test(text);
}

/** 'paid_in' → 'paid in', 'clientCode' → 'client code'; a leading capital leaves a leading space. */
export function removeSnake(text: string): string;
export function removeSnake(text: string | null | undefined): string | undefined;
export function removeSnake(text: string | null | undefined): string | undefined {
  if (text == null) return undefined;
  return text
    .replace(/[-_.]([a-zA-Z])/g, " $1")
    .replace(/([A-Z])/g, " $1")
    .toLowerCase();
}

export function capitalizeFirstLetter(text: string | null | undefined): string {
  if (!text) return "";
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}

// By code point, so a letter outside the basic plane is not cut in half.
const firstCharacter = (text: string | undefined) => (text ? (Array.from(text)[0] ?? "") : "");

/**
 * First letters of the first and (when there are two or more words) the last word. Names come from
 * the server and the stored state, so anything but a text gives no initials rather than a throw.
 */
export function getInitials(name: unknown): string {
  if (typeof name !== "string") return "";
  const pieces = name.split(" ");
  const first = firstCharacter(pieces[0]).toUpperCase();
  if (pieces.length < 2) return first;
  return first + firstCharacter(pieces[pieces.length - 1]).toUpperCase();
}

export function getInitial(name: unknown): string {
  if (typeof name !== "string") return "";
  return firstCharacter(name.split(" ")[0]).toUpperCase();
}
