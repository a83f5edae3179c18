/*
 * Pins down which stored slices are taken back at start and what is left of them.
 * `fitsStoredShape` does two things at once: it answers whether the slice fits, and it takes
 * unusable items out of the value it was handed. The first two tests look at the answer alone, the
 * last at both.
 */
import { rootReducer } from "./rootReducer";
import { fitsStoredShape, SLICE_SHAPES } from "./storedShapes";

/**
 * A full user. The first row below expects it to fit whole, so the odd contents of `work_days` and
 * `extra` must not cost the user the slice.
 */
const signedIn = {
  id: 7,
  uuid: "u-7",
  name: "Daniela Rusu",
  email: "d@example.test",
  user_permissions: ["view_all_calendar"],
  organizations: [{ id: 1, uuid: "o-1", name: "Molarix Moldova", short_country_key: "MD" }],
  group: null,
  photo: { files: {} },
  work_days: { anything: "goes" },
  extra: { members: "nothing reads" },
};
/**
 * The figures agree with each other (25 items at 10 a page make 3 pages) but not with `data`.
 * Dropping an item is therefore expected to leave `total` at 25.
 */
const page = (data: unknown[]) => ({
  data,
  links: null,
  meta: { current_page: 1, last_page: 3, per_page: 10, total: 25, path: "" },
});

describe("stored slice shapes", () => {
  it("takes back every slice's initial value", () => {
    // An action no slice handles, on an undefined state, yields the initial values. It must not be
    // the sign-out action, which would also touch the storage.
    const initial: Record<string, unknown> = rootReducer(undefined, { type: "@@init" });
    // Compares the list of misfits with an empty one, so a failure names the slices.
    // `selectedDate` has no entry in `SLICE_SHAPES` and is not looked at.
    expect(Object.keys(SLICE_SHAPES).filter((key) => !fitsStoredShape(key, initial[key]))).toEqual(
      [],
    );
  });

  // A wrong container or a wrongly typed field refuses the whole slice: `clinics` as an object
  // fails, as does an `id` of "7". A null name passes where the number 5 does not.
  it.each<[string, unknown, boolean]>([
    ["user", signedIn, true],
    ["user", { id: 7, uuid: "u-7", name: null }, true],
    ["user", { name: 5 }, false],
    ["user", ["a"], false],
    ["user", { id: "7", uuid: "u-7" }, false],
    ["user", { id: 7, uuid: 7 }, false],
    ["user", { ...signedIn, user_permissions: "view_all_calendar" }, false],
    ["user", { ...signedIn, organizations: { 0: "x" } }, false],
    ["currentUser", {}, true],
    ["currentUser", { name: 5 }, false],
    ["currentUser", { name: ["Ana"] }, false],
    ["currentUser", ["a"], false],
    [
      "configs",
      { clinics: [{ id: 1, uuid: "c", name: "Centru" }], treatment_plan_statuses: 4 },
      true,
    ],
    ["configs", { clinics: { id: 1 } }, false],
    ["configs", { dental_schema_configs: [] }, false],
    ["cabinets", { "c-1": [{ id: 1, clinic_id: 1 }] }, true],
    ["cabinets", [], false],
    ["appointmentsAndWorkDays", { "2024-05-06": { appointments: [], work_times: [] } }, true],
    ["clinic", null, true],
    ["clinic", { id: 1, name: 2 }, false],
    ["countries", [{ id: 1, name: "Moldova", code_iso_2: "MD" }], true],
    ["countries", { 0: "Moldova" }, false],
    ["patients", page([{ id: 1, uuid: "p", name: "Ion" }]), true],
    ["patients", { data: [], meta: { current_page: "1" } }, false],
    ["plans", { data: [] }, false],
    ["notifications", [{ id: "n-1", data: { title: "Hi" }, read_at: null }], true],
    ["notificationsCounts", { unread_notifications_count: "5" }, false],
    ["backgroundNotification", { data: { badgeCount: "1" } }, true],
    ["backgroundNotification", "message", false],
    ["selectedCountryUuid", 12, false],
    ["selectedDate", "2024-05-06", false],
    ["somethingElse", {}, false],
  ])("%s %j fits: %s", (key, value, fits) => {
    expect(fitsStoredShape(key, value)).toBe(fits);
  });

  // A stored slice with one odd item is taken back without it, as an answer would be.
  it.each<[string, unknown, unknown]>([
    ["user", { ...signedIn, user_permissions: [1, "x"] }, { ...signedIn, user_permissions: ["x"] }],
    ["user", { ...signedIn, organizations: [null] }, { ...signedIn, organizations: [] }],
    [
      "user",
      { ...signedIn, organizations: [{ uuid: "o", name: { en: "x" } }, ...signedIn.organizations] },
      signedIn,
    ],
    ["configs", { user_groups: [{ roles: "Doctor" }] }, { user_groups: [] }],
    ["cabinets", { "c-1": { id: 1 }, "c-2": [] }, { "c-2": [] }],
    [
      "appointmentsAndWorkDays",
      {
        "2024-05-06": [],
        "2024-05-07": { appointments: [{ date_start: 5 }, { id: 1, uuid: "a" }] },
      },
      { "2024-05-07": { appointments: [{ id: 1, uuid: "a" }] } },
    ],
    ["countries", [1, { id: 2 }], [{ id: 2 }]],
    ["patients", page([null, { id: 1 }]), page([{ id: 1 }])],
    ["services", page([{ id: 1, title: 3 }]), page([])],
    ["notifications", [{ id: 1, data: { title: { html: "x" } } }], []],
  ])("%s %j is taken back with its usable items", (key, value, kept) => {
    // The check edits its argument, and the rows share objects through `signedIn`, so each case
    // works on a copy.
    const stored = structuredClone(value);
    expect(fitsStoredShape(key, stored)).toBe(true);
    // Shows the edit in place. In the agenda row the first day is a list, not a record, and goes
    // entirely; the second day stays and loses just the appointment whose `date_start` is 5.
    expect(stored).toEqual(kept);
  });
});
