const WEB_PROTOCOLS = new Set(["http:", "https:"]);
const DIALLABLE = /^\+?[\d\s().-]+$/;

/** The number reduced to digits with an optional leading "+", as a "tel:" address; null when no digit is left. */
export function toDialerUrl(phone: string): string | null {
  const trimmed = phone.trim();
  const digits = trimmed.replace(/\D/g, "");
  if (digits === "") return null;
  return `tel:${trimmed.startsWith("+") ? "+" : ""}${digits}`;
}

/**
 * The normalised address when it is one we open, otherwise null. Only web pages and phone numbers
 * pass: in a browser a "javascript:" or "data:" address would run inside the app's own origin.
 */
export function toOpenableUrl(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null; // relative or malformed
  }
  if (WEB_PROTOCOLS.has(parsed.protocol)) return parsed.hostname === "" ? null : parsed.href;
  if (parsed.protocol === "tel:") {
    let number: string;
    try {
      number = decodeURIComponent(parsed.pathname);
    } catch {
      return null;
    }
    return DIALLABLE.test(number) ? toDialerUrl(number) : null;
  }
  return null;
}

export const isOpenableUrl = (url: string): boolean => toOpenableUrl(url) !== null;

export const cannotOpen = (cause?: unknown) =>
  new Error("cannot open", cause === undefined ? undefined : { cause });
