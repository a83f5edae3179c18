import { configsSet } from "@/store/configs";
import { store } from "@/store/store";
import { isConfigs } from "@/types/guards";

import { get } from "./http";
import { checked, isSuccess } from "./result";

/** The organisation's reference data; a readable answer is stored before the caller sees it. */
export async function fetchConfigs() {
  const result = await checked(get<unknown>("/configs"), isConfigs);
  if (isSuccess(result)) store.dispatch(configsSet(result.data));
  return result;
}
