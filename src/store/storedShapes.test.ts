/*
 * Checks which values `fitsStoredShape` lets back into the store. Each slice's initial state must
 * fit its own entry in `SLICE_SHAPES`, and a table of hand-written values then pins down what the
 * guards accept and refuse. The accepted rows matter as much as the refused ones, because they
 * show which fields a guard leaves unchecked. Keys with no entry in the map must come out false.
 */
import { rootReducer } from "./rootReducer";
import { fitsStoredShape, SLICE_SHAPES } from "./storedShapes";

/**
 * The first row expects this record to fit although `work_days` and `extra` hold arbitrary
 * contents, so the user guard must not judge those two. Later rows spread it and replace one
 * field, so a refusal can only come from that field.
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
 * A complete envelope around `data`, so a refused page row fails on its items. The envelope counts
 * too: the `plans` row has `data` but no `meta` and must be refused.
 */
const page = (data: unknown[]) => ({
  data,
  links: null,
  meta: { current_page: 1, last_page: 3, per_page: 10, total: 25, path: "" },
});

describe("stored slice shapes", () => {
  it("takes back every slice's initial value", () => {
    // An undefined state makes each slice reducer return its initial value. The wider type allows
    // lookup by plain string keys.
    const initial: Record<string, unknown> = rootReducer(undefined, { type: "@@init" });
    // Collecting the failing keys, instead of asserting one by one, makes a failure name every
    // slice that does not fit.
    expect(Object.keys(SLICE_SHAPES).filter((key) => !fitsStoredShape(key, initial[key]))).toEqual(
      [],
    );
  });

  // A missing or null field can pass where a wrongly typed one fails: `name: null` fits, `name: 5`
  // does not. `treatment_plan_statuses: 4` passes because the configs guard does not judge that
  // field. `selectedDate` is false for any value, having no entry in the map.
  it.each<[string, unknown, boolean]>([
    ["user", signedIn, true],
    ["user", { id: 7, uuid: "u-7", name: null }, true],
    ["user", { name: 5 }, false],
    ["user", ["a"], false],
    ["user", { id: "7", uuid: "u-7" }, false],
    ["user", { id: 7, uuid: 7 }, false],
    ["user", { ...signedIn, user_permissions: "view_all_calendar" }, false],
    ["user", { ...signedIn, user_permissions: [1] }, false],
    ["user", { ...signedIn, organizations: { 0: "x" } }, false],
    ["user", { ...signedIn, organizations: [null] }, false],
    ["user", { ...signedIn, organizations: [{ uuid: "o", name: { en: "x" } }] }, false],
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
    ["configs", { user_groups: [{ roles: "Doctor" }] }, false],
    ["configs", { country_types: [{ key: 3 }] }, false],
    ["configs", { dental_schema_configs: [] }, false],
    ["cabinets", { "c-1": [{ id: 1, clinic_id: 1 }] }, true],
    ["cabinets", { "c-1": { id: 1 } }, false],
    ["appointmentsAndWorkDays", { "2024-05-06": { appointments: [], work_times: [] } }, true],
    ["appointmentsAndWorkDays", { "2024-05-06": [] }, false],
    ["appointmentsAndWorkDays", { "2024-05-06": { appointments: {} } }, false],
    ["appointmentsAndWorkDays", { "2024-05-06": { appointments: [{ date_start: 5 }] } }, false],
    ["appointmentsAndWorkDays", { "2024-05-06": { work_times: [{ from: 9 }] } }, false],
    ["clinic", null, true],
    ["clinic", { id: 1, name: 2 }, false],
    ["countries", [{ id: 1, name: "Moldova", code_iso_2: "MD" }], true],
    ["countries", [1, 2], false],
    ["patients", page([{ id: 1, uuid: "p", name: "Ion" }]), true],
    ["patients", page([null]), false],
    ["patients", { data: [], meta: { current_page: "1" } }, false],
    ["plans", { data: [] }, false],
    ["services", page([{ id: 1, title: 3 }]), false],
    ["notifications", [{ id: "n-1", data: { title: "Hi" }, read_at: null }], true],
    ["notifications", [{ id: 1, data: { title: { html: "x" } } }], false],
    ["notificationsCounts", { unread_notifications_count: "5" }, false],
    ["backgroundNotification", { data: { badgeCount: "1" } }, true],
    ["backgroundNotification", "message", false],
    ["selectedCountryUuid", 12, false],
    ["selectedDate", "2024-05-06", false],
    ["somethingElse", {}, false],
  ])("%s %j fits: %s", (key, value, fits) => {
    expect(fitsStoredShape(key, value)).toBe(fits);
  });
});
