// Build settings. Expo inlines EXPO_PUBLIC_* variables when the bundle is built.

/** The back office as the shipped app reaches it: the web build is served beside it, under /api. */
const PRODUCTION_API_BASE_URL = process.env.EXPO_PUBLIC_API_BASE_URL ?? "/api";
/** A local back office, for Metro's dev server on another port. */
const DEVELOPMENT_API_BASE_URL =
  process.env.EXPO_PUBLIC_API_DEV_BASE_URL ?? "http://127.0.0.1:8080/api";

const isDev = typeof __DEV__ !== "undefined" && __DEV__ && process.env.NODE_ENV !== "test";

export const settings = {
  apiBaseUrl: isDev ? DEVELOPMENT_API_BASE_URL : PRODUCTION_API_BASE_URL,
  requestTimeoutMs: 15000,
  /** The clinic network's support line, as dialled and as shown. */
  supportPhone: process.env.EXPO_PUBLIC_SUPPORT_PHONE ?? "+37322000000",
  supportPhoneDisplay: process.env.EXPO_PUBLIC_SUPPORT_PHONE_DISPLAY ?? "+373 22 000 000",
};

export const appIdentity = { name: "Molarix", displayName: "Molarix ERP" } as const;
