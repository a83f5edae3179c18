/*
 * Runs the reference-data slices through the root reducer and reads them back with their
 * selectors: clinic, cabinets, services, configs, countries and the user's organizations. Each
 * case builds its own state with `reduce`, so none depends on another. Much of it fixes what a
 * selector gives when data is absent, an empty list or undefined, and that ids are matched without
 * conversion.
 */
import type { Configs } from "@/types";

import {
  cabinetsSet,
  clinicSet,
  configsSet,
  myUserSet,
  selectCabinetsByClinicId,
  selectCabinetsByClinicUuid,
  selectClinics,
  selectCountryById,
  selectCountryTypes,
  selectCurrentClinicId,
  selectCurrentCountry,
  selectDentalSchemaByUnit,
  selectDentalTypeByUnit,
  selectDoctorsFromUserGroups,
  selectedCountryUuidSet,
  selectInterestedInItems,
  selectParcelTypes,
  selectServicesData,
  selectSources,
  selectTreatmentPlanStatuses,
  selectUserGroups,
  selectUsersAllUserGroups,
  servicesSet,
  servicesUpdate,
  countriesSet,
} from "./index";
import { rootReducer, type RootState } from "./rootReducer";

/**
 * Plays the actions in order on a fresh initial state; with no actions it gives that initial
 * state, which the cases use as the empty one.
 */
const reduce = (...actions: { type: string }[]) =>
  actions.reduce<RootState>(
    (s, a) => rootReducer(s, a as never),
    rootReducer(undefined, { type: "@@init" }),
  );

/**
 * Just the ids and the current page vary; the totals stay fixed and are not recounted from `ids`.
 */
const page = (ids: number[], current: number) => ({
  data: ids.map((id) => ({ id })),
  links: { next: null },
  meta: {
    current_page: current,
    last_page: 3,
    per_page: 2,
    total: 6,
    from: null,
    to: null,
    path: "/services",
    links: null,
  },
});

/**
 * Holds the edge cases on purpose: "tooth" is listed under two schemes, `broken` is a string
 * instead of a list, one country type has no key, user 2 is in two groups, and the last group has
 * no users.
 */
const configs: Configs = {
  clinics: [{ id: 1, uuid: "clinic-1", name: "Central Clinic" }],
  cabinets: [
    { id: 10, clinic_id: 1, title: "A" },
    { id: 11, clinic_id: 2, title: "B" },
    { id: 12, clinic_id: 1, title: "C" },
  ],
  country_types: [{ key: "MD" }, { name: "no key" }, { key: "RO" }],
  dental_schema_configs: {
    dental_schemas: { jaws: { name: "two jaws" }, row: { name: "one row" } },
    service_units: { jaws: ["tooth"], row: ["arch", "tooth"], broken: "tooth" },
  },
  user_groups: [
    {
      id: 1,
      name: "Doctors",
      roles: [{ name: "Doctor" }, { name: "Closers" }],
      users: [
        { id: 1, uuid: "u1" },
        { id: 2, uuid: "u2" },
      ],
    },
    { id: 2, name: "Seniors", roles: [{ name: "Senior Doctor" }], users: [{ id: 2, uuid: "u2" }] },
    { id: 3, name: "Assistants", roles: [{ name: "doctor" }], users: [{ id: 3, uuid: "u3" }] },
    { id: 4, name: "Empty", roles: [{ name: "Doctor" }] },
  ],
};

describe("reference-data slices", () => {
  it("clears the clinic when set with nothing", () => {
    const state = reduce(clinicSet({ id: 4, uuid: "clinic-4", name: "X" }), clinicSet(undefined));
    // The reducer turns undefined into null for the slice, while the selectors turn it back into
    // undefined.
    expect(state.clinic).toBeNull();
    expect(selectCurrentClinicId(state)).toBeUndefined();
  });

  it("keeps the first clinic's cabinets when a second clinic's arrive", () => {
    const state = reduce(
      cabinetsSet({ uuid: "c1", cabinets: [{ id: 1, uuid: "u1" }] }),
      cabinetsSet({ uuid: "c2", cabinets: [{ id: 2, uuid: "u2" }] }),
    );
    expect(selectCabinetsByClinicUuid("c1")(state)).toEqual([{ id: 1, uuid: "u1" }]);
    expect(selectCabinetsByClinicUuid("c2")(state)).toEqual([{ id: 2, uuid: "u2" }]);
    expect(selectCabinetsByClinicUuid("c3")(state)).toBeUndefined();
    expect(selectCabinetsByClinicUuid(undefined)(state)).toBeUndefined();
  });

  it("appends a services page and returns to the empty list when set with nothing", () => {
    // The second page's items are added after the first's, but its meta replaces the old one, so
    // the current page becomes 2.
    const appended = reduce(servicesSet(page([1, 2], 1)), servicesUpdate(page([3, 4], 2)));
    expect(selectServicesData(appended)?.map((s) => s.id)).toEqual([1, 2, 3, 4]);
    expect(appended.services.meta.current_page).toBe(2);
    expect(servicesSet(undefined).type).toBe("SERVICES_SET ");
    expect(rootReducer(appended, servicesSet(undefined)).services).toEqual(reduce().services);
  });

  it("gives empty lists for configs lists and no value for the others while configs are empty", () => {
    const state = reduce();
    for (const selector of [
      selectClinics,
      selectSources,
      selectInterestedInItems,
      selectParcelTypes,
      selectCountryTypes,
    ]) {
      expect(selector(state)).toEqual([]);
    }
    // Unlike the lists above, these stay undefined, so a caller can tell configs not yet loaded
    // from an empty list.
    for (const selector of [
      selectTreatmentPlanStatuses,
      selectUserGroups,
      selectDoctorsFromUserGroups,
      selectUsersAllUserGroups,
    ]) {
      expect(selector(state)).toBeUndefined();
    }
    // A derived list keeps its identity while its slice is unchanged.
    expect(selectClinics(state)).toBe(selectClinics(reduce()));
  });

  it("reads the configs: country type keys, cabinets of a clinic, dental schemes by unit", () => {
    const state = reduce(configsSet(configs));
    // An entry without a key keeps its place as undefined, so positions still match the configs'
    // list.
    expect(selectCountryTypes(state)).toEqual(["MD", undefined, "RO"]);
    expect(selectCabinetsByClinicId(1)(state)?.map((c) => c.id)).toEqual([10, 12]);
    // The comparison is strict, so the text "1" matches no cabinet; the result is an empty list
    // because the cabinets themselves are present.
    expect(selectCabinetsByClinicId("1" as unknown as number)(state)).toEqual([]);
    // Both schemes list "tooth"; the first in key order wins, so `jaws` is found before `row`.
    expect(selectDentalTypeByUnit("tooth")(state)).toBe("jaws");
    expect(selectDentalTypeByUnit("arch")(state)).toBe("row");
    expect(selectDentalSchemaByUnit("arch")(state)).toEqual({ name: "one row" });
    // An unlisted unit makes the search walk past `broken` too, which must be skipped without
    // throwing.
    expect(selectDentalSchemaByUnit("molar")(state)).toBeUndefined();
    expect(selectDentalTypeByUnit("tooth")(reduce())).toBeUndefined();
  });

  it("lists the users of all groups and of the doctor groups (case-sensitive Doctor)", () => {
    const state = reduce(configsSet(configs));
    // Users are not made unique: user 2 appears once for each group that holds them.
    expect(selectUsersAllUserGroups(state)?.map((u) => u.id)).toEqual([1, 2, 2, 3]);
    // The role name needs only to contain "Doctor", so "Senior Doctor" counts and "doctor" does
    // not, which leaves out user 3. The group without users adds nothing.
    expect(selectDoctorsFromUserGroups(state)?.map((u) => u.id)).toEqual([1, 2, 2]);
  });

  it("finds the current organization only among the user's own", () => {
    const user = {
      id: 1,
      organizations: [
        { id: 1, uuid: "md", name: "Moldova" },
        { id: 2, uuid: "ro", name: "Romania" },
      ],
    };
    expect(selectCurrentCountry(reduce(myUserSet(user), selectedCountryUuidSet("ro")))?.name).toBe(
      "Romania",
    );
    expect(
      selectCurrentCountry(reduce(myUserSet(user), selectedCountryUuidSet("other"))),
    ).toBeUndefined();
    // A selected uuid alone is not enough: with no user there are no organizations to look in.
    expect(selectCurrentCountry(reduce(selectedCountryUuidSet("md")))).toBeUndefined();
  });

  it("finds a country by exact id", () => {
    const state = reduce(
      countriesSet([
        { id: 1, name: "Moldova" },
        { id: 2, name: "Romania" },
      ]),
    );
    expect(selectCountryById(2)(state)?.name).toBe("Romania");
    // No conversion here either: the text "2" does not find country 2.
    expect(selectCountryById("2" as unknown as number)(state)).toBeUndefined();
  });
});
