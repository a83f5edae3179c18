import { useCallback, useEffect, useMemo, useState } from "react";
import { Pressable, StyleSheet, Text, View, type ListRenderItem } from "react-native";

import { fetchServices } from "@/api/services";
import { images } from "@/assets/images";
import { CheckBox } from "@/controls/CheckBox";
import { CustomKeyboardAvoidingView } from "@/controls/CustomKeyboardAvoidingView";
import { PickerList } from "@/controls/PickerList";
import { PickerSheet } from "@/controls/pickers/PickerSheet";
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

export interface ServicesModalProps {
  visible: boolean;
  onClose: () => void;
  treatmentPlan?: TreatmentPlan | null;
  setServices: SetServiceLines;
}

const NO_SERVICES: Service[] = [];

/**
 * "Select services": each ticked service becomes a new line of the booking. It loads as soon as
 * it is made, so the first page is there when the form first opens it; the list and the search
 * text outlast each opening, the ticks do not.
 */
export function ServicesModal({
  visible,
  onClose,
  treatmentPlan,
  setServices,
}: ServicesModalProps) {
  const dispatch = useAppDispatch();
  const appStore = useAppStore();
  const services = useAppSelector(selectServicesData) ?? NO_SERVICES;
  const mayAddEnabled = useAppSelector(selectHasPermission("add_enabled_services_in_appointment"));
  const planned = useMemo(() => plannedServiceIds(treatmentPlan), [treatmentPlan]);
  const { query, delayQuery, setDelayQuery } = useDelayDebounceQuery();
  const list = usePagedList<Service>(
    (page) => fetchServices({ page, search: query }, { store: false }),
    [query],
    {
      onReplace: (body) => dispatch(servicesSet(body)),
      onAppend: (body) => dispatch(servicesUpdate(body)),
    },
  );

  const [newLines, setNewLines] = useState<ServiceLine[] | undefined>(undefined);
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- each opening starts without ticks
    if (visible) setNewLines(undefined);
  }, [visible]);

  const tap = useCallback(
    (service: Service) => {
      // Read at the tap: the configs may have changed since the sheet was drawn.
      const schemaType = selectDentalTypeByUnit(service.measure_unit)(appStore.getState());
      setNewLines((lines) => toggleNewLine(lines, service, schemaType));
    },
    [appStore],
  );

  const save = useCallback(() => {
    if (newLines) {
      const added = newLines;
      setServices((old) => [...(old ?? []), ...added]);
    }
    onClose();
  }, [newLines, setServices, onClose]);

  const renderItem = useCallback<ListRenderItem<Service>>(
    ({ item }) => (
      <ServiceRow
        service={item}
        ticked={!!newLines?.some((line) => line.service.id === item.id)}
        disabled={isServiceDisabled(item, planned, mayAddEnabled)}
        onPress={tap}
      />
    ),
    [newLines, planned, mayAddEnabled, tap],
  );

  return (
    <PickerSheet
      visible={visible}
      onClose={onClose}
      onSave={save}
      title="Select services"
      panel={{ top: 50 }}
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
          testID="services-list"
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
  const color = disabled ? theme.colors.dot : ticked ? theme.colors.main : theme.colors.mainFont;
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={title}
      accessibilityState={{ checked: ticked, disabled }}
      disabled={disabled}
      onPress={() => onPress(service)}
      style={styles.row}
    >
      <images.serviceIcon
        width={16}
        height={16}
        color={ticked ? theme.colors.main : theme.colors.dot}
      />
      <Text style={[styles.title, { color }]} numberOfLines={2}>
        {title}
      </Text>
      <View importantForAccessibility="no-hide-descendants" aria-hidden>
        <CheckBox isSelected={ticked} disabled />
      </View>
    </Pressable>
  );
}

const serviceKey = (service: Service, index: number) => String(service.id ?? index);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  search: { paddingHorizontal: scale(16), paddingVertical: scaleVertical(10) },
  row: {
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: scale(16),
    paddingVertical: scaleVertical(10),
    backgroundColor: theme.colors.white,
  },
  title: { ...FONT_15_20_BOLD, flex: 1, marginLeft: scale(10) },
});
