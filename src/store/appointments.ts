import { createAction, createReducer, createSelector, original } from "@reduxjs/toolkit";
import type { DateTime } from "luxon";

import type { AgendaMap, Appointment, DayAgenda } from "@/types";
import { sameJson } from "@/utils/records";

import type { RootState } from "./rootReducer";
import { selectorFamily } from "./selectorFamily";

export const appointmentsAndWorkDaysSet = createAction<AgendaMap>("APPOINTMENTS_AND_WORK_DAYS_SET");
export const appointmentsAndWorkDaysUpdate = createAction<AgendaMap>(
  "APPOINTMENTS_AND_WORK_DAYS_UPDATE",
);
export const appointmentsAndWorkDaysDelete = createAction("APPOINTMENTS_AND_WORK_DAYS_DELETE");
export const selectedDateSet = createAction<DateTime>("SELECTED_DATE_SET");

export const appointmentsAndWorkDaysReducer = createReducer<AgendaMap>({}, (b) =>
  b
    .addCase(appointmentsAndWorkDaysSet, (_s, a) => a.payload)
    // A date named by the payload takes its agenda whole: no merging inside a date.
    .addCase(appointmentsAndWorkDaysUpdate, (s, a) => {
      // Compared with the state itself, not its draft: reading through the draft costs tens of ms.
      const held = original(s) ?? {};
      const next = { ...held };
      for (const [date, day] of Object.entries(a.payload))
        next[date] = keepUnchanged(held[date], day);
      return next;
    })
    .addCase(appointmentsAndWorkDaysDelete, () => ({})),
);

/**
 * The new agenda of a date, with the parts that did not change taken from the old one: a refetch
 * after a booking then hands the timeline the same records for the cards it already drew, and
 * their memoised views are not drawn again.
 */
function keepUnchanged(before: DayAgenda | undefined, after: DayAgenda): DayAgenda {
  if (!before || before === after) return after;
  if (sameJson(before, after)) return before;
  const old = new Map<unknown, Appointment>();
  for (const item of before.appointments ?? []) old.set(item.id, item);
  const kept: DayAgenda = { ...after };
  if (after.appointments) {
    kept.appointments = after.appointments.map((item) => {
      const was = old.get(item.id);
      return was && sameJson(was, item) ? was : item;
    });
  }
  if (after.work_times !== undefined && sameJson(before.work_times, after.work_times)) {
    kept.work_times = before.work_times;
  }
  return kept;
}

// The moment the code was loaded; a sign-out returns to it, not to the time of the sign-out.
export const APP_LOADED_AT_MS = Date.now();

// No date chosen yet stands for the moment the code was loaded: the date object is made by
// `getSelectedDate` (in ./selectedDate), so luxon need not load with the store.
export const selectedDateReducer = createReducer<DateTime | null>(null, (b) =>
  b.addCase(selectedDateSet, (_s, a) => a.payload),
);

export const getAppointmentsAndWorkDays = (state: RootState) => state.appointmentsAndWorkDays;

const agendaOf = (map: AgendaMap, date: string | undefined | null) =>
  date && map && Object.prototype.hasOwnProperty.call(map, date) ? map[date] : undefined;

export const getAppointmentsAndWorkDaysById = selectorFamily((date: string | undefined | null) =>
  createSelector([getAppointmentsAndWorkDays], (map) => agendaOf(map, date)),
);

export const getAppointmentsById = selectorFamily((date: string | undefined | null) =>
  createSelector([getAppointmentsAndWorkDays], (map) => agendaOf(map, date)?.appointments),
);

export const getMyWorkDayById = selectorFamily((date: string | undefined | null) =>
  createSelector([getAppointmentsAndWorkDays], (map) => agendaOf(map, date)?.work_times),
);

export const getIsMyWorkDay = selectorFamily((date: string | undefined | null) =>
  createSelector([getAppointmentsAndWorkDays], (map) => {
    const times = agendaOf(map, date)?.work_times;
    return (times?.length ?? 0) > 0;
  }),
);
