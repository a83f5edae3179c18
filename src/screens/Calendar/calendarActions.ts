import { createContext, useContext } from "react";

import type { Appointment } from "@/types";

/** What the calendar offers everything inside its day pages. */
export interface CalendarActions {
  /** Folds the month panel; cells and cards call it before they act. */
  foldPanel: () => void;
  /** Opens an appointment's details. */
  openAppointment: (appointment: Appointment) => void;
}

export const CalendarActionsContext = createContext<CalendarActions>({
  foldPanel: () => {},
  openAppointment: () => {},
});

export const useCalendarActions = () => useContext(CalendarActionsContext);
