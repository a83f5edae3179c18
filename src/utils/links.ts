/** Whether the address is a web page: the only kind of address a notification's link opens. */
function isWebAddress(link: string): boolean {
  try {
    const { protocol } = new URL(link);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

export const UNSAFE_NOTIFICATION_LINK = "This notification's link cannot be opened";

/**
 * The toast for a notification link that was not opened. One refused as unsafe (a "javascript:"
 * or "data:" address, never opened on purpose) is not echoed back as a failure to open; a web
 * page the system could not open is named, so the user can open it elsewhere.
 */
export const unopenedLinkText = (link: string) =>
  isWebAddress(link) ? `Failed to open the URL: ${link}` : UNSAFE_NOTIFICATION_LINK;
