import { createAction, createReducer } from "@reduxjs/toolkit";

import type { RootState } from "./rootReducer";

/** What the desk's calendar shows: one day, or the week the selected date is in. */
export type CalendarView = "day" | "week";

export const calendarViewSet = createAction<CalendarView>("CALENDAR_VIEW_SET");

export const calendarViewReducer = createReducer<CalendarView>("day" as CalendarView, (b) =>
  b.addCase(calendarViewSet, (_s, a) => a.payload),
);

export const isCalendarView = (value: unknown): value is CalendarView =>
  value === "day" || value === "week";

export const selectCalendarView = (state: RootState): CalendarView => state.calendarView;
