/*
 * Exercises the sealed credential storage against an in-memory store and the runtime's real
 * WebCrypto. The tests share the store's map with the storage, so they can inspect what was
 * written, or alter it, behind the storage's back. Each test builds its own map, so no key or
 * entry carries over between them.
 */
import { createWebSecureStorage, type SecretStore } from "./webSecureStorage";

const memoryStore = () => {
  const entries = new Map<string, unknown>();
  const store: SecretStore = {
    get: async (key) => entries.get(key),
    set: async (key, value) => void entries.set(key, value),
    del: async (key) => void entries.delete(key),
    // Nothing is awaited between the check and the write, so the first value wins, as the
    // `SecretStore` contract asks.
    getOrSet: async (key, value) => {
      if (!entries.has(key)) entries.set(key, value);
      return entries.get(key);
    },
  };
  return { entries, store };
};

const sealed = (value: unknown) => value as { iv: Uint8Array; data: ArrayBuffer };
/**
 * Latin-1 turns each byte into one character, so ASCII text left unencrypted would show up in the
 * string.
 */
const bytesOf = (value: unknown) => Buffer.from(sealed(value).data).toString("latin1");

const TOKEN = "42|secret-bearer-token";

describe("createWebSecureStorage", () => {
  const setup = () => {
    const { entries, store } = memoryStore();
    return { entries, storage: createWebSecureStorage({ store, crypto: globalThis.crypto }) };
  };

  it("round-trips credentials per service and returns null for an unknown service", async () => {
    const { storage } = setup();
    await storage.setCredentials("molarix", "bearer", TOKEN);
    await storage.setCredentials("other", "someone", "else");
    expect(await storage.getCredentials("molarix")).toEqual({
      username: "bearer",
      password: TOKEN,
    });
    expect(await storage.getCredentials("other")).toEqual({
      username: "someone",
      password: "else",
    });
    expect(await storage.getCredentials("missing")).toBeNull();
  });

  it("stores only ciphertext under a key that cannot be exported, with a fresh IV per write", async () => {
    const { entries, storage } = setup();
    await storage.setCredentials("molarix", "bearer", TOKEN);
    const first = sealed(entries.get("credentials:molarix"));
    expect(bytesOf(first)).not.toContain(TOKEN);
    expect(bytesOf(first)).not.toContain("bearer");
    expect(JSON.stringify([...entries.keys()])).not.toContain(TOKEN);

    const key = entries.get("wrapping-key") as CryptoKey;
    expect(key.extractable).toBe(false);
    // The export must fail in WebCrypto itself, not just be flagged by `extractable`.
    await expect(globalThis.crypto.subtle.exportKey("raw", key)).rejects.toThrow();

    await storage.setCredentials("molarix", "bearer", TOKEN);
    const second = sealed(entries.get("credentials:molarix"));
    expect(second.iv).toHaveLength(12);
    // Same service and same credentials as the first write, so a differing IV can only come from a
    // new random draw; AES-GCM must not reuse an IV under one key.
    expect(Buffer.from(second.iv).equals(Buffer.from(first.iv))).toBe(false);
  });

  it("keeps using the stored key in a later session", async () => {
    const { entries, store } = memoryStore();
    await createWebSecureStorage({ store, crypto: globalThis.crypto }).setCredentials(
      "molarix",
      "bearer",
      TOKEN,
    );
    // A second instance has no cached key and must load it from the shared store; a newly
    // generated key could not open the entry.
    const later = createWebSecureStorage({ store, crypto: globalThis.crypto });
    expect(await later.getCredentials("molarix")).toEqual({ username: "bearer", password: TOKEN });
    // The wrapping key and one sealed entry.
    expect(entries.size).toBe(2);
  });

  it("removes the entry on reset", async () => {
    const { entries, storage } = setup();
    await storage.setCredentials("molarix", "bearer", TOKEN);
    await storage.resetCredentials("molarix");
    expect(entries.has("credentials:molarix")).toBe(false);
    expect(await storage.getCredentials("molarix")).toBeNull();
  });

  it.each([
    [
      "a flipped ciphertext byte",
      (entries: Map<string, unknown>) => {
        const entry = sealed(entries.get("credentials:molarix"));
        // `slice(0)` copies the buffer, so the stored entry changes only through the `set` below.
        const data = new Uint8Array(entry.data.slice(0));
        // XOR with 0xff inverts all eight bits, so the byte differs whatever it was: 0x0f becomes
        // 0xf0. The GCM tag check then fails.
        data[0] = (data[0] ?? 0) ^ 0xff;
        entries.set("credentials:molarix", { iv: entry.iv, data: data.buffer });
      },
    ],
    [
      "an entry moved from another service",
      (entries: Map<string, unknown>) =>
        entries.set("credentials:molarix", entries.get("credentials:other")),
    ],
    [
      "a malformed entry",
      (entries: Map<string, unknown>) => entries.set("credentials:molarix", "plain text"),
    ],
  ])("rejects %s", async (_name, tamper) => {
    const { entries, storage } = setup();
    await storage.setCredentials("molarix", "bearer", TOKEN);
    // Gives the moved-entry case something to copy. Both entries are sealed under the same key, so
    // only the service name bound into each makes the copy fail to open.
    await storage.setCredentials("other", "bearer", "another-token");
    tamper(entries);
    await expect(storage.getCredentials("molarix")).rejects.toThrow();
  });

  it.each([
    ["IndexedDB", { store: undefined, crypto: globalThis.crypto }],
    ["WebCrypto", { store: memoryStore().store, crypto: undefined }],
  ])("rejects every call when %s is missing", async (_name, deps) => {
    // Creation itself succeeds without the dependency; the error appears on each call. Reset needs
    // no encryption, yet it also rejects without WebCrypto because all calls share one check.
    const storage = createWebSecureStorage(deps);
    await expect(storage.getCredentials("molarix")).rejects.toThrow("unavailable");
    await expect(storage.setCredentials("molarix", "bearer", TOKEN)).rejects.toThrow("unavailable");
    await expect(storage.resetCredentials("molarix")).rejects.toThrow("unavailable");
  });
});
