import type { TabsFacility } from "./types";

export type { TabsFacility } from "./types";

const CHANNEL = "molarix.tabs";
// Where browsers without BroadcastChannel pass the word: the storage event reaches other tabs.
const STORAGE_KEY = "molarix.tabs.message";

const none: TabsFacility = { announce: () => undefined, listen: () => () => undefined };

function overChannel(): TabsFacility {
  const channel = new BroadcastChannel(CHANNEL);
  return {
    announce: (message) => channel.postMessage(message),
    listen: (listener) => {
      const onMessage = (event: MessageEvent) => listener(event.data);
      channel.addEventListener("message", onMessage);
      return () => channel.removeEventListener("message", onMessage);
    },
  };
}

function overStorage(storage: Storage): TabsFacility {
  let sent = 0;
  return {
    announce: (message) => {
      try {
        // A count makes each write a change, so the same message twice is told twice.
        sent += 1;
        storage.setItem(STORAGE_KEY, JSON.stringify({ sent, at: Date.now(), message }));
      } catch {
        // Storage full or refused: the other tabs learn of it at their next request.
      }
    },
    listen: (listener) => {
      const onStorage = (event: StorageEvent) => {
        if (event.key !== STORAGE_KEY || !event.newValue) return;
        try {
          const record: unknown = JSON.parse(event.newValue);
          if (typeof record === "object" && record !== null && "message" in record) {
            listener(record.message);
          }
        } catch {
          // Not ours to read.
        }
      };
      window.addEventListener("storage", onStorage);
      return () => window.removeEventListener("storage", onStorage);
    },
  };
}

function localStore(): Storage | null {
  try {
    return typeof window === "undefined" ? null : window.localStorage;
  } catch {
    return null;
  }
}

function make(): TabsFacility {
  if (typeof BroadcastChannel !== "undefined") return overChannel();
  const storage = localStore();
  return storage ? overStorage(storage) : none;
}

const tabs: TabsFacility = make();

export default tabs;
