/*
 * Provides the actions, reducers and selectors for user, clinic, configuration, country, cabinet
 * and service data. Payloads mostly replace their slice whole, but cabinets are merged under a
 * uuid and later service pages are appended. The selectors narrow a slice to a field or a derived
 * list, and many check shapes at run time, so absent data gives undefined or an empty list. Those
 * that take an argument are factories: each call builds a new memoised selector, so a caller must
 * keep the result to gain from the memo.
 */
import { createAction, createReducer, createSelector } from "@reduxjs/toolkit";

import type {
  Cabinet,
  Clinic,
  Configs,
  Country,
  Id,
  Organization,
  PagedList,
  Service,
  User,
  UserGroup,
} from "@/api/types";

import { appendPage, emptyPagedList } from "./pagedList";
import type { RootState } from "./rootReducer";

// --- actions ------------------------------------------------------------------------------

export const myUserSet = createAction<User>("MY_USER_SET");
export const currentUserSet = createAction<User>("CURRENT_USER_SET");
export const selectedCountryUuidSet = createAction<string | null | undefined>(
  "SELECTED_COUNTRY_UUID_SET",
);
export const clinicSet = createAction<Clinic | null | undefined>("CLINIC_SET");
export const configsSet = createAction<Configs>("CONFIGS_SET");
export const countriesSet = createAction<Country[]>("COUNTRIES_SET");
export const cabinetsSet = createAction<{ uuid: string; cabinets: Cabinet[] }>("CABINETS_SET");
// The trailing blank is part of the type.
export const servicesSet = createAction<PagedList<Service> | undefined>("SERVICES_SET ");
export const servicesUpdate = createAction<PagedList<Service>>("SERVICES_UPDATE");

// --- reducers -----------------------------------------------------------------------------

export const userReducer = createReducer<User>({}, (b) =>
  b.addCase(myUserSet, (_s, a) => a.payload),
);

export const currentUserReducer = createReducer<User>({}, (b) =>
  b.addCase(currentUserSet, (_s, a) => a.payload),
);

/**
 * A missing value is stored as null because `combineReducers` rejects a slice that is undefined.
 */
export const selectedCountryUuidReducer = createReducer<string | null>(null as string | null, (b) =>
  b.addCase(selectedCountryUuidSet, (_s, a) => a.payload ?? null),
);

export const clinicReducer = createReducer<Clinic | null>(null as Clinic | null, (b) =>
  b.addCase(clinicSet, (_s, a) => a.payload ?? null),
);

export const configsReducer = createReducer<Configs>({}, (b) =>
  b.addCase(configsSet, (_s, a) => a.payload),
);

export const countriesReducer = createReducer<Country[]>([], (b) =>
  b.addCase(countriesSet, (_s, a) => a.payload),
);

/**
 * Only the named uuid's list is replaced: { a: [1] } set with uuid b and [2] becomes { a: [1], b:
 * [2] }. An empty list still leaves its key, which tells "loaded, none" from "not loaded".
 */
export const cabinetsReducer = createReducer<Record<string, Cabinet[]>>({}, (b) =>
  b.addCase(cabinetsSet, (s, a) => ({ ...s, [a.payload.uuid]: a.payload.cabinets })),
);

/**
 * Setting with no payload empties the list, while an update with no payload leaves it as it was.
 */
export const servicesReducer = createReducer<PagedList<Service>>(emptyPagedList<Service>(), (b) =>
  b
    .addCase(servicesSet, (_s, a) => a.payload ?? emptyPagedList<Service>())
    .addCase(servicesUpdate, (s, a) => appendPage(s, a.payload)),
);

// --- selectors ----------------------------------------------------------------------------

const EMPTY: never[] = [];
/**
 * Arrays are ruled out explicitly because `typeof` reports them as objects too.
 */
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);
/**
 * The fallback is one shared array, so a selector that returns it gives the same reference each
 * time. Callers must not change it, since every fallback would see the change.
 */
const listOr = <T>(v: T[] | undefined): T[] => (Array.isArray(v) ? v : (EMPTY as T[]));

export const getMyUser = (state: RootState) => state.user;
export const getMyUserId = (state: RootState): Id | undefined => state.user?.id ?? undefined;
export const getMyUserUuid = (state: RootState): string | undefined =>
  state.user?.uuid ?? undefined;
export const getMyWorksDays = createSelector([getMyUser], (user) => user?.work_days);
export const selectMyPermissions = createSelector(
  [getMyUser],
  (user): string[] | undefined => user?.user_permissions,
);
export const selectMyUserName = createSelector([getMyUser], (user) => user?.name);
export const selectMyUserCountries = createSelector(
  [getMyUser],
  (user): Organization[] | undefined => user?.organizations,
);

export const selectCurrentUser = (state: RootState) => state.currentUser;
export const selectCurrentUserName = createSelector([selectCurrentUser], (user) => user?.name);

export const selectSelectedCountryUuid = (state: RootState) =>
  state.selectedCountryUuid ?? undefined;
/**
 * A uuid that is not among the user's organisations gives undefined, as does a user whose list is
 * absent.
 */
export const selectCurrentCountry = createSelector(
  [selectSelectedCountryUuid, selectMyUserCountries],
  (uuid, countries): Organization | undefined =>
    Array.isArray(countries) ? countries.find((c) => c?.uuid === uuid) : undefined,
);

export const selectCurrentClinic = (state: RootState) => state.clinic ?? undefined;
export const selectCurrentClinicId = createSelector([selectCurrentClinic], (c) => c?.id);
export const selectCurrentClinicName = createSelector([selectCurrentClinic], (c) => c?.name);

export const selectConfigs = (state: RootState) => state.configs;
/**
 * `map` builds a new array, so memoising on the configs slice is what keeps the result identical
 * between calls. An entry without a key stays in the list as undefined.
 */
export const selectCountryTypes = createSelector([selectConfigs], (configs) =>
  listOr(configs?.country_types).map((entry) => entry?.key),
);
export const selectClinics = createSelector([selectConfigs], (c) => listOr(c?.clinics));
export const selectSources = createSelector([selectConfigs], (c) => listOr(c?.sources));
export const selectInterestedInItems = createSelector([selectConfigs], (c) =>
  listOr(c?.interested_in_items),
);
export const selectParcelTypes = createSelector([selectConfigs], (c) => listOr(c?.parcel_types));
export const selectDentalSchemaConfigs = createSelector(
  [selectConfigs],
  (c) => c?.dental_schema_configs,
);
export const selectDentalSchemas = createSelector(
  [selectDentalSchemaConfigs],
  (d) => d?.dental_schemas,
);
export const selectServiceUnits = createSelector(
  [selectDentalSchemaConfigs],
  (d) => d?.service_units,
);

/** The schema type whose unit list holds the unit; entries are walked in key order. */
function findTypeByUnit(units: unknown, unit: unknown): string | undefined {
  if (!isRecord(units)) return undefined;
  // The first match wins: with { a: ["x"], b: ["x", "y"] }, "x" gives "a" and "y" gives "b". The
  // comparison is strict, so the number 1 does not find "1".
  for (const [type, list] of Object.entries(units)) {
    if (Array.isArray(list) && list.some((item) => item === unit)) return type;
  }
  return undefined;
}

export const selectDentalTypeByUnit = (unit: unknown) =>
  createSelector([selectServiceUnits], (units) => findTypeByUnit(units, unit));

export const selectDentalSchemaByUnit = (unit: unknown) =>
  createSelector([selectServiceUnits, selectDentalSchemas], (units, schemas) => {
    // The type found through the unit lists doubles as the key into the schemas, so both config
    // objects have to use the same type names. A type without a schema gives undefined.
    const type = findTypeByUnit(units, unit);
    if (type === undefined || !isRecord(schemas)) return undefined;
    return schemas[type];
  });

export const selectConfigsCabinets = createSelector([selectConfigs], (c) => c?.cabinets);
/**
 * Undefined means the configs hold no cabinet list; an empty array means that the list is there
 * but has none for this clinic.
 */
export const selectCabinetsByClinicId = (clinicId: Id | undefined) =>
  createSelector([selectConfigsCabinets], (cabinets) =>
    Array.isArray(cabinets) ? cabinets.filter((cab) => cab?.clinic_id === clinicId) : undefined,
  );
export const selectTreatmentPlanStatuses = createSelector(
  [selectConfigs],
  (c) => c?.treatment_plan_statuses,
);
export const selectUserGroups = createSelector(
  [selectConfigs],
  (c): UserGroup[] | undefined => c?.user_groups,
);

/**
 * Groups without a user list are skipped. Users are not deduplicated, so someone in two groups
 * appears twice.
 */
const usersOfGroups = (groups: UserGroup[]) =>
  groups.flatMap((group) => (Array.isArray(group?.users) ? group.users : []));

export const selectUsersAllUserGroups = createSelector([selectUserGroups], (groups) =>
  Array.isArray(groups) ? usersOfGroups(groups) : undefined,
);
/**
 * A group counts when at least one role name contains "Doctor", matched by case: "Head Doctor"
 * passes and "doctor" does not. All users of such a group are returned, because the roles are
 * checked on the group and not on the user.
 */
export const selectDoctorsFromUserGroups = createSelector([selectUserGroups], (groups) =>
  Array.isArray(groups)
    ? usersOfGroups(
        groups.filter(
          (group) =>
            Array.isArray(group?.roles) &&
            group.roles.some(
              (role) => typeof role?.name === "string" && role.name.includes("Doctor"),
            ),
        ),
      )
    : undefined,
);

export const selectCountries = (state: RootState) => state.countries;
/**
 * The id is compared strictly, so an id held as a string does not find a country whose id is a
 * number.
 */
export const selectCountryById = (id: Id | undefined) =>
  createSelector([selectCountries], (countries) =>
    Array.isArray(countries) ? countries.find((c) => c?.id === id) : undefined,
  );

export const selectCabinets = (state: RootState) => state.cabinets;
/**
 * The own-property check keeps names inherited from the object prototype, such as "toString", from
 * being returned as if they were cabinet lists.
 */
export const selectCabinetsByClinicUuid = (uuid: string | undefined) =>
  createSelector([selectCabinets], (map) =>
    uuid && isRecord(map) && Object.prototype.hasOwnProperty.call(map, uuid)
      ? map[uuid]
      : undefined,
  );

export const selectServicesMetaState = (state: RootState) => state.services;
export const selectServicesData = createSelector([selectServicesMetaState], (s) => s?.data);
export const selectServicesMeta = createSelector([selectServicesMetaState], (s) => s?.meta);
