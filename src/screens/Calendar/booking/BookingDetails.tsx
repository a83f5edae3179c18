import { useNavigation } from "@react-navigation/native";
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { fetchAppointmentsAndWorkDays, createAppointment } from "@/api/appointments";
import { fetchCabinets } from "@/api/cabinets";
import { fetchPatient, updatePatient } from "@/api/patients";
import { isFailure, isSuccess } from "@/api/result";
import { fetchUsers, fetchUsersGroups } from "@/api/users";
import { getServerValidationErrors } from "@/api/validation";
import { AppointmentInput } from "@/controls/AppointmentInput";
import { ClearAllButton } from "@/controls/ClearAllButton";
import { CustomKeyboardAvoidingView } from "@/controls/CustomKeyboardAvoidingView";
import { FormError } from "@/controls/FormError";
import { Loader } from "@/controls/Loader";
import { usePhoneLibrary } from "@/controls/phoneField";
import {
  CabinetsModal,
  ClosersModal,
  InterestedInModal,
  ParcelTypesModal,
  PatientsModal,
  SourcesModal,
  UsersModal,
} from "@/controls/pickers";
import { ServicesList, ServicesModal, totalDuration } from "@/controls/services";
import {
  clinicSet,
  getMyWorkDayById,
  selectCabinetsByClinicId,
  selectCabinetsByClinicUuid,
  selectCountryTypes,
  selectCurrentClinic,
  selectCurrentUser,
  selectHasPermission,
  selectInterestedInItems,
  selectParcelTypes,
  selectSources,
  useAppDispatch,
  useAppSelector,
} from "@/store";
import { FONT_12_15_BOLD, FONT_16_20_BOLD, theme } from "@/theme";
import type { Cabinet, FieldErrors, Patient, ServiceLine, User, UserGroup } from "@/types";
import { scale, scaleVertical, SERVER_DATE, toServerDate } from "@/utils";
import { DateTime } from "@/utils/dateTime";
import { getPhoneString } from "@/utils/phone";

import { Duration } from "../Duration";
import { endForServices, workDayEnd } from "../duration";
import type { NewAppointmentDates } from "../newAppointment";
import {
  bookingBody,
  bookingErrorKeys,
  checkRequiredBookingKeys,
  checkRequiredPatientKeys,
  closersOf,
  draftDiffers,
  PATIENT_ERROR_KEYS,
  patientBody,
  isActiveCountryType,
  requiredBookingKeys,
  setDraftField,
  TIME_ERROR_KEYS,
  timeErrors,
  withoutKey,
} from "./rules";

export interface BookingDetailsProps {
  dates: NewAppointmentDates;
  setDates: (dates: NewAppointmentDates | null) => void;
  /** Where the form puts `saveNewAppointment` for the sheet's "Save". */
  saveRef: RefObject<(() => void) | null>;
}

type Sheet =
  | "patient"
  | "recommender"
  | "cabinet"
  | "closer"
  | "sources"
  | "interested"
  | "parcel"
  | "blackBox"
  | "services";

const NO_GROUPS: UserGroup[] = [];
const namesOf = (ids: unknown, items: { id?: number; name?: string }[]) =>
  Array.isArray(ids)
    ? ids.map((id) => items.find((one) => one?.id === id)?.name ?? "").join(",")
    : "";

/**
 * The booking form of the new-appointment sheet. It formats and checks phones as it draws, so it
 * shows once the phone library has come; the day page asks for it early.
 */
export function BookingDetails(props: BookingDetailsProps) {
  return usePhoneLibrary() ? <BookingForm {...props} /> : <Loader />;
}

function BookingForm({ dates, setDates, saveRef }: BookingDetailsProps) {
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const openPrivateScreen = (screen: "ClinicsModal" | "DoctorsModal") =>
    navigation.navigate("PrivateStack", { screen });
  const clinic = useAppSelector(selectCurrentClinic) ?? undefined;
  const currentUser = useAppSelector(selectCurrentUser);
  // Bookings are made for the calendar's employee, who may not be the signed-in user.
  const employeeId = typeof currentUser?.id === "number" ? currentUser.id : undefined;
  const mayEdit = useAppSelector(selectHasPermission("edit_patient"));
  const mayViewAll = useAppSelector(selectHasPermission("view_all_calendar"));
  const withoutPatient = useAppSelector(selectHasPermission("create_appointment_without_patient"));
  const countryTypes = useAppSelector(selectCountryTypes);
  const sources = useAppSelector(selectSources);
  const interestedItems = useAppSelector(selectInterestedInItems);
  const parcelTypes = useAppSelector(selectParcelTypes);
  const heldCabinets = useAppSelector(selectCabinetsByClinicUuid(clinic?.uuid));
  const configCabinets = useAppSelector(selectCabinetsByClinicId(clinic?.id));
  const cabinets =
    Array.isArray(heldCabinets) && heldCabinets.length > 0 ? heldCabinets : configCabinets;
  const workTimes = useAppSelector(getMyWorkDayById(toServerDate(dates.startDate)));

  const [patient, setPatient] = useState<Patient | undefined>();
  const [draft, setDraft] = useState<Patient | undefined>();
  const [patientErrors, setPatientErrors] = useState<FieldErrors>({});
  const [bookingErrors, setBookingErrors] = useState<FieldErrors>({});
  const [cabinet, setCabinet] = useState<Cabinet | undefined>();
  const [groups, setGroups] = useState<UserGroup[]>(NO_GROUPS);
  const [closer, setCloser] = useState<User | undefined>();
  const [recommender, setRecommender] = useState<Patient | undefined>();
  const [blackBox, setBlackBox] = useState<User | undefined>();
  const [services, setServices] = useState<ServiceLine[] | undefined>();
  const [saving, setSaving] = useState(false);
  const [sheet, setSheet] = useState<Sheet | null>(null);
  const open = (which: Sheet) => () => setSheet(which);
  const close = useCallback(() => setSheet(null), []);
  // A save runs from its first step to its end once, whatever is pressed meanwhile.
  const busy = useRef(false);
  const scroller = useRef<ScrollView>(null);
  const lastCount = useRef(0);

  const dropBookingError = useCallback(
    (key: string) => setBookingErrors((errors) => withoutKey(errors, key)),
    [],
  );
  const setField = useCallback(
    (key: string, value: unknown) => {
      const next = setDraftField(draft, patientErrors, key, value);
      setDraft(next.draft);
      setPatientErrors(next.errors);
    },
    [draft, patientErrors],
  );

  // The closers of the clinic on the booking's day, for a chosen patient.
  const startDay = dates.startDate.toFormat(SERVER_DATE);
  useEffect(() => {
    if (!clinic?.uuid || patient?.id == null) {
      // eslint-disable-next-line react-hooks/set-state-in-effect -- without a clinic and a patient there are no closers
      setGroups(NO_GROUPS);
      setCloser(undefined);
      return;
    }
    void fetchUsersGroups({
      clinic_uuid: clinic.uuid,
      "workdays[]": startDay,
      "roles[]": ["Closers"],
    }).then((result) => {
      if (isSuccess(result) && Array.isArray(result.data?.data) && result.data.data.length > 0) {
        setGroups(result.data.data);
      } else {
        setGroups(NO_GROUPS);
        setCloser(undefined);
      }
    });
  }, [clinic?.uuid, startDay, patient?.id]);
  const closers = useMemo(() => closersOf(groups), [groups]);

  useEffect(() => {
    if (clinic?.uuid) void fetchCabinets(clinic.uuid);
  }, [clinic?.uuid]);

  useEffect(() => {
    const phone = patient?.phone;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the draft follows the chosen patient
    setDraft(
      patient ? { ...patient, ...(phone ? { phone: getPhoneString(phone) } : {}) } : undefined,
    );
    dropBookingError("patient_id");
  }, [patient, dropBookingError]);

  useEffect(() => {
    if (clinic?.id == null) return;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- another clinic has other cabinets
    setCabinet(undefined);
    dropBookingError("clinic_ids");
  }, [clinic?.id, dropBookingError]);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- a changed value clears the complaint about it
    if (cabinet?.id != null) dropBookingError("cabinet_id");
  }, [cabinet?.id, dropBookingError]);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- a changed value clears the complaint about it
    dropBookingError("manager_id");
  }, [closer, dropBookingError]);

  const startMillis = dates.startDate.toMillis();
  const endMillis = dates.endDate.toMillis();
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- changed times answer the complaint about them
    setBookingErrors((errors) => TIME_ERROR_KEYS.reduce(withoutKey, errors));
  }, [startMillis, endMillis]);

  const recommenderUuid = draft?.patient_recommended_by?.uuid;
  useEffect(() => {
    if (!recommenderUuid) return;
    void fetchPatient(recommenderUuid, "appointment").then((result) => {
      if (isSuccess(result) && result.data?.data) setRecommender(result.data.data);
    });
  }, [recommenderUuid]);

  const authorId = draft?.parcel_type_author_id;
  useEffect(() => {
    if (authorId == null || authorId === blackBox?.id) return;
    void fetchUsers({ user_ids: [authorId] }).then((result) => {
      const first = isSuccess(result) ? result.data?.data?.[0] : undefined;
      if (first) setBlackBox(first);
    });
  }, [authorId, blackBox?.id]);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- a changed line answers the server's complaint about it
    setBookingErrors((errors) => {
      const kept = Object.entries(errors).filter(([key]) => !key.includes("services"));
      return kept.length === Object.keys(errors).length ? errors : Object.fromEntries(kept);
    });
  }, [services]);

  const count = services?.length ?? 0;
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- a changed value clears the complaint about it
    dropBookingError("patient_id");
    if (count > 0 && count > lastCount.current) {
      requestAnimationFrame(() => scroller.current?.scrollToEnd({ animated: true }));
    }
    if (count > 0) lastCount.current = count;
  }, [count, dropBookingError]);

  // The services' total sets the length; the start never moves here.
  const total = totalDuration(services);
  const datesRef = useRef(dates);
  useEffect(() => {
    datesRef.current = dates;
  }, [dates]);
  useEffect(() => {
    const current = datesRef.current;
    const workEnd = workDayEnd(current.startDate, workTimes);
    const endDate = endForServices(current, total, workEnd);
    if (!endDate.equals(current.endDate)) setDates({ startDate: current.startDate, endDate });
  }, [total, workTimes, setDates]);

  const savePatient = async (): Promise<boolean> => {
    if (!mayEdit || !draftDiffers(draft, patient)) return true;
    if (Object.keys(patientErrors).length > 0) return false;
    const required = checkRequiredPatientKeys(draft, patientErrors);
    setPatientErrors(required.errors);
    if (!required.ok || !patient?.uuid || !draft) return false;
    setSaving(true);
    const result = await updatePatient(patient.uuid, patientBody(draft, patient));
    setSaving(false);
    if (isSuccess(result, 200, 201)) return true;
    if (isFailure(result)) getServerValidationErrors(result, PATIENT_ERROR_KEYS, setPatientErrors);
    return false;
  };

  const saveNewAppointment = async () => {
    if (busy.current || Object.keys(bookingErrors).length > 0 || employeeId == null) return;
    busy.current = true;
    try {
      const required = requiredBookingKeys(withoutPatient, services);
      const checked = checkRequiredBookingKeys(required, bookingErrors, clinic, cabinet?.id);
      setBookingErrors(checked.errors);
      if (!checked.ok) return;
      if (!(await savePatient())) return;
      setSaving(true);
      const result = await createAppointment(
        bookingBody({
          patient: draft,
          startDate: dates.startDate,
          endDate: dates.endDate,
          userId: employeeId,
          clinic,
          cabinetId: cabinet?.id,
          managerId: closer?.id,
          services,
        }),
      );
      if (!isSuccess(result, 200, 201)) {
        if (isFailure(result)) {
          getServerValidationErrors(result, bookingErrorKeys(required), setBookingErrors);
        }
        setSaving(false);
        return;
      }
      await fetchAppointmentsAndWorkDays({
        date_from: dates.startDate.toFormat(SERVER_DATE),
        date_to: dates.endDate.toFormat(SERVER_DATE),
        simple: 0,
      });
      setSaving(false);
      setDates(null);
    } finally {
      busy.current = false;
    }
  };
  useEffect(() => {
    saveRef.current = () => void saveNewAppointment();
  });

  const readOnly = !mayEdit;
  const editProps = (key: "cnp" | "client_code" | "phone" | "email") => ({
    value: typeof draft?.[key] === "string" ? (draft[key] as string) : "",
    editable: mayEdit,
    onChangeText: (text: string) => setField(key, text),
    onRightButtonPress: readOnly ? undefined : () => setField(key, ""),
    errors: patientErrors[key],
  });
  const birth = draft?.birth_date ? DateTime.fromFormat(draft.birth_date, SERVER_DATE) : undefined;
  const latestBirth = (birth?.isValid ? birth : DateTime.now().minus({ years: 5 })).toJSDate();
  const parcel = parcelTypes.find((one) => one?.id === draft?.parcel_type_id);

  return (
    <View style={styles.fill}>
      <CustomKeyboardAvoidingView style={styles.fill}>
        <ScrollView
          ref={scroller}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          onStartShouldSetResponderCapture={() => false}
          onMoveShouldSetResponderCapture={() => true}
          testID="booking-details"
        >
          <Text style={styles.section}>Country type</Text>
          <View style={styles.switcher}>
            {countryTypes.map((key, at) => {
              const active = isActiveCountryType(key, draft?.country_type);
              return (
                <Pressable
                  key={key ?? at}
                  accessibilityRole="button"
                  accessibilityLabel={`Country type ${String(key ?? "").toUpperCase()}`}
                  accessibilityState={{ selected: active }}
                  onPress={() => setField("country_type", key)}
                  style={[
                    styles.segment,
                    at > 0 && styles.segmentLine,
                    active && styles.segmentActive,
                  ]}
                >
                  <Text style={[styles.segmentText, active && styles.segmentTextActive]}>
                    {String(key ?? "").toUpperCase()}
                  </Text>
                </Pressable>
              );
            })}
          </View>
          {patientErrors.country_type ? <FormError errors={patientErrors.country_type} /> : null}

          <View style={styles.group}>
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
            <AppointmentInput
              placeholder="Cabinet"
              value={cabinet?.title ?? ""}
              editable={false}
              onPressIn={open("cabinet")}
              isCanOpenModal
              onRightButtonPress={cabinet ? () => setCabinet(undefined) : open("cabinet")}
              errors={bookingErrors.cabinet_id}
            />
            <AppointmentInput
              placeholder="Employee"
              value={typeof currentUser?.name === "string" ? currentUser.name : ""}
              editable={false}
              onPressIn={mayViewAll ? () => openPrivateScreen("DoctorsModal") : undefined}
              onRightButtonPress={mayViewAll ? () => openPrivateScreen("DoctorsModal") : () => {}}
            />
          </View>

          <View style={[styles.group, styles.gap]}>
            <AppointmentInput
              placeholder="Customer name"
              value={patient?.name ?? ""}
              editable={false}
              onPressIn={open("patient")}
              isCanOpenModal
              onRightButtonPress={
                patient
                  ? () => {
                      setPatient(undefined);
                      setRecommender(undefined);
                    }
                  : open("patient")
              }
              errors={[...(patientErrors.name ?? []), ...(bookingErrors.patient_id ?? [])]}
            />
            <AppointmentInput placeholder="Status" value={patient?.status ?? ""} editable={false} />
            <AppointmentInput
              placeholder="Closing manager"
              value={closer?.name ?? ""}
              editable={false}
              onPressIn={open("closer")}
              isCanOpenModal
              onRightButtonPress={closer ? () => setCloser(undefined) : open("closer")}
              errors={bookingErrors.manager_id}
            />
            <AppointmentInput placeholder="CNP" {...editProps("cnp")} />
            <AppointmentInput placeholder="Client code" {...editProps("client_code")} />
            <AppointmentInput
              placeholder="Cell phone"
              keyboardType="phone-pad"
              textContentType="telephoneNumber"
              {...editProps("phone")}
            />
            <AppointmentInput
              placeholder="Email"
              keyboardType="email-address"
              textContentType="emailAddress"
              autoCapitalize="none"
              {...editProps("email")}
            />
          </View>

          <View style={[styles.group, styles.gap]}>
            <AppointmentInput
              placeholder="Sources"
              value={namesOf(draft?.sources, sources)}
              editable={false}
              onPressIn={open("sources")}
              isCanOpenModal
              onRightButtonPress={
                Array.isArray(draft?.sources)
                  ? () => setField("sources", undefined)
                  : open("sources")
              }
              errors={patientErrors.sources}
            />
            <AppointmentInput
              placeholder="Recommended by"
              value={recommender?.name ?? ""}
              editable={false}
              onPressIn={open("recommender")}
              isCanOpenModal
              onRightButtonPress={
                draft && "recommended_by" in draft
                  ? () => {
                      setField("recommended_by", undefined);
                      setRecommender(undefined);
                    }
                  : open("recommender")
              }
              errors={patientErrors.recommended_by}
            />
            <AppointmentInput
              placeholder="Interested in"
              value={namesOf(draft?.interested_in_item_ids, interestedItems)}
              editable={false}
              onPressIn={open("interested")}
              isCanOpenModal
              onRightButtonPress={
                Array.isArray(draft?.interested_in_item_ids)
                  ? () => setField("interested_in_item_ids", [])
                  : open("interested")
              }
              errors={patientErrors.interested_in_item_ids}
            />
            <AppointmentInput
              placeholder="Date of birth"
              value={draft?.birth_date ?? ""}
              editable={false}
              maximumDate={latestBirth}
              onDateSelect={(date) =>
                setField("birth_date", DateTime.fromJSDate(date).toFormat(SERVER_DATE))
              }
              onRightButtonPress={() => setField("birth_date", undefined)}
            />
            <AppointmentInput
              placeholder="Eliberat colet"
              value={parcel?.name ?? ""}
              editable={false}
              onPressIn={open("parcel")}
              isCanOpenModal
              onRightButtonPress={
                draft?.parcel_type_id != null
                  ? () => setField("parcel_type_id", undefined)
                  : open("parcel")
              }
              errors={patientErrors.parcel_type_id}
            />
            <AppointmentInput
              placeholder="Black box user"
              value={blackBox?.name ?? ""}
              editable={false}
              onPressIn={open("blackBox")}
              isCanOpenModal
              onRightButtonPress={
                draft?.parcel_type_author_id != null
                  ? () => {
                      setField("parcel_type_author_id", undefined);
                      setBlackBox(undefined);
                    }
                  : open("blackBox")
              }
              errors={patientErrors.parcel_type_author_id}
            />
          </View>

          <View style={styles.servicesHeader}>
            <Text style={styles.section}>Services</Text>
            <ClearAllButton onPress={() => setServices(undefined)} />
          </View>
          <View style={styles.group}>
            <ServicesList
              treatmentPlan={patient?.active_treatment_plan}
              services={services}
              setServices={setServices}
            />
            <AppointmentInput
              placeholder="Add service"
              value=""
              editable={false}
              onPressIn={open("services")}
              isCanOpenModal
              onRightButtonPress={open("services")}
              errors={bookingErrors.services}
            />
          </View>

          <View style={styles.gap} testID="booking-times">
            <Duration dates={dates} setDates={setDates} />
            <FormError errors={timeErrors(bookingErrors)} style={styles.timeErrors} />
          </View>
        </ScrollView>
      </CustomKeyboardAvoidingView>
      {saving ? <Loader /> : null}

      <PatientsModal visible={sheet === "patient"} onClose={close} setPatient={setPatient} />
      <PatientsModal
        visible={sheet === "recommender"}
        onClose={close}
        exclude={patient?.id}
        setPatient={(picked) => {
          setField("recommended_by", picked.id ?? null);
          setRecommender(picked);
        }}
      />
      <ClosersModal
        visible={sheet === "closer"}
        onClose={close}
        closers={closers}
        setCloser={setCloser}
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
          cabinet={cabinet}
          setCabinet={setCabinet}
        />
      ) : null}
      {sheet === "sources" ? (
        <SourcesModal
          visible
          onClose={close}
          selectedIds={draft?.sources}
          setSources={(ids) => setField("sources", ids)}
        />
      ) : null}
      {sheet === "interested" ? (
        <InterestedInModal
          visible
          onClose={close}
          selectedIds={draft?.interested_in_item_ids}
          setInterestedInItems={(ids) => setField("interested_in_item_ids", ids)}
        />
      ) : null}
      {sheet === "parcel" ? (
        <ParcelTypesModal
          visible
          onClose={close}
          selectedId={draft?.parcel_type_id}
          setParcelType={(id) => setField("parcel_type_id", id)}
        />
      ) : null}
      {sheet === "blackBox" ? (
        <UsersModal
          visible
          onClose={close}
          user={blackBox}
          setUser={(user) => {
            setField("parcel_type_author_id", user.id ?? null);
            setBlackBox(user);
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: scale(16), paddingBottom: 100 },
  section: { ...FONT_16_20_BOLD, color: theme.colors.mainFont, marginBottom: scaleVertical(8) },
  switcher: {
    flexDirection: "row",
    height: scaleVertical(32),
    backgroundColor: theme.colors.tabButtons,
    borderRadius: scale(8),
    padding: 2,
  },
  segment: { flex: 1, alignItems: "center", justifyContent: "center", borderRadius: scale(6) },
  segmentLine: { borderLeftWidth: 1, borderLeftColor: "#e6e6e6" },
  segmentActive: { backgroundColor: theme.colors.white, boxShadow: theme.shadows.container },
  segmentText: { ...FONT_12_15_BOLD, color: theme.colors.lightGray },
  segmentTextActive: { color: theme.colors.main },
  group: {
    marginTop: scaleVertical(12),
    borderWidth: 1,
    borderColor: theme.colors.border,
    borderRadius: scale(10),
    backgroundColor: theme.colors.white,
    overflow: "hidden",
  },
  gap: { marginTop: 24 },
  timeErrors: { marginTop: scaleVertical(6) },
  servicesHeader: {
    marginTop: 20,
    flexDirection: "row",
    justifyContent: "space-between",
    alignItems: "center",
  },
});
