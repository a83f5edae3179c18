import { findFocusedRoute } from "@react-navigation/native";

import { getStateFromPath } from "./linking";

/** The on-demand script of the private screens a start does not show (see ./laterScreens). */
export const loadLaterScreens = () => import("./laterScreens");

/** Screens of that script, by name. */
export type LaterScreen =
  | "AppointmentModal"
  | "Calendar"
  | "ClinicsModal"
  | "CountriesModal"
  | "DoctorsModal"
  | "Notifications"
  | "Patient"
  | "PatientDocuments"
  | "Patients"
  | "Plans";

/** The later screen each route shows; the Appointments tab shows the calendar. */
const LATER_ROUTES: Record<string, LaterScreen> = {
  AppointmentModal: "AppointmentModal",
  Appointments: "Calendar",
  Calendar: "Calendar",
  ClinicsModal: "ClinicsModal",
  CountriesModal: "CountriesModal",
  DoctorsModal: "DoctorsModal",
  Notifications: "Notifications",
  Patient: "Patient",
  PatientDocuments: "PatientDocuments",
  Patients: "Patients",
  Plans: "Plans",
};

/** The later screen that an address shows first, if any. */
export function laterScreenAt(path: string | null): LaterScreen | undefined {
  // The dashboard's address, the usual start, is not parsed here: the first parse of an address
  // builds the browser's collator, a few milliseconds the start need not spend for this.
  if (!path || path === "/") return undefined;
  const state = getStateFromPath(path);
  const route = state ? findFocusedRoute(state)?.name : undefined;
  return route ? LATER_ROUTES[route] : undefined;
}
