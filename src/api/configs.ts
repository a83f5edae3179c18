import { isConfigs } from "@/types/guards";

import { get } from "./http";
import { PATH_CONFIGS } from "./paths";
import { checked } from "./result";

/** The frame stores the answer before the caller sees it. */
export function fetchConfigs() {
  return checked(get<unknown>(PATH_CONFIGS), isConfigs);
}
