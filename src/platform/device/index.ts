import { Platform } from "react-native";

import keyValueStorage from "@/platform/keyValueStorage";

import type { DeviceFacility } from "./types";
import { createUniqueId } from "./uniqueId";

export type { DeviceFacility } from "./types";

const device: DeviceFacility = {
  // No device-information library is installed yet: the id is the stored UUID here as on the web.
  getUniqueId: createUniqueId(keyValueStorage),
  getSystemName: () => Platform.OS.toLowerCase(),
  getSystemVersion: () => (Platform.Version == null ? "" : String(Platform.Version)),
  isAndroid: Platform.OS === "android",
  isIOS: Platform.OS === "ios",
  isWeb: false,
};

export default device;
