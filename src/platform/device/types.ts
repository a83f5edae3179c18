export interface DeviceFacility {
  /** A stable id of this installation (a version 7 UUID kept in storage on the web). */
  getUniqueId: () => Promise<string>;
  /** Operating system name in lower case: "android", "ios" or "web". */
  getSystemName: () => string;
  getSystemVersion: () => string;
  /** Flags for style-only differences (keyboard offsets, line heights); logic does not branch on them. */
  isAndroid: boolean;
  isIOS: boolean;
  isWeb: boolean;
}
