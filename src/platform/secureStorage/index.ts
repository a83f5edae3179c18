/*
 * Keeps one username and password pair per service through expo-secure-store, as a JSON string in
 * a single item. All three operations derive the item name the same way, so a bad service name
 * rejects before the store is touched. A read checks the parsed shape before returning a fresh
 * object with just the two fields.
 */
import * as SecureStore from "expo-secure-store";

import type { Credentials, SecureStorage } from "./types";

export type { Credentials, SecureStorage } from "./types";

// The keychain item names allow only letters, digits, ".", "-" and "_".
const itemKey = (service: string) => {
  if (!/^[\w.-]+$/.test(service))
    throw new Error(`invalid secure storage service name: ${service}`);
  // Service "molarix" is kept under "credentials.molarix"; changing the prefix would orphan
  // entries already stored.
  return `credentials.${service}`;
};

const isCredentials = (value: unknown): value is Credentials =>
  typeof value === "object" &&
  value !== null &&
  "username" in value &&
  typeof value.username === "string" &&
  "password" in value &&
  typeof value.password === "string";

const secureStorage: SecureStorage = {
  async getCredentials(service: string) {
    const raw = await SecureStore.getItemAsync(itemKey(service));
    if (typeof raw !== "string" || raw === "") return null;
    // Text that is not JSON throws here, so the call rejects rather than answering null.
    const parsed: unknown = JSON.parse(raw);
    if (!isCredentials(parsed)) throw new Error("secure storage entry is damaged");
    return { username: parsed.username, password: parsed.password };
  },
  async setCredentials(service: string, username: string, password: string) {
    await SecureStore.setItemAsync(
      itemKey(service),
      JSON.stringify({ username, password } satisfies Credentials),
    );
  },
  async resetCredentials(service: string) {
    await SecureStore.deleteItemAsync(itemKey(service));
  },
};

export default secureStorage;
