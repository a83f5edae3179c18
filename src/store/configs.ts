import { createAction, createReducer, createSelector } from "@reduxjs/toolkit";

import type { Configs, UserGroup } from "@/types";

import type { RootState } from "./rootReducer";
import { selectorFamily } from "./selectorFamily";

/** The whole "/configs" answer; the frame writes it. */
export const configsSet = createAction<Configs>("CONFIGS_SET");

export const configsReducer = createReducer<Configs>({}, (b) =>
  b.addCase(configsSet, (_s, a) => a.payload),
);

// The slice is written only from a checked answer and checked when restored (`isConfigs`), so
// each list is a list of its records when present.
const EMPTY: never[] = [];
const listOr = <T>(v: T[] | null | undefined): T[] => v ?? (EMPTY as T[]);

const selectConfigs = (state: RootState) => state.configs;
export const selectCountryTypes = createSelector([selectConfigs], (configs) =>
  listOr(configs.country_types).map((entry) => entry.key),
);
export const selectClinics = createSelector([selectConfigs], (c) => listOr(c.clinics));
export const selectSources = createSelector([selectConfigs], (c) => listOr(c.sources));
export const selectInterestedInItems = createSelector([selectConfigs], (c) =>
  listOr(c.interested_in_items),
);
export const selectParcelTypes = createSelector([selectConfigs], (c) => listOr(c.parcel_types));
const selectDentalSchemaConfigs = createSelector([selectConfigs], (c) => c.dental_schema_configs);
const selectDentalSchemas = createSelector([selectDentalSchemaConfigs], (d) => d?.dental_schemas);
const selectServiceUnits = createSelector([selectDentalSchemaConfigs], (d) => d?.service_units);

/**
 * The schema type whose unit list holds the unit; entries are walked in key order. The guard
 * checks only that the map is a record: its lists are the server's, so each is tested here.
 */
function findTypeByUnit(
  units: Record<string, unknown> | undefined,
  unit: unknown,
): string | undefined {
  if (!units) return undefined;
  for (const [type, list] of Object.entries(units)) {
    if (Array.isArray(list) && list.some((item) => item === unit)) return type;
  }
  return undefined;
}

export const selectDentalTypeByUnit = selectorFamily((unit: unknown) =>
  createSelector([selectServiceUnits], (units) => findTypeByUnit(units, unit)),
);

export const selectDentalSchemaByUnit = selectorFamily((unit: unknown) =>
  createSelector([selectServiceUnits, selectDentalSchemas], (units, schemas) => {
    const type = findTypeByUnit(units, unit);
    if (type === undefined || !schemas) return undefined;
    return schemas[type];
  }),
);

const selectConfigsCabinets = createSelector([selectConfigs], (c) => c.cabinets);
export const selectCabinetsByClinicId = selectorFamily((clinicId: number | null | undefined) =>
  createSelector(
    [selectConfigsCabinets],
    (cabinets) => cabinets?.filter((cab) => cab.clinic_id === clinicId) ?? undefined,
  ),
);
export const selectTreatmentPlanStatuses = createSelector(
  [selectConfigs],
  (c) => c.treatment_plan_statuses,
);
export const selectUserGroups = createSelector(
  [selectConfigs],
  (c): UserGroup[] | undefined => c.user_groups ?? undefined,
);

const usersOfGroups = (groups: UserGroup[]) => groups.flatMap((group) => group.users ?? []);

export const selectUsersAllUserGroups = createSelector([selectUserGroups], (groups) =>
  groups ? usersOfGroups(groups) : undefined,
);
export const selectDoctorsFromUserGroups = createSelector([selectUserGroups], (groups) =>
  groups
    ? usersOfGroups(
        groups.filter(
          (group) => group.roles?.some((role) => role.name?.includes("Doctor")) ?? false,
        ),
      )
    : undefined,
);
