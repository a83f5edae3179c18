import { Auth } from "@/screens/Auth/Auth";
import { ClinicsModal } from "@/screens/ClinicsModal/ClinicsModal";
import { CountriesModal } from "@/screens/CountriesModal/CountriesModal";
import { DoctorsModal } from "@/screens/DoctorsModal/DoctorsModal";
import { Home } from "@/screens/Home/Home";
import { Login } from "@/screens/Login/Login";
import { makePlaceholder } from "@/screens/Placeholder/Placeholder";

// Every screen a route shows, under its own name (the browser build loads some on demand:
// screens.web.ts).
export const screens = {
  AppointmentModal: makePlaceholder("AppointmentModal"),
  Auth,
  Calendar: makePlaceholder("Calendar"),
  ClinicsModal,
  CountriesModal,
  DoctorsModal,
  Home,
  Login,
  Notifications: makePlaceholder("Notifications"),
  Patient: makePlaceholder("Patient"),
  PatientDocuments: makePlaceholder("PatientDocuments"),
  Patients: makePlaceholder("Patients"),
  Plans: makePlaceholder("Plans"),
};
