/*
 * Offers a searchable, paged list of services in one sheet that serves two modes. Create mode
 * holds its ticks as ready booking lines and appends them on save; select mode hands service uuids
 * to the shared pending-choice hook. Each mode gives ServicesSheet a row state, a tap handler and
 * a save handler, so the sheet needs no knowledge of what a tick means. The rows come from the
 * store, which the sheet's own paged loading fills, so both modes draw the same stored list.
 */
import { useCallback, useEffect, useMemo, useState } from "react";
import { StyleSheet, Text, View, type ListRenderItem } from "react-native";

import { fetchServices } from "@/api/services";
import { images } from "@/assets/images";
import { CustomKeyboardAvoidingView } from "@/controls/CustomKeyboardAvoidingView";
import { PickerList } from "@/controls/PickerList";
import { usePendingChoice } from "@/controls/pickers/pendingChoice";
import { PickerSheet } from "@/controls/pickers/PickerSheet";
import { TickRow } from "@/controls/pickers/TickRow";
import { Search } from "@/controls/Search";
import { useDelayDebounceQuery } from "@/screen_state/useDelayDebounceQuery";
import { usePagedList } from "@/screen_state/usePagedList";
import {
  selectDentalTypeByUnit,
  selectHasPermission,
  selectServicesData,
  servicesSet,
  servicesUpdate,
  useAppDispatch,
  useAppSelector,
  useAppStore,
} from "@/store";
import { FONT_15_20_BOLD, theme } from "@/theme";
import type { Service, ServiceLine, TreatmentPlan } from "@/types";
import { scale, scaleVertical } from "@/utils";

import { isServiceDisabled, plannedServiceIds, toggleNewLine, type SetServiceLines } from "./lines";

interface SheetProps {
  visible: boolean;
  onClose: () => void;
}

/** The booking form's way: each ticked service becomes a new line of the booking. */
export interface ServicesCreateProps extends SheetProps {
  /**
   * Leaving it out means create, because ServicesModal tests only for "select".
   */
  type?: "create";
  treatmentPlan?: TreatmentPlan | null;
  setServices: SetServiceLines;
}

/** The plans filter's way: ticks services by `uuid`. */
export interface ServicesSelectProps extends SheetProps {
  type: "select";
  /** The uuids filtered on now, in the order they were ticked. */
  selected?: readonly string[];
  setSelected: (uuids: string[]) => void;
  /** Told `true` before a changed choice is reported, so the caller's list shows it reloads. */
  setLoading?: (loading: boolean) => void;
}

export type ServicesModalProps = ServicesCreateProps | ServicesSelectProps;

/**
 * The services picker. It loads as soon as it is made, so the first page is there when its caller
 * first opens it; the list and the search text outlast each opening, the ticks do not.
 */
export function ServicesModal(props: ServicesModalProps) {
  // A caller keeps one mode for the sheet's life, so each mode keeps its own hooks.
  return props.type === "select" ? <SelectServices {...props} /> : <CreateServices {...props} />;
}

/**
 * Holds the ticks as complete ServiceLine objects, so saving has nothing left to look up.
 */
function CreateServices({ visible, onClose, treatmentPlan, setServices }: ServicesCreateProps) {
  // The store itself is taken, not a selected value, so a tap can read the current state without
  // this component redrawing on every store change.
  const appStore = useAppStore();
  const mayAddEnabled = useAppSelector(selectHasPermission("add_enabled_services_in_appointment"));
  // Memoised because the array is a dependency of rowState; a fresh array per render would make
  // every row redraw.
  const planned = useMemo(() => plannedServiceIds(treatmentPlan), [treatmentPlan]);

  // Undefined means no tap since the sheet opened. Ticking and then unticking one service leaves
  // an empty array instead, which save still passes on, adding nothing.
  const [newLines, setNewLines] = useState<ServiceLine[] | undefined>(undefined);
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- each opening starts without ticks
    if (visible) setNewLines(undefined);
  }, [visible]);

  const tap = useCallback(
    (service: Service) => {
      // Read at the tap: the configs may have changed since the sheet was drawn.
      const schemaType = selectDentalTypeByUnit(service.measure_unit)(appStore.getState());
      // The updater form builds on the latest lines, so two quick taps both count and tap need not
      // change with newLines.
      setNewLines((lines) => toggleNewLine(lines, service, schemaType));
    },
    [appStore],
  );

  const save = useCallback(() => {
    if (newLines) {
      const added = newLines;
      // New lines go after the old ones: lines for services 4 and 7 plus a tick on 9 give 4, 7, 9.
      // Ticks are compared with newLines only, so a service already in the booking starts unticked
      // and ticking it adds a further line.
      setServices((old) => [...(old ?? []), ...added]);
    }
    onClose();
  }, [newLines, setServices, onClose]);

  // Gets a new identity whenever the ticks, the plan or the permission change; that is what makes
  // the list redraw its rows.
  const rowState = useCallback(
    (service: Service) => ({
      ticked: !!newLines?.some((line) => line.service.id === service.id),
      disabled: isServiceDisabled(service, planned, mayAddEnabled),
    }),
    [newLines, planned, mayAddEnabled],
  );

  return (
    <ServicesSheet
      visible={visible}
      onClose={onClose}
      onSave={save}
      title="Select services"
      rowState={rowState}
      onTap={tap}
      testID="services-list"
    />
  );
}

function SelectServices({
  visible,
  onClose,
  selected,
  setSelected,
  setLoading,
}: ServicesSelectProps) {
  // The ticks live in this hook as uuids. The caller's setLoading goes in under the name
  // setRefreshing.
  const { pending, toggle, save } = usePendingChoice({
    selected,
    visible,
    onClose,
    setSelected,
    setRefreshing: setLoading,
  });

  const tap = useCallback(
    (service: Service) => {
      // The choice is a list of uuids, so a service without one cannot be held in it: its tap does
      // nothing and rowState shows it unticked.
      if (service.uuid !== undefined) toggle(service.uuid);
    },
    [toggle],
  );

  // No row is disabled here, since the plan and permission rules apply to booking a service, not
  // to filtering by it.
  const rowState = useCallback(
    (service: Service) => ({
      ticked: service.uuid !== undefined && pending.includes(service.uuid),
      disabled: false,
    }),
    [pending],
  );

  return (
    <ServicesSheet
      visible={visible}
      onClose={onClose}
      onSave={save}
      title="Filter by services"
      overlay
      rowState={rowState}
      onTap={tap}
      testID="services-filter-list"
    />
  );
}

/**
 * One shared array, so the fallback keeps its identity between renders; an inline [] would look
 * like new data each time.
 */
const NO_SERVICES: Service[] = [];

/** The frame, the search box and the shared paged list, common to both modes. */
function ServicesSheet({
  visible,
  onClose,
  onSave,
  title,
  overlay = false,
  rowState,
  onTap,
  testID,
}: SheetProps & {
  onSave: () => void;
  title: string;
  overlay?: boolean;
  /**
   * Must be a new function whenever its answers change, because renderItem is rebuilt only when
   * rowState or onTap does.
   */
  rowState: (service: Service) => { ticked: boolean; disabled: boolean };
  onTap: (service: Service) => void;
  testID: string;
}) {
  const dispatch = useAppDispatch();
  const services = useAppSelector(selectServicesData) ?? NO_SERVICES;
  // The search box shows and sets delayQuery, while the requests carry query.
  const { query, delayQuery, setDelayQuery } = useDelayDebounceQuery();
  // The query is listed as a dependency because the fetch closes over it. Pages reach the store
  // through the two callbacks below, one replacing the list and the other extending it.
  const list = usePagedList<Service>(
    (page) => fetchServices({ page, search: query }, { store: false }),
    [query],
    {
      onReplace: (body) => dispatch(servicesSet(body)),
      onAppend: (body) => dispatch(servicesUpdate(body)),
    },
  );

  // Also passed as extraData: a tick leaves the services array untouched, so this changed function
  // is what tells the list to redraw.
  const renderItem = useCallback<ListRenderItem<Service>>(
    ({ item }) => <ServiceRow service={item} {...rowState(item)} onPress={onTap} />,
    [rowState, onTap],
  );

  // The empty state needs a search text as well as no rows, so a list still blank before its first
  // page is not presented as a search without results.
  return (
    <PickerSheet
      visible={visible}
      onClose={onClose}
      onSave={onSave}
      title={title}
      panel={{ top: 50 }}
      overlay={overlay}
    >
      <CustomKeyboardAvoidingView style={styles.fill}>
        <View style={styles.search}>
          <Search value={delayQuery ?? ""} onChangeText={setDelayQuery} placeholder="Search" />
        </View>
        <PickerList
          data={services}
          keyExtractor={serviceKey}
          renderItem={renderItem}
          extraData={renderItem}
          empty={services.length === 0 && !!delayQuery}
          refreshing={list.refreshing}
          onRefresh={list.refresh}
          onEndReached={list.loadMore}
          keyboardShouldPersistTaps="handled"
          testID={testID}
        />
      </CustomKeyboardAvoidingView>
    </PickerSheet>
  );
}

function ServiceRow({
  service,
  ticked,
  disabled,
  onPress,
}: {
  service: Service;
  ticked: boolean;
  disabled: boolean;
  onPress: (service: Service) => void;
}) {
  const title = service.title ?? "";
  // Disabled wins over ticked for the text colour, whereas the icon below looks at ticked alone.
  const color = disabled ? theme.colors.dot : ticked ? theme.colors.main : theme.colors.mainFont;
  return (
    <TickRow label={title} ticked={ticked} disabled={disabled} onPress={() => onPress(service)}>
      <images.serviceIcon
        width={16}
        height={16}
        color={ticked ? theme.colors.main : theme.colors.dot}
      />
      <Text style={[styles.title, { color }]} numberOfLines={2}>
        {title}
      </Text>
    </TickRow>
  );
}

/**
 * The index stands in when a service has no id, which keeps such keys distinct by position.
 */
const serviceKey = (service: Service, index: number) => String(service.id ?? index);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  search: { paddingHorizontal: scale(16), paddingVertical: scaleVertical(10) },
  title: { ...FONT_15_20_BOLD, flex: 1, marginLeft: scale(10) },
});
