/*
 * Draws the new-appointment form and ties its fields, picker sheets and scroll position to the
 * state held by `useBookingForm`. Fields report changes through `send`, `setTimes` and
 * `setServices`, and the result comes back to them as props. Saving starts outside the form,
 * through the function it puts in `saveRef`. A refused save raises `form.refusals`, which makes an
 * effect find the first complaint, scroll to its registered anchor and announce it. Once the form
 * is changed, a guard asks before the user leaves it.
 */
import { useCallback, useEffect, useRef, useState, type RefObject } from "react";
import { AccessibilityInfo, ScrollView, StyleSheet, Text, View } from "react-native";

import { CustomKeyboardAvoidingView } from "@/controls/CustomKeyboardAvoidingView";
import { Loader } from "@/controls/Loader";
import { usePhoneLibrary } from "@/controls/phoneField";
import alert from "@/platform/alert";
import leaveGuard from "@/platform/leaveGuard";
import { selectCountryTypes, useAppSelector } from "@/store";
import { scale, scaleVertical } from "@/utils";

import type { NewAppointmentDates } from "../newAppointmentPlacement";
import type { Sheet } from "./bookingForm";
import { BookingSheets } from "./BookingSheets";
import { CountrySwitcher } from "./CountrySwitcher";
import {
  AppointmentSectionHeader,
  FieldAnchor,
  FieldAnchors,
  type FieldRegistry,
} from "./formLayout";
import { PatientFields } from "./PatientFields";
import { PatientMoreFields } from "./PatientMoreFields";
import { PlaceFields } from "./PlaceFields";
import { firstRefusal } from "./refusal";
import { withTimesComplaint } from "./rules";
import { ServicesFields } from "./ServicesFields";
import { TimesFields } from "./TimesFields";
import { useBookingForm } from "./useBookingForm";

interface BookingDetailsProps {
  dates: NewAppointmentDates;
  /**
   * Gets null when the user agrees to discard the booking.
   */
  setDates: (dates: NewAppointmentDates | null) => void;
  /** Where the form puts `saveNewAppointment` for the sheet's "Save". */
  saveRef: RefObject<(() => void) | null>;
}

/**
 * The booking form of the new-appointment sheet. It formats and checks phones as it draws, so it
 * shows once the phone library has come; the day page asks for it early.
 */
export function BookingDetails(props: BookingDetailsProps) {
  // The form is a component of its own so that its hooks, and the state they hold, start only once
  // the library is there.
  return usePhoneLibrary() ? <BookingForm {...props} /> : <Loader />;
}

/**
 * Turns the two buttons into a promise: true for "Discard", false for "Keep editing". Only the
 * buttons settle it, so the alert is not cancelable; a dismissal that pressed neither would leave
 * the caller waiting.
 */
const askToDiscard = () =>
  new Promise<boolean>((resolve) =>
    alert.alert(
      "Discard this booking?",
      "What you entered in the form is lost.",
      [
        { text: "Keep editing", style: "cancel", onPress: () => resolve(false) },
        { text: "Discard", style: "destructive", onPress: () => resolve(true) },
      ],
      { cancelable: false },
    ),
  );

function BookingForm({ dates, setDates, saveRef }: BookingDetailsProps) {
  const booking = useBookingForm(dates, setDates);
  const { state: form, send, setTimes, setServices, clinic, currentUser, mayEdit } = booking;
  const countryTypes = useAppSelector(selectCountryTypes);
  // Curried: `open("cabinet")` gives a press handler that sends `sheetOpened` with that sheet. The
  // outer function stays the same while `send` does, so it can go to memoized children.
  const open = useCallback((sheet: Sheet) => () => send({ type: "sheetOpened", sheet }), [send]);
  const scroller = useRef<ScrollView>(null);
  const content = useRef<View>(null);
  // One registry for the form's life: the fields enter it as they are drawn.
  const [anchors] = useState<FieldRegistry>(() => new Map());

  // Without a dependency list this runs after every render, so the ref holds the latest render's
  // save. With an empty list "Save" would go on calling the first one.
  useEffect(() => {
    saveRef.current = () => void booking.saveNewAppointment();
  });

  // Adding a line scrolls to the end, where the lines are; removing one does not.
  const count = form.services?.length ?? 0;
  // The last count above zero. Going from 2 lines to 3 scrolls; going 3, 2, 3 scrolls again on the
  // last step, because the 2 was stored.
  const lastCount = useRef(0);
  // The scroll waits a frame so that the new line can be laid out first; at once, it could stop at
  // the old end.
  useEffect(() => {
    if (count > 0 && count > lastCount.current) {
      requestAnimationFrame(() => scroller.current?.scrollToEnd({ animated: true }));
    }
    // Zero is not stored, so a list that goes from 2 lines to none and back to 2 does not scroll.
    if (count > 0) lastCount.current = count;
  }, [count]);

  // A refused save brings its first complaint into view and reads it out.
  const [announced, setAnnounced] = useState("");
  // A counter, not a flag: two refusals in a row with the same messages go from 1 to 2 and still
  // run this. It starts at 0, so opening the form moves nothing.
  useEffect(() => {
    if (form.refusals === 0) return;
    // The overrun is held outside `bookingErrors`, so it is merged in here; a save refused only
    // for its times would otherwise have no message to show.
    const first = firstRefusal(
      form.patientErrors,
      withTimesComplaint(form.bookingErrors, booking.overrun),
    );
    if (!first) return;
    // Measured against `content`, which scrolls along with the fields, so the result does not
    // depend on the present scroll position. With a margin of 16, a field at 10 would give -6,
    // which is raised to 0. A field with no registered view is not scrolled to but is still
    // announced.
    const field = anchors.get(first.anchor);
    if (field && content.current) {
      field.measureLayout(content.current, (_x, y) =>
        scroller.current?.scrollTo({ y: Math.max(0, y - scaleVertical(16)), animated: true }),
      );
    }
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the announcement follows the refusal it reads
    setAnnounced(first.announcement);
    // Called at each refusal, because a repeated message leaves `announced` unchanged and the
    // alert text with nothing new to report.
    AccessibilityInfo.announceForAccessibility(first.announcement);
    // Only a new refusal moves the form; the messages themselves change as the user answers them.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [form.refusals]);

  // Leaving a changed form by the browser's Back or by closing the tab asks first.
  useEffect(() => {
    if (!form.changed) return;
    // What `arm` returns becomes the effect's cleanup, which React runs on unmount and before the
    // effect runs again.
    return leaveGuard.arm(async () => {
      const leave = await askToDiscard();
      // The dates are cleared before the guard gets its answer; "Keep editing" leaves them as they
      // are.
      if (leave) setDates(null);
      return leave;
    });
  }, [form.changed, setDates]);

  // `CountrySwitcher` is memoized, so its handler has to keep its identity; an inline function
  // would redraw it with every change in the form.
  const setCountryType = useCallback(
    (key: string | undefined) => send({ type: "fieldSet", key: "country_type", value: key }),
    [send],
  );
  // The fields show and edit `draft`, while the treatment plan for the services is read from the
  // chosen `patient`.
  const { patient, draft, patientErrors, bookingErrors } = form;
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
          <FieldAnchors value={anchors}>
            <View ref={content} collapsable={false}>
              <FieldAnchor name="country_type">
                <Text style={AppointmentSectionHeader}>Country type</Text>
                <CountrySwitcher
                  countryTypes={countryTypes}
                  countryType={draft?.country_type}
                  setCountryType={setCountryType}
                  errors={patientErrors.country_type}
                />
              </FieldAnchor>
              <PlaceFields
                send={send}
                open={open}
                cabinet={form.cabinet}
                bookingErrors={bookingErrors}
                clinic={clinic}
                employee={currentUser}
              />
              <View style={styles.gap}>
                <PatientFields
                  send={send}
                  open={open}
                  mayEdit={mayEdit}
                  patient={patient}
                  draft={draft}
                  closer={form.closer}
                  patientErrors={patientErrors}
                  bookingErrors={bookingErrors}
                />
              </View>
              <View style={styles.gap}>
                <PatientMoreFields
                  send={send}
                  open={open}
                  draft={draft}
                  recommender={form.recommender}
                  blackBox={form.blackBox}
                  patientErrors={patientErrors}
                />
              </View>
              <ServicesFields
                open={open}
                setServices={setServices}
                services={form.services}
                treatmentPlan={patient?.active_treatment_plan}
                errors={bookingErrors.services}
              />
              <TimesFields
                dates={dates}
                setTimes={setTimes}
                bookingErrors={bookingErrors}
                overrun={booking.overrun}
                employeeId={currentUser.id ?? undefined}
              />
            </View>
          </FieldAnchors>
        </ScrollView>
      </CustomKeyboardAvoidingView>
      <Text accessibilityRole="alert" style={styles.announcer} testID="booking-announcer">
        {announced}
      </Text>
      {form.saving ? <Loader /> : null}
      <BookingSheets
        send={send}
        clinic={clinic}
        setServices={setServices}
        sheet={form.sheet}
        patient={patient}
        draft={draft}
        groups={form.groups}
        cabinet={form.cabinet}
        blackBox={form.blackBox}
      />
    </View>
  );
}

/**
 * `gap` leaves out the `scaleVertical(12)` that a `FieldGroup` adds as its own top margin: where
 * that scales to 12, 12 and 12 make the 24 wanted.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: scale(16), paddingBottom: 100 },
  gap: { marginTop: 24 - scaleVertical(12) },
  // Read by screen readers, not shown: the message itself stands under its field.
  announcer: { position: "absolute", width: 1, height: 1, overflow: "hidden", opacity: 0 },
});
