/*
 * Wires the sealed credential storage to IndexedDB through idb-keyval and to the browser's
 * WebCrypto. The database handle is shared by all operations.
 */
import { createStore, del, get, set, update, type UseStore } from "idb-keyval";

import type { SecureStorage } from "./types";
import { createWebSecureStorage, type SecretStore } from "./webSecureStorage";

export type { Credentials, SecureStorage } from "./types";

let idbStore: UseStore | undefined;
// Opened on first use so that merely loading the module never touches IndexedDB.
const openStore = () => (idbStore ??= createStore("molarix-secure", "entries"));

const indexedDbStore: SecretStore = {
  get: (key) => get<unknown>(key, openStore()),
  set: (key, value) => set(key, value, openStore()),
  del: (key) => del(key, openStore()),
  // `update` reads and writes in one transaction, so of two tabs offering a key only the first is
  // stored; the read afterwards gives both tabs that one.
  async getOrSet(key, value) {
    await update<unknown>(key, (old) => old ?? value, openStore());
    return get<unknown>(key, openStore());
  },
};

/**
 * `typeof` avoids a ReferenceError where a global is not declared; an undefined dependency makes
 * calls reject instead of failing at import.
 */
const storage = createWebSecureStorage({
  store: typeof indexedDB === "undefined" ? undefined : indexedDbStore,
  crypto: typeof crypto === "undefined" ? undefined : crypto,
});

const secureStorage: SecureStorage = {
  getCredentials: (service: string) => storage.getCredentials(service),
  setCredentials: (service: string, username: string, password: string) =>
    storage.setCredentials(service, username, password),
  resetCredentials: (service: string) => storage.resetCredentials(service),
};

export default secureStorage;
