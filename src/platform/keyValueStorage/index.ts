/*
 * Offers the AsyncStorage-backed store as the default, typed as KeyValueStorage.
 */
import { asyncStorage } from "./asyncStorage";
import type { KeyValueStorage } from "./types";

export type { KeyValueStorage } from "./types";

const keyValueStorage: KeyValueStorage = asyncStorage;

export default keyValueStorage;
