/*
 * Opens addresses through React Native's Linking once an allowlist function has normalised them. A
 * null from that function means refused, and openChecked turns it into the same "cannot open"
 * rejection as a failure of the system call.
 */
import { Linking } from "react-native";

import { cannotOpen, toDialerUrl, toMailUrl, toOpenableUrl } from "./allowlist";
import type { LinkingFacility } from "./types";

export type { LinkingFacility } from "./types";
export { isOpenableUrl } from "./allowlist";

const openChecked = async (url: string | null): Promise<void> => {
  if (url === null) throw cannotOpen();
  try {
    await Linking.openURL(url);
  } catch (error) {
    throw cannotOpen(error);
  }
};

const linking: LinkingFacility = {
  async canOpen(url: string) {
    const checked = toOpenableUrl(url);
    if (checked === null) return false;
    try {
      return await Linking.canOpenURL(checked);
    } catch {
      // A failed query counts as "no", so canOpen doesn't reject.
      return false;
    }
  },
  open: (url: string) => openChecked(toOpenableUrl(url)),
  openDialer: (phone: string) => openChecked(toDialerUrl(phone)),
  openMail: (email: string) => openChecked(toMailUrl(email)),
};

export default linking;
