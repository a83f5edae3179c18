import { createAction, createReducer, createSelector } from "@reduxjs/toolkit";
import type { DateTime } from "luxon";

import type { AgendaMap } from "@/types";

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
    .addCase(appointmentsAndWorkDaysUpdate, (s, a) => ({ ...s, ...a.payload }))
    .addCase(appointmentsAndWorkDaysDelete, () => ({})),
);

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
    return Array.isArray(times) && times.length > 0;
  }),
);
