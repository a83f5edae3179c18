/*
 * Draws the second block of patient fields, filled by picking rather than typing. The draft holds
 * ids, and the lists in the store turn them into names, except for the recommender and black box
 * user, which come in whole as props. Picking happens in sheets opened through `open`; clearing
 * and the birth date send events straight from here, and the reducer hands back the new draft.
 */
import { memo } from "react";

import { AppointmentInput } from "@/controls/AppointmentInput";
import { selectInterestedInItems, selectParcelTypes, selectSources, useAppSelector } from "@/store";
import type { FieldErrors, Patient, User } from "@/types";
import { SERVER_DATE } from "@/utils";
import { DateTime } from "@/utils/dateTime";

import { FieldAnchor, FieldGroup } from "./formLayout";
import type { SectionProps } from "./PlaceFields";

/**
 * Joins the names in the order of the ids. An id not in the list gives an empty name but keeps its
 * comma: ids `[2, 9]` with only 2 known as "Web" give `Web,`. Anything but an array, such as a
 * draft without the key, gives an empty string.
 */
const namesOf = (ids: unknown, items: { id?: number; name?: string }[]) =>
  Array.isArray(ids)
    ? ids.map((id) => items.find((one) => one.id === id)?.name ?? "").join(",")
    : "";

/** Group 3: where the patient came from and the parcel given. */
export const PatientMoreFields = memo(function PatientMoreFields({
  send,
  open,
  draft,
  recommender,
  blackBox,
  patientErrors,
}: SectionProps & {
  draft: Patient | undefined;
  recommender: Patient | undefined;
  blackBox: User | undefined;
  patientErrors: FieldErrors;
}) {
  const sources = useAppSelector(selectSources);
  const interestedItems = useAppSelector(selectInterestedInItems);
  const parcelTypes = useAppSelector(selectParcelTypes);
  // Returns a handler instead of sending at once, so `set("sources", undefined)` can be given to a
  // button while drawing without changing the draft then.
  const set = (key: string, value: unknown) => () => send({ type: "fieldSet", key, value });
  // A text that does not fit `SERVER_DATE` gives a `DateTime` that is not valid, hence the
  // `isValid` test before its date is used.
  const birth = draft?.birth_date ? DateTime.fromFormat(draft.birth_date, SERVER_DATE) : undefined;
  const latestBirth = (birth?.isValid ? birth : DateTime.now().minus({ years: 5 })).toJSDate();
  // Undefined until the list holds the draft's id; the field is then empty, yet its button still
  // clears, because it looks at the draft's id and not at this name.
  const parcel = parcelTypes.find((one) => one.id === draft?.parcel_type_id);
  // The recommender's button asks whether the key is in the draft, not what it holds: one picked
  // without an id is sent as `null` and can still be cleared.
  return (
    <FieldGroup>
      <FieldAnchor name="sources">
        <AppointmentInput
          placeholder="Sources"
          value={namesOf(draft?.sources, sources)}
          editable={false}
          onPressIn={open("sources")}
          isCanOpenModal
          onRightButtonPress={
            Array.isArray(draft?.sources) ? set("sources", undefined) : open("sources")
          }
          errors={patientErrors.sources}
        />
      </FieldAnchor>
      <FieldAnchor name="recommended_by">
        <AppointmentInput
          placeholder="Recommended by"
          value={recommender?.name ?? ""}
          editable={false}
          onPressIn={open("recommender")}
          isCanOpenModal
          onRightButtonPress={
            draft && "recommended_by" in draft
              ? () => send({ type: "recommenderPicked", recommender: undefined })
              : open("recommender")
          }
          errors={patientErrors.recommended_by}
        />
      </FieldAnchor>
      <FieldAnchor name="interested_in_item_ids">
        <AppointmentInput
          placeholder="Interested in"
          value={namesOf(draft?.interested_in_item_ids, interestedItems)}
          editable={false}
          onPressIn={open("interested")}
          isCanOpenModal
          onRightButtonPress={
            Array.isArray(draft?.interested_in_item_ids)
              ? set("interested_in_item_ids", [])
              : open("interested")
          }
          errors={patientErrors.interested_in_item_ids}
        />
      </FieldAnchor>
      <AppointmentInput
        placeholder="Date of birth"
        value={draft?.birth_date ?? ""}
        editable={false}
        maximumDate={latestBirth}
        onDateSelect={(date) =>
          send({
            type: "fieldSet",
            key: "birth_date",
            value: DateTime.fromJSDate(date).toFormat(SERVER_DATE),
          })
        }
        onRightButtonPress={set("birth_date", undefined)}
      />
      <FieldAnchor name="parcel_type_id">
        <AppointmentInput
          placeholder="Eliberat colet"
          value={parcel?.name ?? ""}
          editable={false}
          onPressIn={open("parcel")}
          isCanOpenModal
          onRightButtonPress={
            draft?.parcel_type_id != null ? set("parcel_type_id", undefined) : open("parcel")
          }
          errors={patientErrors.parcel_type_id}
        />
      </FieldAnchor>
      <FieldAnchor name="parcel_type_author_id">
        <AppointmentInput
          placeholder="Black box user"
          value={blackBox?.name ?? ""}
          editable={false}
          onPressIn={open("blackBox")}
          isCanOpenModal
          onRightButtonPress={
            draft?.parcel_type_author_id != null
              ? () => send({ type: "blackBoxPicked", user: undefined })
              : open("blackBox")
          }
          errors={patientErrors.parcel_type_author_id}
        />
      </FieldAnchor>
    </FieldGroup>
  );
});
