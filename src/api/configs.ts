import type { Configs } from "@/types";

import { get } from "./http";
import { PATH_CONFIGS } from "./paths";

/** The frame stores the answer before the caller sees it. */
export function fetchConfigs() {
  return get<Configs>(PATH_CONFIGS);
}
