import { useCallback, useMemo, useState } from "react";
import { StyleSheet, Text, View, type ListRenderItem } from "react-native";

import { createPatient, fetchPatient, fetchPatients } from "@/api/patients";
import { recordOutcomeOf } from "@/api/result";
import { CustomKeyboardAvoidingView } from "@/controls/CustomKeyboardAvoidingView";
import { Loader } from "@/controls/Loader";
import { PickerList, recordKey } from "@/controls/PickerList";
import { Search } from "@/controls/Search";
import { useConnection } from "@/screen_state/useConnection";
import { useDelayDebounceQuery } from "@/screen_state/useDelayDebounceQuery";
import { useLatest } from "@/screen_state/useLatest";
import { usePagedList } from "@/screen_state/usePagedList";
import {
  patientsSet,
  patientsUpdate,
  selectPatientsData,
  storedPatientsMatching,
  useAppDispatch,
  useAppSelector,
} from "@/store";
import { FONT_14_21, theme } from "@/theme";
import type { PagedList, Patient } from "@/types";
import { scale, scaleVertical } from "@/utils";

import { NotFound } from "./NotFound";
import { PATIENT_ROW_HEIGHT, PatientItem } from "./PatientItem";

export interface PatientsContentProps {
  /** The list loads page 1 each time this turns true. */
  visible?: boolean;
  /** The `id` of a patient left out of every page. */
  exclude?: number | null;
  /** Picker use: receives the tapped row, then (unless a patient is left out) its full record. */
  setPatient?: (patient: Patient) => void;
  onClose?: () => void;
  /** Tab use: opens the tapped patient's card. */
  openPatientScreen?: (patient: Patient) => void;
}

// The separator line is drawn inside each row's cell, so it counts in the cell's length.
const CELL_LENGTH = PATIENT_ROW_HEIGHT + 1;

/** The searchable, paged patients list of the Patients tab and of the patient picker. */
export function PatientsContent(props: PatientsContentProps) {
  const { visible = false, exclude, setPatient, openPatientScreen } = props;
  const dispatch = useAppDispatch();
  const stored = useAppSelector(selectPatientsData);
  const { query, delayQuery, setDelayQuery } = useDelayDebounceQuery();
  // Offline a search cannot reach the back office: the stored rows are filtered as it would.
  const { online } = useConnection();
  const searchedOffline = !online && !!query;
  const patients = useMemo(
    () => (searchedOffline && query ? storedPatientsMatching(stored, query) : stored),
    [searchedOffline, query, stored],
  );
  const [startedEmpty] = useState(() => patients.length === 0);
  const [adding, setAdding] = useState(false);
  const excluded = exclude || null;

  // The hook stores each page only while it is the answer to the newest search, so a slow answer
  // to an older search can never replace the list of a newer one.
  const onReplace = useCallback(
    (page: PagedList<Patient>) => dispatch(patientsSet(page)),
    [dispatch],
  );
  const onAppend = useCallback(
    (page: PagedList<Patient>) => dispatch(patientsUpdate(page)),
    [dispatch],
  );
  const list = usePagedList<Patient>(
    (page) => fetchPatients({ page, search: query }, excluded, { store: false }),
    [query, excluded],
    { enabled: visible, onReplace, onAppend },
  );

  // Rows get one handler for the life of the list, so a new prop never redraws every row.
  const latestRef = useLatest(props);
  const choose = useCallback(
    (patient: Patient) => {
      const {
        setPatient: set,
        onClose,
        exclude: left,
        openPatientScreen: open,
      } = latestRef.current;
      if (set) {
        set(patient);
        onClose?.();
        if (!left && patient.uuid) {
          fetchPatient(patient.uuid).then((result) => {
            const full = recordOutcomeOf(result);
            if (full.kind === "ok") set(full.value);
          });
        }
      }
      open?.(patient);
    },
    [latestRef],
  );
  const tappable = !!setPatient || !!openPatientScreen;

  const renderItem = useCallback<ListRenderItem<Patient>>(
    ({ item }) => <PatientItem patient={item} onPress={tappable ? choose : undefined} />,
    [choose, tappable],
  );

  const cancelOffer = useCallback(() => {
    setDelayQuery(undefined);
    latestRef.current.onClose?.();
  }, [latestRef, setDelayQuery]);

  const add = useCallback(async () => {
    const name = delayQuery;
    if (!name) return;
    setAdding(true);
    const created = recordOutcomeOf(await createPatient(name));
    setAdding(false);
    if (created.kind !== "ok") return;
    latestRef.current.setPatient?.(created.value);
    void list.refresh();
    cancelOffer();
  }, [delayQuery, list, cancelOffer, latestRef]);

  // Typing redraws the search box only: the list is the same element until its own inputs change.
  const { refreshing, refresh, loadMore } = list;
  const rows = useMemo(
    () => (
      <PickerList
        data={patients}
        keyExtractor={recordKey}
        renderItem={renderItem}
        getItemLayout={cellLayout}
        // Few, large updates of the drawn window: each one redraws every drawn cell, which costs
        // frames while scrolling fast.
        windowSize={15}
        maxToRenderPerBatch={80}
        updateCellsBatchingPeriod={500}
        refreshing={refreshing}
        onRefresh={refresh}
        onEndReached={loadMore}
        keyboardShouldPersistTaps="handled"
        testID="patients-list"
      />
    ),
    [patients, renderItem, refreshing, refresh, loadMore],
  );

  // Offline the offer to add a patient is not made: nothing could be sent.
  const offer = !!delayQuery && patients.length === 0 && online;
  const busy = (startedEmpty && list.loading) || adding;

  return (
    <View style={styles.fill}>
      <View style={styles.search}>
        <Search value={delayQuery ?? ""} onChangeText={setDelayQuery} placeholder="Search" />
      </View>
      {searchedOffline ? (
        <Text style={styles.note} testID="patients-stored-note">
          {patients.length > 0
            ? "Offline — results from the stored list"
            : "Offline — no stored patient matches; search needs a connection"}
        </Text>
      ) : null}
      <CustomKeyboardAvoidingView>
        <View style={styles.fill}>
          {offer ? (
            <NotFound search={delayQuery} onCancel={cancelOffer} onAdd={add} adding={adding} />
          ) : (
            rows
          )}
          {busy ? <Loader /> : null}
        </View>
      </CustomKeyboardAvoidingView>
    </View>
  );
}

function cellLayout(_data: ArrayLike<Patient> | null | undefined, index: number) {
  return { length: CELL_LENGTH, offset: CELL_LENGTH * index, index };
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: theme.colors.white },
  search: {
    paddingHorizontal: scale(16),
    paddingVertical: scaleVertical(10),
    borderBottomWidth: 1,
    borderBottomColor: theme.colors.border,
  },
  note: {
    ...FONT_14_21,
    color: theme.colors.mainFont,
    paddingHorizontal: scale(16),
    paddingVertical: scaleVertical(6),
  },
});
