/*
 * Shows the plans with a search box, filter buttons and one sheet per filter. Search text and
 * filters become `params`, and a change in them makes the paged list load from page 1. Its answers
 * go into the store, and the cards are drawn from there, not from the hook. A sheet hands its
 * choice to `apply`, which changes the filters and decides whether the refresh indicator is turned
 * on; the end of the page 1 request turns it off.
 */
import { useCallback, useMemo, useReducer, useRef, useState } from "react";
import { StyleSheet, View, type ListRenderItem } from "react-native";

import { fetchPlans } from "@/api/plans";
import { DateRangeModal } from "@/controls/DateRangeModal";
import { Filters, type FilterEntry } from "@/controls/Filters";
import { PickerList, recordKey } from "@/controls/PickerList";
import { CountriesSimpleModal } from "@/controls/pickers/CountriesSimpleModal";
import { SimpleMultiselectModal } from "@/controls/pickers/SimpleMultiselectModal";
import { UsersMultiselectModal } from "@/controls/pickers/UsersMultiselectModal";
import { Search } from "@/controls/Search";
import { ServicesModal } from "@/controls/services/ServicesModal";
import { useDelayDebounceQuery } from "@/screen_state/useDelayDebounceQuery";
import { usePagedList } from "@/screen_state/usePagedList";
import {
  plansSet,
  plansUpdate,
  selectPlansData,
  selectTreatmentPlanStatuses,
  useAppDispatch,
  useAppSelector,
} from "@/store";
import { theme } from "@/theme";
import type { TreatmentPlan } from "@/types";
import { scale, scaleVertical } from "@/utils";

import {
  filterCount,
  filtersReducer,
  NO_FILTERS,
  PATIENT_TYPES,
  PLAN_FILTERS,
  plansQuery,
  showsNotFound,
  statusChoices,
  type DayRange,
  type FilterKey,
  type FiltersAction,
  type ListFilterKey,
  type RangeFilterKey,
} from "./planFilters";
import { PlanItem } from "./PlanItem";

/**
 * One shared array, so an absent list keeps the same identity from render to render.
 */
const NO_PLANS: TreatmentPlan[] = [];

/** The plans list with its search and filters; it loads only while `focused`. */
export function PlansContent({ focused }: { focused: boolean }) {
  const dispatch = useAppDispatch();
  const plans = useAppSelector(selectPlansData) ?? NO_PLANS;
  const configStatuses = useAppSelector(selectTreatmentPlanStatuses);
  const statuses = useMemo(() => statusChoices(configStatuses), [configStatuses]);
  // `delayQuery` is the text in the search box, changed as the user types; `query` follows after
  // the delay and is the one requests use.
  const { query, delayQuery, setDelayQuery } = useDelayDebounceQuery();
  // Filters live in this component and the plans in the store, so a newly mounted screen starts
  // unfiltered even when a list is already there.
  const [filters, change] = useReducer(filtersReducer, NO_FILTERS);
  // A single key, so at most one sheet is visible at a time; null means all are closed.
  const [open, setOpen] = useState<FilterKey | null>(null);
  // The refresh indicator a filter change shows until the reload it started has ended.
  const [changing, setChanging] = useState(false);
  // A restored list is shown at once; only an empty one waits behind the loader.
  const [startedEmpty] = useState(plans.length === 0);

  const params = useMemo(() => plansQuery(filters, query), [filters, query]);
  // The list depends on this text and not on the object, so a rebuilt `params` with the same
  // content starts no reload.
  const paramsKey = useMemo(() => JSON.stringify(params), [params]);
  const list = usePagedList<TreatmentPlan>(
    async (page, token) => {
      // The `await` matters: without it `finally` would run as soon as the request was sent, and
      // the indicator would go off before the answer came.
      try {
        // The hook stores only the answers it keeps, so a superseded one never reaches the store.
        return await fetchPlans({ ...params, page }, { store: false });
      } finally {
        // If filter change A is followed by B before A answers, A's end is superseded and leaves
        // the indicator on for B. Later pages do not touch it, and since this is in `finally`, a
        // failed request turns it off too.
        if (page === 1 && !token.superseded) setChanging(false);
      }
    },
    [paramsKey],
    {
      enabled: focused,
      // A first page replaces the stored plans; the pages after it are added by `onAppend`.
      onReplace: (body) => dispatch(plansSet(body)),
      onAppend: (body) => dispatch(plansUpdate(body)),
    },
  );

  // A sheet asks for the indicator just before it hands over its choice; it is switched on only
  // when the filters really change, since otherwise no reload would ever switch it off.
  const asked = useRef(false);
  // A ref and not state, because `apply` has to see the value in the same event, before another
  // render.
  const askRefresh = useCallback(() => {
    asked.current = true;
  }, []);
  const apply = useCallback(
    (action: FiltersAction) => {
      // Runs the reducer once in advance to compare identities, so the reducer must stay pure and
      // return the same object when nothing changes. Saving the ticks already set gives back
      // `filters` itself, and the indicator stays off.
      if (asked.current && filtersReducer(filters, action) !== filters) setChanging(true);
      // Cleared on each choice, changed or not, so an old request cannot light the indicator for a
      // later one.
      asked.current = false;
      change(action);
    },
    [filters],
  );
  // Takes the key first and returns the setter for that filter, so sheets need not know which
  // filter they serve.
  const setList = useCallback(
    (key: ListFilterKey) => (value: string[]) => apply({ type: "list", key, value }),
    [apply],
  );
  const setRange = useCallback(
    (key: RangeFilterKey) => (value: DayRange | undefined) => apply({ type: "range", key, value }),
    [apply],
  );
  const close = useCallback(() => setOpen(null), []);

  // Gives each filter button its count of chosen values; only a change of `filters` rebuilds the
  // entries.
  const entries = useMemo<FilterEntry[]>(
    () =>
      PLAN_FILTERS.map(({ key, title }) => ({
        title,
        count: filterCount(filters, key),
        onPress: () => setOpen(key),
      })),
    [filters],
  );

  // Props common to all sheets; `listSheet` and `rangeSheet` add the current value, its setter and
  // the indicator request.
  const sheet = (key: FilterKey) => ({ visible: open === key, onClose: close });
  const listSheet = (key: ListFilterKey) => ({
    ...sheet(key),
    selected: filters[key],
    setSelected: setList(key),
    setRefreshing: askRefresh,
  });
  // The sheet's label is the title of its filter button, taken from the same table so the two
  // agree.
  const rangeSheet = (key: RangeFilterKey) => ({
    ...sheet(key),
    label: PLAN_FILTERS.find((filter) => filter.key === key)?.title ?? "Date range",
    selected: filters[key],
    setSelected: setRange(key),
    setRefreshing: askRefresh,
  });

  // The services picker calls its busy setter `setLoading`.
  const { setRefreshing: setLoading, ...servicesSheet } = listSheet("services");

  // Sheets stay mounted and are shown through `visible`. The loader appears only if the screen
  // began with no plans; after that, reloads are shown by the refresh indicator.
  return (
    <View style={styles.screen} testID="plans-screen">
      <View style={styles.bar}>
        <Search value={delayQuery ?? ""} onChangeText={setDelayQuery} placeholder="Search" />
        <Filters filters={entries} />
      </View>
      <PickerList
        data={plans}
        keyExtractor={recordKey}
        renderItem={renderPlan}
        separated={false}
        contentContainerStyle={styles.cards}
        style={styles.list}
        loading={list.loading && startedEmpty}
        empty={showsNotFound(plans.length, delayQuery, filters)}
        refreshing={changing || list.refreshing}
        onRefresh={list.refresh}
        onEndReached={list.loadMore}
        keyboardShouldPersistTaps="handled"
        // Cards are for reading and take no focus: the list itself does, so the keyboard scrolls it.
        focusable
        testID="plans-list"
      />
      <SimpleMultiselectModal
        title="Filter by statuses"
        list={statuses}
        height={430}
        {...listSheet("statuses")}
      />
      <CountriesSimpleModal {...listSheet("countries")} />
      <ServicesModal type="select" {...servicesSheet} setLoading={setLoading} />
      <SimpleMultiselectModal
        title="Filter by patient type"
        list={PATIENT_TYPES}
        height={250}
        {...listSheet("patientTypes")}
      />
      <UsersMultiselectModal title="Filter by manager" height={430} {...listSheet("managers")} />
      <UsersMultiselectModal
        title="Filter by Doctor"
        type="doctors"
        height={430}
        {...listSheet("doctors")}
      />
      <DateRangeModal {...rangeSheet("createdRange")} />
      <DateRangeModal {...rangeSheet("acceptedRange")} />
      <DateRangeModal {...rangeSheet("paidInRange")} />
    </View>
  );
}

/**
 * Defined outside the component so its identity never changes; together with the memoised
 * `PlanItem`, typing or opening a sheet need not redraw the cards.
 */
const renderPlan: ListRenderItem<TreatmentPlan> = ({ item }) => <PlanItem plan={item} />;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  bar: {
    backgroundColor: theme.colors.white,
    paddingHorizontal: scale(16),
    paddingTop: scaleVertical(10),
    borderBottomWidth: 1,
    borderBottomColor: theme.colors.separator,
  },
  list: { backgroundColor: theme.colors.background },
  cards: { padding: scale(16), rowGap: scaleVertical(8) },
});
