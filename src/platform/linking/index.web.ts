import { cannotOpen, toDialerUrl, toMailUrl, toOpenableUrl } from "./allowlist";
import type { LinkingFacility } from "./types";

export type { LinkingFacility } from "./types";
export { isOpenableUrl } from "./allowlist";

const openChecked = async (url: string | null): Promise<void> => {
  if (url === null || typeof window === "undefined") throw cannotOpen();
  if (url.startsWith("tel:") || url.startsWith("mailto:")) {
    // The browser hands these to the system's dialler or mail program without leaving the page.
    window.location.href = url;
    return;
  }
  // A new tab that cannot reach back into the app through window.opener or learn where it came from.
  window.open(url, "_blank", "noopener,noreferrer");
};

const linking: LinkingFacility = {
  canOpen: async (url: string) => toOpenableUrl(url) !== null,
  open: (url: string) => openChecked(toOpenableUrl(url)),
  openDialer: (phone: string) => openChecked(toDialerUrl(phone)),
  openMail: (email: string) => openChecked(toMailUrl(email)),
};

export default linking;
