import type { ComponentType } from "react";

import { Loader } from "@/controls/Loader";
import screenLoader from "@/platform/screenLoader";
import webHistory from "@/platform/webHistory";
import { Home } from "@/screens/Home/Home";

import { laterScreenAt, loadLaterScreens as later, type LaterScreen } from "./laterStart";

/**
 * Expects load to resolve to the component itself, not to a module, which is why each entry picks
 * its export in then(). Loader is handed to screenLoader for every screen.
 */
const onDemand = <P extends object>(load: () => Promise<ComponentType<P>>, name: string) =>
  screenLoader.onDemand(load, name, Loader);

/**
 * The signed-in area's screens, under their own names. The dashboard comes with the private area
 * itself; the others share one on-demand script, fetched when the first of them shows.
 */
export const privateScreens = {
  AppointmentModal: onDemand(() => later().then((m) => m.AppointmentModal), "AppointmentModal"),
  Calendar: onDemand(() => later().then((m) => m.Calendar), "Calendar"),
  ClinicsModal: onDemand(() => later().then((m) => m.ClinicsModal), "ClinicsModal"),
  CountriesModal: onDemand(() => later().then((m) => m.CountriesModal), "CountriesModal"),
  DoctorsModal: onDemand(() => later().then((m) => m.DoctorsModal), "DoctorsModal"),
  Home,
  Notifications: onDemand(() => later().then((m) => m.Notifications), "Notifications"),
  Patient: onDemand(() => later().then((m) => m.Patient), "Patient"),
  PatientDocuments: onDemand(() => later().then((m) => m.PatientDocuments), "PatientDocuments"),
  Patients: onDemand(() => later().then((m) => m.Patients), "Patients"),
  Plans: onDemand(() => later().then((m) => m.Plans), "Plans"),
};

// Opened at the address of a later screen, the page has fetched their script from the start (see
// ./RootNavigator): the screen takes its code now, before it first shows, so that it draws at
// once instead of suspending behind a fallback that React keeps up for at least 300 ms.
const first: LaterScreen | undefined = laterScreenAt(webHistory.initialPath);
if (first) privateScreens[first].preload();
