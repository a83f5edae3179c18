import { countriesSet } from "@/store/reference";
import { store } from "@/store/store";

import { get } from "./client";
import type { Country } from "./types";

export async function fetchCountries() {
  const result = await get<{ data?: Country[] }>("/countries", { per_page: 1000 });
  const data = (result as { data?: { data?: unknown } }).data?.data;
  if (Array.isArray(data) && data.length > 0) store.dispatch(countriesSet(data as Country[]));
  return result;
}
