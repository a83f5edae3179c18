// The selection sheets, together with the shared controls they are built from.
export * from "@/controls";
export { CabinetsModal, type CabinetsModalProps } from "./CabinetsModal";
export { ClosersModal, type ClosersModalProps } from "./ClosersModal";
export { CountriesSimpleModal, type CountriesSimpleModalProps } from "./CountriesSimpleModal";
export { InterestedInModal, type InterestedInModalProps } from "./InterestedInModal";
export { ParcelTypesModal, type ParcelTypesModalProps } from "./ParcelTypesModal";
export { PatientsModal, type PatientsModalProps } from "./PatientsModal";
export { SourcesModal, type SourcesModalProps } from "./SourcesModal";
export { UsersModal, type UsersModalProps } from "./UsersModal";
export { UsersComponent, type UsersComponentProps } from "./UsersComponent";
