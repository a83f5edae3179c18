/*
 * Draws the patient block of the booking form from two sources: name and status come from the
 * chosen patient, the contact fields from the editable draft. Typing sends `fieldSet` events, so
 * the text shown changes once the reducer has updated the draft. The name and the closing manager
 * cannot be typed; they open picker sheets, and their right button clears a held value or, with
 * none held, opens the sheet too.
 */
import { memo } from "react";

import { AppointmentInput } from "@/controls/AppointmentInput";
import type { FieldErrors, Patient, User } from "@/types";

import { FieldAnchor, FieldGroup } from "./formLayout";
import type { SectionProps } from "./PlaceFields";

type EditableKey = "cnp" | "client_code" | "phone" | "email";

/** Group 2: the patient, the closing manager and the patient's own contact fields. */
export const PatientFields = memo(function PatientFields({
  send,
  open,
  mayEdit,
  patient,
  draft,
  closer,
  patientErrors,
  bookingErrors,
}: SectionProps & {
  mayEdit: boolean;
  patient: Patient | undefined;
  draft: Patient | undefined;
  closer: User | undefined;
  patientErrors: FieldErrors;
  bookingErrors: FieldErrors;
}) {
  // Builds the props the four text fields share. A missing or non-string value is shown as an
  // empty string, so the input never gets `undefined` or `null`. Without `mayEdit` the text is
  // read-only and the clear button has no handler.
  const editProps = (key: EditableKey) => ({
    value: typeof draft?.[key] === "string" ? (draft[key] as string) : "",
    editable: mayEdit,
    onChangeText: (text: string) => send({ type: "fieldSet", key, value: text }),
    onRightButtonPress: mayEdit ? () => send({ type: "fieldSet", key, value: "" }) : undefined,
    errors: patientErrors[key],
  });
  // The name field gathers `name` complaints about the patient and `patient_id` complaints about
  // the booking, since both concern the patient picked there.
  return (
    <FieldGroup>
      <FieldAnchor name="name">
        <AppointmentInput
          placeholder="Customer name"
          value={patient?.name ?? ""}
          editable={false}
          onPressIn={open("patient")}
          isCanOpenModal
          onRightButtonPress={
            patient ? () => send({ type: "patientChosen", patient: undefined }) : open("patient")
          }
          errors={[...(patientErrors.name ?? []), ...(bookingErrors.patient_id ?? [])]}
        />
      </FieldAnchor>
      <AppointmentInput placeholder="Status" value={patient?.status ?? ""} editable={false} />
      <FieldAnchor name="manager_id">
        <AppointmentInput
          placeholder="Closing manager"
          value={closer?.name ?? ""}
          editable={false}
          onPressIn={open("closer")}
          isCanOpenModal
          onRightButtonPress={
            closer ? () => send({ type: "closerChosen", closer: undefined }) : open("closer")
          }
          errors={bookingErrors.manager_id}
        />
      </FieldAnchor>
      <FieldAnchor name="cnp">
        <AppointmentInput placeholder="CNP" {...editProps("cnp")} />
      </FieldAnchor>
      <FieldAnchor name="client_code">
        <AppointmentInput placeholder="Client code" {...editProps("client_code")} />
      </FieldAnchor>
      <FieldAnchor name="phone">
        <AppointmentInput
          placeholder="Cell phone"
          keyboardType="phone-pad"
          textContentType="telephoneNumber"
          {...editProps("phone")}
        />
      </FieldAnchor>
      <FieldAnchor name="email">
        <AppointmentInput
          placeholder="Email"
          keyboardType="email-address"
          textContentType="emailAddress"
          autoCapitalize="none"
          {...editProps("email")}
        />
      </FieldAnchor>
    </FieldGroup>
  );
});
