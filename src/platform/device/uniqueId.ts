import { v7 as uuidv7 } from "uuid";

import type { KeyValueStorage } from "@/platform/keyValueStorage/types";

export const DEVICE_ID_KEY = "molarix.device-id";

/** The installation id: made once, kept in storage, and read once per run. */
export function createUniqueId(storage: KeyValueStorage): () => Promise<string> {
  let pending: Promise<string> | undefined;

  const load = async () => {
    try {
      const stored = await storage.getItem(DEVICE_ID_KEY);
      if (stored) return stored;
    } catch {
      // Unreadable storage: fall through and use a fresh id.
    }
    const id = uuidv7();
    try {
      await storage.setItem(DEVICE_ID_KEY, id);
    } catch {
      // Not kept: the id holds for this run only, which still identifies the device to the server.
    }
    return id;
  };

  return () => (pending ??= load());
}
