import type { Credentials, SecureStorage } from "./types";

/** Where the wrapping key and the sealed entries live (IndexedDB in the browser). */
export interface SecretStore {
  get: (key: string) => Promise<unknown>;
  set: (key: string, value: unknown) => Promise<void>;
  del: (key: string) => Promise<void>;
  /** Stores the value unless the key already holds one; resolves with what the key holds afterwards. */
  getOrSet: (key: string, value: unknown) => Promise<unknown>;
}

export interface WebSecureStorageDeps {
  /** Absent where IndexedDB is missing: every call then rejects. */
  store: SecretStore | undefined;
  /** Absent where WebCrypto is missing (old browsers, pages not served from a secure origin). */
  crypto: Pick<Crypto, "subtle" | "getRandomValues"> | undefined;
}

interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const KEY_ENTRY = "wrapping-key";
const ENTRY_PREFIX = "credentials:";
const IV_BYTES = 12;

// Tag checks rather than instanceof: buffers made by WebCrypto may come from another realm.
const hasTag = (value: unknown, tag: string) =>
  Object.prototype.toString.call(value) === `[object ${tag}]`;

const isSealedEntry = (value: unknown): value is SealedEntry =>
  typeof value === "object" &&
  value !== null &&
  "iv" in value &&
  hasTag(value.iv, "Uint8Array") &&
  "data" in value &&
  hasTag(value.data, "ArrayBuffer");

const isCredentials = (value: unknown): value is Credentials =>
  typeof value === "object" &&
  value !== null &&
  "username" in value &&
  typeof value.username === "string" &&
  "password" in value &&
  typeof value.password === "string";

// Binding each entry to its service name means an entry copied under another service fails to open.
const additionalData = (service: string) => new TextEncoder().encode(ENTRY_PREFIX + service);

/**
 * Credentials sealed with AES-GCM under a key that cannot be exported; only the sealed form and
 * the key handle are ever written, so the browser's storage never holds the secret in the clear.
 */
export function createWebSecureStorage(deps: WebSecureStorageDeps): SecureStorage {
  let keyPromise: Promise<CryptoKey> | undefined;

  const requireDeps = () => {
    const { store, crypto } = deps;
    if (!store) throw new Error("secure storage unavailable: no IndexedDB");
    if (!crypto?.subtle) throw new Error("secure storage unavailable: no WebCrypto");
    return { store, crypto, subtle: crypto.subtle };
  };

  const loadKey = async (): Promise<CryptoKey> => {
    const { store, subtle } = requireDeps();
    let stored = await store.get(KEY_ENTRY);
    if (stored === undefined) {
      const fresh = await subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
        "encrypt",
        "decrypt",
      ]);
      // Another tab may have written its key meanwhile: everyone keeps the first one written.
      stored = await store.getOrSet(KEY_ENTRY, fresh);
    }
    if (typeof stored !== "object" || stored === null || !("algorithm" in stored)) {
      throw new Error("secure storage key is damaged");
    }
    return stored as CryptoKey;
  };

  const getKey = () => {
    keyPromise ??= loadKey().catch((error: unknown) => {
      keyPromise = undefined;
      throw error;
    });
    return keyPromise;
  };

  return {
    async getCredentials(service) {
      const { store, subtle } = requireDeps();
      const entry = await store.get(ENTRY_PREFIX + service);
      if (entry === undefined) return null;
      if (!isSealedEntry(entry)) throw new Error("secure storage entry is damaged");
      const key = await getKey();
      const plain = await subtle.decrypt(
        { name: "AES-GCM", iv: entry.iv, additionalData: additionalData(service) },
        key,
        entry.data,
      );
      const parsed: unknown = JSON.parse(new TextDecoder().decode(plain));
      if (!isCredentials(parsed)) throw new Error("secure storage entry is damaged");
      return { username: parsed.username, password: parsed.password };
    },

    async setCredentials(service, username, password) {
      const { store, crypto, subtle } = requireDeps();
      const key = await getKey();
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const plain = new TextEncoder().encode(
        JSON.stringify({ username, password } satisfies Credentials),
      );
      const data = await subtle.encrypt(
        { name: "AES-GCM", iv, additionalData: additionalData(service) },
        key,
        plain,
      );
      await store.set(ENTRY_PREFIX + service, { iv, data } satisfies SealedEntry);
    },

    async resetCredentials(service) {
      const { store } = requireDeps();
      await store.del(ENTRY_PREFIX + service);
    },
  };
}
