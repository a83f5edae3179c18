import { useNavigation } from "@react-navigation/native";

import { AppointmentInput } from "@/controls/AppointmentInput";
import { clinicSet, selectHasPermission, useAppDispatch, useAppSelector } from "@/store";
import type { Clinic, User } from "@/types";

import type { BookingFormEvent, BookingFormState, Sheet } from "./bookingForm";
import { FieldAnchor, FieldGroup } from "./formLayout";

export interface SectionProps {
  form: BookingFormState;
  send: (event: BookingFormEvent) => void;
  open: (sheet: Sheet) => () => void;
}

/** Group 1: where and for whom the booking is made. */
export function PlaceFields({
  form,
  send,
  open,
  clinic,
  employee,
}: SectionProps & { clinic: Clinic | undefined; employee: Partial<User> | null | undefined }) {
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const mayViewAll = useAppSelector(selectHasPermission("view_all_calendar"));
  const openPrivateScreen = (screen: "ClinicsModal" | "DoctorsModal") =>
    navigation.navigate("PrivateStack", { screen });
  const { cabinet, bookingErrors } = form;
  return (
    <FieldGroup>
      <FieldAnchor name="clinic_ids">
        <AppointmentInput
          placeholder="Clinic"
          value={clinic?.name ?? ""}
          editable={false}
          onPressIn={() => openPrivateScreen("ClinicsModal")}
          isCanOpenModal
          onRightButtonPress={() =>
            clinic ? dispatch(clinicSet(null)) : openPrivateScreen("ClinicsModal")
          }
          errors={bookingErrors.clinic_ids}
        />
      </FieldAnchor>
      <FieldAnchor name="cabinet_id">
        <AppointmentInput
          placeholder="Cabinet"
          value={cabinet?.title ?? ""}
          editable={false}
          onPressIn={open("cabinet")}
          isCanOpenModal
          onRightButtonPress={
            cabinet ? () => send({ type: "cabinetChosen", cabinet: undefined }) : open("cabinet")
          }
          errors={bookingErrors.cabinet_id}
        />
      </FieldAnchor>
      <AppointmentInput
        placeholder="Employee"
        value={typeof employee?.name === "string" ? employee.name : ""}
        editable={false}
        onPressIn={mayViewAll ? () => openPrivateScreen("DoctorsModal") : undefined}
        onRightButtonPress={mayViewAll ? () => openPrivateScreen("DoctorsModal") : () => {}}
      />
    </FieldGroup>
  );
}
