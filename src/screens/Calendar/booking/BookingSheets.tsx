/*
 * Draws the picker sheets over the booking form and turns what is picked into events for the
 * form's reducer. The state names one open sheet at most, and each modal is shown when that name
 * is its own. Picks leave through `send`, except service lines, which go through `setServices`,
 * and closing a sheet sends `sheetClosed`.
 */
import { memo, useMemo } from "react";

import {
  CabinetsModal,
  ClosersModal,
  InterestedInModal,
  ParcelTypesModal,
  PatientsModal,
  SourcesModal,
  UsersModal,
} from "@/controls/pickers";
import { ServicesModal, type SetServiceLines } from "@/controls/services";
import { selectCabinetsByClinicId, selectCabinetsByClinicUuid, useAppSelector } from "@/store";
import type { Clinic } from "@/types";

import type { BookingFormEvent, BookingFormState } from "./bookingForm";
import { closersOf } from "./rules";

/**
 * With `memo`, a change to other state such as `saving` gives no reason to draw the sheets again,
 * as long as `send`, `clinic` and `setServices` keep their identity.
 */
type Shown = Pick<
  BookingFormState,
  "sheet" | "patient" | "draft" | "groups" | "cabinet" | "blackBox"
>;

/**
 * The form's picker sheets. The patient, closers and services sheets live as long as the form;
 * the others are made at each opening, so each opening starts from the form's current value.
 */
export const BookingSheets = memo(function BookingSheets({
  send,
  clinic,
  setServices,
  ...form
}: Shown & {
  send: (event: BookingFormEvent) => void;
  clinic: Clinic | undefined;
  setServices: SetServiceLines;
}) {
  const { sheet, patient, draft } = form;
  const close = () => send({ type: "sheetClosed" });
  // Made for one draft key and handed to a picker as its setter: `setField("sources")` gives a
  // function that sends whatever the picker passes for the key `sources`, with no conversion on
  // the way.
  const setField = (key: string) => (value: unknown) => send({ type: "fieldSet", key, value });
  const heldCabinets = useAppSelector(selectCabinetsByClinicUuid(clinic?.uuid));
  const configCabinets = useAppSelector(selectCabinetsByClinicId(clinic?.id));
  // Cabinets found by the clinic's uuid win; an empty list counts as none, so `[]` and `undefined`
  // both fall back to those found by its id.
  const cabinets = heldCabinets && heldCabinets.length > 0 ? heldCabinets : configCabinets;
  // Depends on `groups` alone, so the closers are worked out again only when the reducer stores
  // another array, not at each opening of a sheet.
  const closers = useMemo(() => closersOf(form.groups), [form.groups]);
  return (
    <>
      <PatientsModal
        visible={sheet === "patient"}
        onClose={close}
        setPatient={(picked) => send({ type: "patientChosen", patient: picked })}
      />
      <PatientsModal
        visible={sheet === "recommender"}
        onClose={close}
        exclude={patient?.id}
        setPatient={(picked) => send({ type: "recommenderPicked", recommender: picked })}
      />
      <ClosersModal
        visible={sheet === "closer"}
        onClose={close}
        closers={closers}
        setCloser={(closer) => send({ type: "closerChosen", closer })}
      />
      <ServicesModal
        visible={sheet === "services"}
        onClose={close}
        treatmentPlan={patient?.active_treatment_plan}
        setServices={setServices}
      />
      {sheet === "cabinet" ? (
        <CabinetsModal
          visible
          onClose={close}
          cabinets={cabinets}
          cabinet={form.cabinet}
          setCabinet={(cabinet) => send({ type: "cabinetChosen", cabinet })}
        />
      ) : null}
      {sheet === "sources" ? (
        <SourcesModal
          visible
          onClose={close}
          selectedIds={draft?.sources}
          setSources={setField("sources")}
        />
      ) : null}
      {sheet === "interested" ? (
        <InterestedInModal
          visible
          onClose={close}
          selectedIds={draft?.interested_in_item_ids}
          setInterestedInItems={setField("interested_in_item_ids")}
        />
      ) : null}
      {sheet === "parcel" ? (
        <ParcelTypesModal
          visible
          onClose={close}
          selectedId={draft?.parcel_type_id}
          setParcelType={setField("parcel_type_id")}
        />
      ) : null}
      {sheet === "blackBox" ? (
        <UsersModal
          visible
          onClose={close}
          user={form.blackBox}
          setUser={(user) => send({ type: "blackBoxPicked", user })}
        />
      ) : null}
    </>
  );
});
