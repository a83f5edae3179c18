// The plans list's filters: what each holds, how it enters the request, and how a change is held.
import type { QueryParams } from "@/utils/query";
import { isRecord } from "@/utils/records";

/** First and last day, "yyyy-MM-dd", local calendar days. */
export type DayRange = readonly [first: string, last: string];

export interface PlanFilters {
  statuses: readonly string[];
  countries: readonly string[];
  services: readonly string[];
  patientTypes: readonly string[];
  managers: readonly string[];
  doctors: readonly string[];
  createdRange?: DayRange;
  acceptedRange?: DayRange;
  paidInRange?: DayRange;
}

export type FilterKey = keyof PlanFilters;
export type ListFilterKey = {
  [K in FilterKey]-?: PlanFilters[K] extends readonly string[] ? K : never;
}[FilterKey];
export type RangeFilterKey = Exclude<FilterKey, ListFilterKey>;

export const NO_FILTERS: PlanFilters = Object.freeze({
  statuses: [],
  countries: [],
  services: [],
  patientTypes: [],
  managers: [],
  doctors: [],
});

/** The chips in the order they stand, with the query member each filter fills. */
export const PLAN_FILTERS: readonly { key: FilterKey; title: string; member: string }[] = [
  { key: "statuses", title: "Status", member: "statuses" },
  { key: "countries", title: "Country", member: "patient_country_types" },
  { key: "services", title: "Services", member: "services" },
  { key: "patientTypes", title: "Patient type", member: "patient_statuses" },
  { key: "managers", title: "Manager", member: "manager_uuids" },
  { key: "doctors", title: "Doctor", member: "doctor_uuids" },
  { key: "createdRange", title: "Created date range", member: "created_at_date_range" },
  { key: "acceptedRange", title: "Accepted date range", member: "accepted_date_range" },
  { key: "paidInRange", title: "Paid in date range", member: "paid_in_date_range" },
];

/**
 * The query of one load, less its page. Lists and ranges go as they are: the transport writes a
 * list as one "member[]" per value and leaves an empty one out; an absent search is not sent.
 */
export function plansQuery(filters: PlanFilters, search: string | undefined): QueryParams {
  const query: QueryParams = { search };
  for (const { key, member } of PLAN_FILTERS) {
    const value = filters[key];
    query[member] = value ? [...value] : undefined;
  }
  return query;
}

/** How many values a filter holds: the list's length, or 1 for a chosen range. */
export function filterCount(filters: PlanFilters, key: FilterKey): number {
  const value = filters[key];
  if (!value) return 0;
  return isRange(key) ? 1 : value.length;
}

const hasAnyFilter = (filters: PlanFilters) =>
  PLAN_FILTERS.some(({ key }) => filterCount(filters, key) > 0);

/** "No one found..." stands for an empty list only when something narrowed it. */
export const showsNotFound = (count: number, typed: string | undefined, filters: PlanFilters) =>
  count === 0 && (!!typed || hasAnyFilter(filters));

const isRange = (key: FilterKey): key is RangeFilterKey => key.endsWith("Range");

export type FiltersAction =
  | { type: "list"; key: ListFilterKey; value: readonly string[] }
  | { type: "range"; key: RangeFilterKey; value: DayRange | undefined }
  | { type: "clear" };

/**
 * A value equal to the held one (same items in the same order) keeps the held one, so saving a
 * sheet unchanged neither reloads nor redraws.
 */
export function filtersReducer(state: PlanFilters, action: FiltersAction): PlanFilters {
  switch (action.type) {
    case "clear":
      return hasAnyFilter(state) ? NO_FILTERS : state;
    case "list":
      return sameList(state[action.key], action.value)
        ? state
        : { ...state, [action.key]: [...action.value] };
    case "range": {
      const { key, value } = action;
      return sameList(state[key], value)
        ? state
        : { ...state, [key]: value ? ([value[0], value[1]] as const) : undefined };
    }
  }
}

function sameList(a: readonly string[] | undefined, b: readonly string[] | undefined) {
  const left = a ?? [];
  const right = b ?? [];
  return left.length === right.length && left.every((item, i) => item === right[i]);
}

/** Status key → label, in the order shown, for when the configs have none. */
export const BUILT_IN_STATUSES: Readonly<Record<string, string>> = Object.freeze({
  accepted: "Confirmat",
  canceled: "Canceled",
  draft: "Intocmit",
  finished: "Finished",
  paid_in: "Acceptat",
  rejected: "Rejected",
  waiting: "Waiting",
});

export const PATIENT_TYPES: Readonly<Record<string, string>> = Object.freeze({
  potential: "First visit",
  new: "One month ago visit",
  existent: "Six months ago visit",
});

/** The configs' status map when it holds any labelled status, else the built-in one. */
export function statusChoices(fromConfigs: unknown): Readonly<Record<string, string>> {
  if (!isRecord(fromConfigs)) return BUILT_IN_STATUSES;
  const labelled = Object.entries(fromConfigs).filter(
    (entry): entry is [string, string] => typeof entry[1] === "string",
  );
  return labelled.length > 0 ? Object.fromEntries(labelled) : BUILT_IN_STATUSES;
}
