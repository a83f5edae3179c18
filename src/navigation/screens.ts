import { Loader } from "@/controls/Loader";
import screenLoader from "@/platform/screenLoader";
import { Auth } from "@/screens/Auth/Auth";
import { makePlaceholder } from "@/screens/Placeholder/Placeholder";

const onDemand = <P extends object>(load: () => Promise<React.ComponentType<P>>, name: string) =>
  screenLoader.onDemand(load, name, Loader);

/**
 * Every screen a route shows, under its own name. Screens that a start with a stored session does
 * not need are loaded on demand (in the browser: fetched when they first show).
 */
export const screens = {
  AppointmentModal: makePlaceholder("AppointmentModal"),
  Auth,
  Calendar: makePlaceholder("Calendar"),
  ClinicsModal: onDemand(
    () => import("@/screens/ClinicsModal/ClinicsModal").then((m) => m.ClinicsModal),
    "ClinicsModal",
  ),
  CountriesModal: onDemand(
    () => import("@/screens/CountriesModal/CountriesModal").then((m) => m.CountriesModal),
    "CountriesModal",
  ),
  DoctorsModal: onDemand(
    () => import("@/screens/DoctorsModal/DoctorsModal").then((m) => m.DoctorsModal),
    "DoctorsModal",
  ),
  Home: onDemand(() => import("@/screens/Home/Home").then((m) => m.Home), "Home"),
  Login: onDemand(() => import("@/screens/Login/Login").then((m) => m.Login), "Login"),
  Notifications: makePlaceholder("Notifications"),
  Patient: makePlaceholder("Patient"),
  PatientDocuments: makePlaceholder("PatientDocuments"),
  Patients: makePlaceholder("Patients"),
  Plans: makePlaceholder("Plans"),
};
