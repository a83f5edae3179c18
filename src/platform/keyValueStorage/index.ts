import { asyncStorage } from "./asyncStorage";
import type { KeyValueStorage } from "./types";

export type { KeyValueStorage } from "./types";

export default asyncStorage satisfies KeyValueStorage;
