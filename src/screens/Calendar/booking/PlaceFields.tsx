/*
 * Draws the clinic, cabinet and employee fields of the booking form. Only the cabinet belongs to
 * the form's own state and goes through `send` and `open`. The clinic is cleared in the store, and
 * clinic and employee are picked on separate screens reached by navigation, so this component just
 * shows the values it gets as props.
 */
import { useNavigation } from "@react-navigation/native";
import { memo } from "react";

import { AppointmentInput } from "@/controls/AppointmentInput";
import { clinicSet, selectHasPermission, useAppDispatch, useAppSelector } from "@/store";
import type { Cabinet, Clinic, FieldErrors, User } from "@/types";

import type { BookingFormEvent, Sheet } from "./bookingForm";
import { FieldAnchor, FieldGroup } from "./formLayout";

/**
 * What every section gets; each also takes only the parts of the form it shows, so a change
 * elsewhere (saving, another section's field) does not draw it again.
 */
export interface SectionProps {
  send: (event: BookingFormEvent) => void;
  /**
   * Takes the sheet's name and gives back the handler that opens it, so `open("cabinet")` can be
   * passed as a prop without a wrapper.
   */
  open: (sheet: Sheet) => () => void;
}

/** Group 1: where and for whom the booking is made. */
export const PlaceFields = memo(function PlaceFields({
  send,
  open,
  cabinet,
  bookingErrors,
  clinic,
  employee,
}: SectionProps & {
  cabinet: Cabinet | undefined;
  bookingErrors: FieldErrors;
  clinic: Clinic | undefined;
  employee: Partial<User> | null | undefined;
}) {
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  // Without this permission the employee field only shows the name: pressing it has no handler and
  // its button does nothing.
  const mayViewAll = useAppSelector(selectHasPermission("view_all_calendar"));
  // Both screens lie inside `PrivateStack`, so the stack is named first and the screen goes in its
  // params.
  const openPrivateScreen = (screen: "ClinicsModal" | "DoctorsModal") =>
    navigation.navigate("PrivateStack", { screen });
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
        value={employee?.name ?? ""}
        editable={false}
        onPressIn={mayViewAll ? () => openPrivateScreen("DoctorsModal") : undefined}
        onRightButtonPress={mayViewAll ? () => openPrivateScreen("DoctorsModal") : () => {}}
      />
    </FieldGroup>
  );
});
