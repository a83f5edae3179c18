/*
 * Lets the user tick services in a searchable list that loads page by page. Two kinds of state are
 * kept apart: the loaded services are in the store, and the ticked uuids are in `pending` until
 * the sheet saves them. A new search therefore replaces the rows without dropping ticks on
 * services no longer listed.
 */
import { useCallback } from "react";
import { StyleSheet, Text, View, type ListRenderItem } from "react-native";

import { fetchServices } from "@/api/services";
import { images } from "@/assets/images";
import { PickerList } from "@/controls/PickerList";
import { MultiselectSheet } from "@/controls/pickers/MultiselectSheet";
import { usePendingChoice, type PendingChoiceSettings } from "@/controls/pickers/pendingChoice";
import { TickRow } from "@/controls/pickers/TickRow";
import { Search } from "@/controls/Search";
import { useDelayDebounceQuery } from "@/screen_state/useDelayDebounceQuery";
import { usePagedList } from "@/screen_state/usePagedList";
import {
  selectServicesData,
  servicesSet,
  servicesUpdate,
  useAppDispatch,
  useAppSelector,
} from "@/store";
import { FONT_15_20_BOLD, theme } from "@/theme";
import type { Service } from "@/types";
import { scale, scaleVertical } from "@/utils";

/**
 * A shared empty array, so the list's data keeps its identity while the store holds none.
 */
const NO_SERVICES: Service[] = [];

/**
 * "Filter by services": ticks services by uuid over the paged, searched service list. It loads
 * as soon as it is made, so the first page is there before the sheet first opens.
 */
export function ServicesFilterSheet(settings: PendingChoiceSettings) {
  const { pending, toggle, save } = usePendingChoice(settings);
  const dispatch = useAppDispatch();
  const services = useAppSelector(selectServicesData) ?? NO_SERVICES;
  // The box shows `delayQuery` at once, while `query` trails it and drives the requests, so not
  // every keystroke loads a page.
  const { query, delayQuery, setDelayQuery } = useDelayDebounceQuery();
  // `store: false` leaves storing to the two callbacks below, and a change of `query` starts the
  // list again.
  const list = usePagedList<Service>(
    (page) => fetchServices({ page, search: query }, { store: false }),
    [query],
    {
      // Replaces what the previous search found; further pages of the same search go through
      // `onAppend`.
      onReplace: (body) => dispatch(servicesSet(body)),
      onAppend: (body) => dispatch(servicesUpdate(body)),
    },
  );

  // Depends on `pending`, so a toggle gives the list a new row renderer that knows the current
  // ticks.
  const renderItem = useCallback<ListRenderItem<Service>>(
    ({ item }) => {
      // A service without a uuid is never ticked, and pressing it does nothing, since ticks are
      // stored by uuid.
      const ticked = item.uuid !== undefined && pending.includes(item.uuid);
      // The icon takes the same main colour as the ticked title, so both change together.
      const tint = ticked ? theme.colors.main : theme.colors.dot;
      return (
        <TickRow
          label={item.title ?? ""}
          ticked={ticked}
          onPress={() => item.uuid && toggle(item.uuid)}
        >
          <images.serviceIcon width={16} height={16} color={tint} />
          <Text style={[styles.title, ticked && styles.ticked]} numberOfLines={2}>
            {item.title ?? ""}
          </Text>
        </TickRow>
      );
    },
    [pending, toggle],
  );

  // The list counts as empty only while the box has text, so no rows and no search, as before the
  // first page arrives, is not reported as a failed search. `extraData` makes the rows follow the
  // ticks although `data` stays the same.
  return (
    <MultiselectSheet
      title="Filter by services"
      visible={settings.visible}
      onClose={settings.onClose}
      onSave={save}
      panel={{ top: 50 }}
      avoidKeyboard
    >
      <View style={styles.search}>
        <Search value={delayQuery ?? ""} onChangeText={setDelayQuery} placeholder="Search" />
      </View>
      <PickerList
        data={services}
        keyExtractor={serviceKey}
        renderItem={renderItem}
        extraData={pending}
        empty={services.length === 0 && !!delayQuery}
        refreshing={list.refreshing}
        onRefresh={list.refresh}
        onEndReached={list.loadMore}
        keyboardShouldPersistTaps="handled"
        testID="services-filter-list"
      />
    </MultiselectSheet>
  );
}

/**
 * Rows are keyed by `id`, unlike ticks. The position is used only when the id is null or
 * undefined; an id of 0 is kept and gives "0".
 */
const serviceKey = (service: Service, index: number) => String(service.id ?? index);

const styles = StyleSheet.create({
  search: { paddingHorizontal: scale(16), paddingVertical: scaleVertical(10) },
  title: {
    ...FONT_15_20_BOLD,
    color: theme.colors.mainFont,
    flex: 1,
    marginLeft: scale(10),
  },
  ticked: { color: theme.colors.main },
});
