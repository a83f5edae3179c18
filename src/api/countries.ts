/*
 * Loads the countries, checks the answer's shape and hands the result back either way; a failed or
 * empty answer leaves the store untouched.
 */
import { countriesSet } from "@/store/countries";
import { store } from "@/store/store";
import { dataOf, isCountry, listOf } from "@/types/guards";

import { get } from "./http";
import { checkAnswer, isSuccess } from "./result";

/** The country list; a non-empty one replaces the stored list. */
export async function fetchCountries() {
  // No second page is requested, hence the large page size.
  const result = checkAnswer(
    await get<unknown>("/countries", { per_page: 1000 }),
    dataOf(listOf(isCountry, "countries")),
  );
  if (isSuccess(result) && result.data.data.length > 0) {
    store.dispatch(countriesSet(result.data.data));
  }
  return result;
}
