import { countriesSet } from "@/store/countries";
import { store } from "@/store/store";
import type { Country } from "@/types";

import { get } from "./http";
import { isSuccess } from "./result";

export async function fetchCountries() {
  const result = await get<{ data?: Country[] }>("/countries", { per_page: 1000 });
  const data = isSuccess(result) ? result.data?.data : undefined;
  if (Array.isArray(data) && data.length > 0) store.dispatch(countriesSet(data));
  return result;
}
