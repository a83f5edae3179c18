import { PatientsContent } from "@/screens/Patients/PatientsContent";
import type { Patient } from "@/types";

import { PickerSheet } from "./PickerSheet";

export interface PatientsModalProps {
  visible: boolean;
  onClose: () => void;
  setPatient: (patient: Patient) => void;
  /** The `id` of a patient the picker must not offer (the booking's own, for its recommender). */
  exclude?: number | null;
}

/** The patient picker of the booking form. */
export function PatientsModal({ visible, onClose, setPatient, exclude }: PatientsModalProps) {
  return (
    <PickerSheet visible={visible} onClose={onClose} title="Select customer" panel={{ top: 45 }}>
      <PatientsContent
        visible={visible}
        exclude={exclude}
        onClose={onClose}
        setPatient={setPatient}
      />
    </PickerSheet>
  );
}
