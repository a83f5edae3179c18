import AsyncStorage from "@react-native-async-storage/async-storage";

import type { KeyValueStorage } from "./types";

// AsyncStorage is the store on phones; on the web it writes to localStorage, which is where the
// browser keeps the records only when it has no IndexedDB.
export const asyncStorage = {
  getItem: (key: string) => AsyncStorage.getItem(key),
  setItem: (key: string, value: string) => AsyncStorage.setItem(key, value),
  removeItem: (key: string) => AsyncStorage.removeItem(key),
} satisfies KeyValueStorage;
