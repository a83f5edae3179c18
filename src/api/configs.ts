import { get, PATH_CONFIGS } from "./client";
import type { Configs } from "./types";

/** The frame stores the answer before the caller sees it. */
export function fetchConfigs() {
  return get<Configs>(PATH_CONFIGS);
}
