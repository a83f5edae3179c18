// What each stored slice must look like to be taken back at start. A record that was hand-edited,
// written by another version or damaged must not put a number where a screen expects a list or
// draws a name: the screen would throw on every start, and every reload would restore it again.
// The slices are checked with the guards the request functions run on the answers they come from
// (`@/types/guards`), so what a screen may trust is the same whichever way the data arrived.
import {
  isAgendaMap,
  isAppNotification,
  isCabinet,
  isClinic,
  isConfigs,
  isCountry,
  isJsonRecord,
  isNotificationsCounts,
  isPatient,
  isService,
  isText,
  isTreatmentPlan,
  isUserSlice,
  listOf,
  mapOf,
  nullable,
  pagedListOf,
  recordWith,
} from "@/types/guards";

import { isCalendarView } from "./calendarView";
import type { RootState } from "./rootReducer";

type ShapeCheck = (value: unknown) => boolean;

export const SLICE_SHAPES: Record<Exclude<keyof RootState, "selectedDate">, ShapeCheck> = {
  appointmentsAndWorkDays: isAgendaMap,
  // A push message as the push service delivered it.
  backgroundNotification: nullable(
    recordWith<{ notification?: unknown; data?: unknown }>({
      notification: isJsonRecord,
      data: isJsonRecord,
    }),
  ),
  cabinets: mapOf(listOf(isCabinet)),
  calendarView: isCalendarView,
  clinic: nullable(isClinic),
  countries: listOf(isCountry),
  configs: isConfigs,
  currentUser: isUserSlice,
  notifications: listOf(isAppNotification),
  notificationsCounts: isNotificationsCounts,
  patients: pagedListOf(isPatient),
  plans: pagedListOf(isTreatmentPlan),
  selectedCountryUuid: nullable(isText),
  services: pagedListOf(isService),
  user: isUserSlice,
};

/** Whether a stored slice still has the shape its readers rely on; unknown keys never fit. */
export function fitsStoredShape(key: string, value: unknown): boolean {
  if (!Object.prototype.hasOwnProperty.call(SLICE_SHAPES, key)) return false;
  return SLICE_SHAPES[key as keyof typeof SLICE_SHAPES](value);
}
