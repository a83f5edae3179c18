// Kept out of the store's index: it loads luxon, which the web entry script goes without.
import { DateTime } from "@/utils/dateTime";

import { APP_LOADED_AT_MS } from "./appointments";
import type { RootState } from "./rootReducer";

let appLoadedAt: DateTime | undefined;

/** The moment the code was loaded, as a date-time in the device's zone; made once, when first asked. */
export function getAppLoadedAt(): DateTime {
  appLoadedAt ??= DateTime.fromMillis(APP_LOADED_AT_MS);
  return appLoadedAt;
}

/** The calendar's selected date: the chosen one, else the moment the code was loaded. */
export const getSelectedDate = (state: RootState): DateTime =>
  state.selectedDate ?? getAppLoadedAt();
