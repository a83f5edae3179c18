// The private screens a start does not show, in ONE module and so in one on-demand script: the
// web export moves any module that two on-demand scripts share into a script that loads with the
// entry, so screens loaded apart would put their shared code (luxon, pickers, lists) in front of
// the sign-in screen.
export { AppointmentModal } from "@/screens/AppointmentModal/AppointmentModal";
export { Calendar } from "@/screens/Calendar/Calendar";
export { ClinicsModal } from "@/screens/ClinicsModal/ClinicsModal";
export { CountriesModal } from "@/screens/CountriesModal/CountriesModal";
export { DoctorsModal } from "@/screens/DoctorsModal/DoctorsModal";
export { Notifications } from "@/screens/Notifications/Notifications";
export { Patient } from "@/screens/Patient/Patient";
export { PatientDocuments } from "@/screens/PatientDocuments/PatientDocuments";
export { Patients } from "@/screens/Patients/Patients";
export { Plans } from "@/screens/Plans/Plans";
