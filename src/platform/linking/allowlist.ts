const WEB_PROTOCOLS = new Set(["http:", "https:"]);
const DIALLABLE = /^\+?[\d\s().-]+$/;
// One plain address: no second recipient, header, query or markup can ride along with it.
const MAIL_ADDRESS =
  /^[^\s@<>()[\]",;:\\/?#&=%]+@[^\s@<>()[\]",;:\\/?#&=%]+\.[^\s@<>()[\]",;:\\/?#&=%.]+$/;
const MAX_MAIL_LENGTH = 254;

/** The number reduced to digits with an optional leading "+", as a "tel:" address; null when no digit is left. */
export function toDialerUrl(phone: string): string | null {
  const trimmed = phone.trim();
  const digits = trimmed.replace(/\D/g, "");
  if (digits === "") return null;
  return `tel:${trimmed.startsWith("+") ? "+" : ""}${digits}`;
}

/** A "mailto:" address for one plain e-mail address; null for anything else. */
export function toMailUrl(email: string): string | null {
  const address = email.trim();
  if (address.length > MAX_MAIL_LENGTH || !MAIL_ADDRESS.test(address)) return null;
  return `mailto:${address}`;
}

/**
 * The normalised address when it is one we open, otherwise null. Only web pages, phone numbers and
 * single e-mail addresses pass: in a browser a "javascript:" or "data:" address would run inside the app's own origin.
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
  if (parsed.protocol === "mailto:") {
    // Headers ("?cc=", "?body=", "?attach=") would let an address fill in more than a recipient.
    if (parsed.search !== "" || parsed.hash !== "") return null;
    let address: string;
    try {
      address = decodeURIComponent(parsed.pathname);
    } catch {
      return null;
    }
    return toMailUrl(address);
  }
  return null;
}

export const isOpenableUrl = (url: string): boolean => toOpenableUrl(url) !== null;

export const cannotOpen = (cause?: unknown) =>
  new Error("cannot open", cause === undefined ? undefined : { cause });
