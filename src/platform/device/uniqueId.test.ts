/*
 * Runs createUniqueId against an in-memory storage whose methods are jest mocks, so the tests can
 * count calls and make them fail. Each test builds its own storage, so no id leaks from one to
 * another.
 */
import { validate, version } from "uuid";

import type { KeyValueStorage } from "@/platform/keyValueStorage/types";

import { createUniqueId, DEVICE_ID_KEY } from "./uniqueId";

/**
 * The map is handed out beside the storage so a test can look at what was written without adding
 * to the getItem count.
 */
const memoryStorage = (initial: Record<string, string> = {}) => {
  const items = new Map(Object.entries(initial));
  const storage = {
    getItem: jest.fn(async (key: string) => items.get(key) ?? null),
    setItem: jest.fn(async (key: string, value: string) => void items.set(key, value)),
    removeItem: jest.fn(async (key: string) => void items.delete(key)),
  } satisfies KeyValueStorage;
  return { items, storage };
};

describe("createUniqueId", () => {
  it("makes one version 7 UUID, keeps it and reads storage once", async () => {
    const { items, storage } = memoryStorage();
    const getUniqueId = createUniqueId(storage);
    // Both calls start before the first read has finished, so they must share one pending promise;
    // otherwise each would make its own id.
    const [first, second] = await Promise.all([getUniqueId(), getUniqueId()]);
    expect(validate(first) && version(first)).toBe(7);
    expect(second).toBe(first);
    expect(await getUniqueId()).toBe(first);
    expect(items.get(DEVICE_ID_KEY)).toBe(first);
    expect(storage.getItem).toHaveBeenCalledTimes(1);
    expect(storage.setItem).toHaveBeenCalledTimes(1);
  });

  it("returns the id kept by an earlier run", async () => {
    const kept = "01890a5d-ac96-774b-bcce-b302099a8057";
    const { storage } = memoryStorage({ [DEVICE_ID_KEY]: kept });
    expect(await createUniqueId(storage)()).toBe(kept);
    expect(storage.setItem).not.toHaveBeenCalled();
  });

  it.each(["getItem", "setItem"] as const)("still yields an id when %s fails", async (method) => {
    const { storage } = memoryStorage();
    // A failed read falls through to a fresh id, and a failed write still returns the id it could
    // not keep.
    storage[method].mockRejectedValue(new Error("storage full"));
    const id = await createUniqueId(storage)();
    expect(version(id)).toBe(7);
  });
});
