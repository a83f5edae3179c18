import { useEffect, type Dispatch } from "react";

import { fetchCabinets } from "@/api/cabinets";
import { fetchPatient } from "@/api/patients";
import { recordOutcomeOf } from "@/api/result";
import { fetchUsers, fetchUsersGroups } from "@/api/users";
import { useLatestRequest } from "@/screen_state/useLatestRequest";

import type { BookingFormEvent, BookingFormState } from "./bookingForm";

/**
 * What the booking form looks up as it is filled: the closers of the clinic on the booking's day,
 * the clinic's cabinets, the recommending patient and the parcel type's author. An answer for a
 * clinic, day or patient the form has left is dropped.
 */
export function useBookingLookups(
  state: BookingFormState,
  clinic: { id?: number; uuid?: string } | undefined,
  startDay: string,
  dispatch: Dispatch<BookingFormEvent>,
) {
  // The closers of the clinic on the booking's day, for a chosen patient.
  const closersRequest = useLatestRequest();
  const clinicUuid = clinic?.uuid;
  const patientId = state.patient?.id;
  useEffect(() => {
    if (!clinicUuid || patientId == null) {
      closersRequest.cancel();
      dispatch({ type: "closersReceived", groups: undefined });
      return;
    }
    void closersRequest.run(
      () =>
        fetchUsersGroups({
          clinic_uuid: clinicUuid,
          "workdays[]": startDay,
          "roles[]": ["Closers"],
        }),
      (result) => {
        const groups = recordOutcomeOf(result);
        dispatch({
          type: "closersReceived",
          groups: groups.kind === "ok" ? groups.value : undefined,
        });
      },
    );
  }, [closersRequest, clinicUuid, startDay, patientId, dispatch]);

  // The store keeps each clinic's cabinets under its uuid, and the form reads only the current
  // clinic's, so a late answer for a clinic left behind is kept there and never offered here.
  const cabinetsRequest = useLatestRequest();
  useEffect(() => {
    if (!clinicUuid) cabinetsRequest.cancel();
    else
      void cabinetsRequest.run(
        () => fetchCabinets(clinicUuid),
        () => {},
      );
  }, [cabinetsRequest, clinicUuid]);

  const clinicId = clinic?.id;
  useEffect(() => {
    if (clinicId != null) dispatch({ type: "clinicChanged" });
  }, [clinicId, dispatch]);

  const recommendedUuid = state.draft?.patient_recommended_by?.uuid;
  const recommenderRequest = useLatestRequest();
  useEffect(() => {
    if (!recommendedUuid) return;
    void recommenderRequest.run(
      () => fetchPatient(recommendedUuid, "appointment"),
      (result) => {
        const recommender = recordOutcomeOf(result);
        if (recommender.kind === "ok") {
          dispatch({ type: "recommenderReceived", recommender: recommender.value });
        }
      },
    );
  }, [recommenderRequest, recommendedUuid, dispatch]);

  const authorId = state.draft?.parcel_type_author_id;
  const blackBoxId = state.blackBox?.id;
  const blackBoxRequest = useLatestRequest();
  useEffect(() => {
    if (authorId == null || authorId === blackBoxId) return;
    void blackBoxRequest.run(
      () => fetchUsers({ user_ids: [authorId] }),
      (result) => {
        const users = recordOutcomeOf(result);
        const first = users.kind === "ok" ? users.value[0] : undefined;
        if (first) dispatch({ type: "blackBoxReceived", user: first });
      },
    );
  }, [blackBoxRequest, authorId, blackBoxId, dispatch]);
}
