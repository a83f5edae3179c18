/*
 * Builds the signed-in area's map from screen name to component, importing Home statically and
 * wrapping the rest with the platform's screenLoader. Each wrapped entry calls import() inside its
 * load function and picks one export of ./laterScreens. Turning one of those calls into a static
 * import would pull the whole later module into the private area's script, which
 * webScripts.test.ts rejects.
 */
import type { ComponentType } from "react";

import { Loader } from "@/controls/Loader";
import screenLoader from "@/platform/screenLoader";
import { Home } from "@/screens/Home/Home";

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
  AppointmentModal: onDemand(
    () => import("./laterScreens").then((m) => m.AppointmentModal),
    "AppointmentModal",
  ),
  Calendar: onDemand(() => import("./laterScreens").then((m) => m.Calendar), "Calendar"),
  ClinicsModal: onDemand(
    () => import("./laterScreens").then((m) => m.ClinicsModal),
    "ClinicsModal",
  ),
  CountriesModal: onDemand(
    () => import("./laterScreens").then((m) => m.CountriesModal),
    "CountriesModal",
  ),
  DoctorsModal: onDemand(
    () => import("./laterScreens").then((m) => m.DoctorsModal),
    "DoctorsModal",
  ),
  Home,
  Notifications: onDemand(
    () => import("./laterScreens").then((m) => m.Notifications),
    "Notifications",
  ),
  Patient: onDemand(() => import("./laterScreens").then((m) => m.Patient), "Patient"),
  PatientDocuments: onDemand(
    () => import("./laterScreens").then((m) => m.PatientDocuments),
    "PatientDocuments",
  ),
  Patients: onDemand(() => import("./laterScreens").then((m) => m.Patients), "Patients"),
  Plans: onDemand(() => import("./laterScreens").then((m) => m.Plans), "Plans"),
};
