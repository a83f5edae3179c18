import keyValueStorage from "@/platform/keyValueStorage";

import type { DeviceFacility } from "./types";
import { createUniqueId } from "./uniqueId";

export type { DeviceFacility } from "./types";

const device: DeviceFacility = {
  getUniqueId: createUniqueId(keyValueStorage),
  getSystemName: () => "web",
  // The browser's version is not needed by the server; the user agent would only add noise.
  getSystemVersion: () => "",
  isAndroid: false,
  isIOS: false,
  isWeb: true,
};

export default device;
