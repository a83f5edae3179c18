import { Loader } from "@/controls/Loader";
import screenLoader from "@/platform/screenLoader";
import { Auth } from "@/screens/Auth/Auth";

const onDemand = <P extends object>(load: () => Promise<React.ComponentType<P>>, name: string) =>
  screenLoader.onDemand(load, name, Loader);

/**
 * Every screen a route shows, under its own name. Screens that a start with a stored session does
 * not need are loaded on demand (in the browser: fetched when they first show).
 */
export const screens = {
  AppointmentModal: onDemand(
    () => import("@/screens/AppointmentModal/AppointmentModal").then((m) => m.AppointmentModal),
    "AppointmentModal",
  ),
  Auth,
  Calendar: onDemand(
    () => import("@/screens/Calendar/Calendar").then((m) => m.Calendar),
    "Calendar",
  ),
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
  Notifications: onDemand(
    () => import("@/screens/Notifications/Notifications").then((m) => m.Notifications),
    "Notifications",
  ),
  Patient: onDemand(() => import("@/screens/Patient/Patient").then((m) => m.Patient), "Patient"),
  PatientDocuments: onDemand(
    () => import("@/screens/PatientDocuments/PatientDocuments").then((m) => m.PatientDocuments),
    "PatientDocuments",
  ),
  Patients: onDemand(
    () => import("@/screens/Patients/Patients").then((m) => m.Patients),
    "Patients",
  ),
  Plans: onDemand(() => import("@/screens/Plans/Plans").then((m) => m.Plans), "Plans"),
};
