import { Auth } from "@/screens/Auth/Auth";
import { Home } from "@/screens/Home/Home";
import { makePlaceholder } from "@/screens/Placeholder/Placeholder";

import { lazyScreen } from "./lazyScreen";

// Every screen a route shows, under its own name. In the browser the screens that a start with a
// stored session does not need are fetched when they first show, so the dashboard loads less.
export const screens = {
  AppointmentModal: makePlaceholder("AppointmentModal"),
  Auth,
  Calendar: makePlaceholder("Calendar"),
  ClinicsModal: lazyScreen(
    () => import("@/screens/ClinicsModal/ClinicsModal").then((m) => m.ClinicsModal),
    "ClinicsModal",
  ),
  CountriesModal: lazyScreen(
    () => import("@/screens/CountriesModal/CountriesModal").then((m) => m.CountriesModal),
    "CountriesModal",
  ),
  DoctorsModal: lazyScreen(
    () => import("@/screens/DoctorsModal/DoctorsModal").then((m) => m.DoctorsModal),
    "DoctorsModal",
  ),
  Home,
  Login: lazyScreen(() => import("@/screens/Login/Login").then((m) => m.Login), "Login"),
  Notifications: makePlaceholder("Notifications"),
  Patient: makePlaceholder("Patient"),
  PatientDocuments: makePlaceholder("PatientDocuments"),
  Patients: makePlaceholder("Patients"),
  Plans: makePlaceholder("Plans"),
};
