/*
 * Exercises the agenda, patient, plan and notification slices through the real root reducer,
 * without a store or storage. Each test folds a series of actions over the initial tree with
 * `reduce`, then checks the outcome through selectors or the slice itself. Where a reducer should
 * leave a slice alone, the check is on identity and not only on content.
 */
import { DateTime } from "@/utils/dateTime";

import {
  appointmentsAndWorkDaysDelete,
  appointmentsAndWorkDaysSet,
  appointmentsAndWorkDaysUpdate,
  getAppointmentsById,
  getIsMyWorkDay,
  getMyWorkDayById,
  selectedDateSet,
} from "./appointments";
import {
  backgroundNotificationSet,
  getBackgroundNotification,
  getUnreadNotificationsCount,
  notificationCountsSet,
  notificationsSet,
  notificationsUpdate,
} from "./notifications";
import { patientsSet, patientsUpdate, patientUpdate, selectPatientsData } from "./patients";
import { plansSet, plansUpdate, selectPlansData, selectPlansMeta } from "./plans";
import { rootReducer, type RootState } from "./rootReducer";
import { getAppLoadedAt, getSelectedDate } from "./selectedDate";

/**
 * Applies the actions from left to right, starting from the tree that an unknown action produces.
 */
const reduce = (...actions: { type: string }[]) =>
  actions.reduce<RootState>(
    (s, a) => rootReducer(s, a as never),
    rootReducer(undefined, { type: "@@init" }),
  );

/**
 * Only the records and the current page vary, so `current_page` shows which page's meta the slice
 * ended up with.
 */
const page = <T>(data: T[], current: number) => ({
  data,
  links: null,
  meta: {
    current_page: current,
    last_page: 2,
    per_page: 20,
    total: 21,
    from: 1,
    to: 20,
    path: "",
    links: null,
  },
});

/**
 * Gives each appointment a uuid made from its id, so id 1 gets "a-1". Work times default to none,
 * which makes the date a day off.
 */
const day = (appointments: { id: number }[], work_times: { from: string; to: string }[] = []) => ({
  appointments: appointments.map((a) => ({ ...a, uuid: `a-${a.id}` })),
  work_times,
});

describe("per-date agenda", () => {
  it("replaces every date on set and only the named dates, whole, on update", () => {
    const state = reduce(
      appointmentsAndWorkDaysSet({
        "2025-01-01": day([{ id: 1 }]),
        "2026-03-02": day([{ id: 2 }]),
      }),
      appointmentsAndWorkDaysUpdate({ "2026-03-02": day([]), "2026-03-03": day([{ id: 3 }]) }),
    );
    // The update did not name 2025-01-01, so that date survives; 2026-03-03 is new and is added.
    expect(Object.keys(state.appointmentsAndWorkDays).sort()).toEqual([
      "2025-01-01",
      "2026-03-02",
      "2026-03-03",
    ]);
    // Appointment 2 is gone because an update replaces a named date whole and does not merge its
    // lists.
    expect(getAppointmentsById("2026-03-02")(state)).toEqual([]);
    const replaced = rootReducer(state, appointmentsAndWorkDaysSet({ "2027-01-01": day([]) }));
    expect(Object.keys(replaced.appointmentsAndWorkDays)).toEqual(["2027-01-01"]);
    expect(rootReducer(state, appointmentsAndWorkDaysDelete()).appointmentsAndWorkDays).toEqual({});
  });

  // A date that is held without work times and a date that is not held both answer false, so this
  // selector alone cannot tell them apart.
  it.each([
    ["a working date", "2026-03-02", true],
    ["a date held with no work times", "2026-03-03", false],
    ["a date not held", "2026-03-04", false],
    ["an absent date", undefined, false],
    ["an empty date", "", false],
  ])("tells whether %s is a work day", (_name, date, expected) => {
    const state = reduce(
      appointmentsAndWorkDaysSet({
        "2026-03-02": day([], [{ from: "09:00", to: "18:00" }]),
        "2026-03-03": day([], []),
      }),
    );
    expect(getIsMyWorkDay(date)(state)).toBe(expected);
  });

  // An empty list means that the date is loaded and free; undefined means that it has not been
  // loaded.
  it("gives nothing, not an empty list, for a date it does not hold", () => {
    const state = reduce(appointmentsAndWorkDaysSet({ "2026-03-02": day([]) }));
    expect(getAppointmentsById("2026-04-01")(state)).toBeUndefined();
    expect(getMyWorkDayById("2026-04-01")(state)).toBeUndefined();
  });

  it("replaces the selected date, which starts as the moment the code was loaded, in English", () => {
    const date = DateTime.fromISO("2026-03-02");
    expect(getSelectedDate(reduce(selectedDateSet(date)))).toBe(date);
    const start = getSelectedDate(rootReducer(undefined, { type: "@@init" }));
    // Identity holds because `getAppLoadedAt` makes its date-time once and returns the same object
    // afterwards.
    expect(start).toBe(getAppLoadedAt());
    // An invalid date would make the expression false, so one assertion covers both validity and
    // locale.
    expect(start.isValid && start.locale).toBe("en");
  });
});

describe("patients and plans", () => {
  it("replaces on page 1, appends later pages and refreshes one listed patient in place", () => {
    const state = reduce(
      patientsSet(
        page(
          [
            { id: 1, name: "A" },
            { id: 2, name: "B" },
          ],
          1,
        ),
      ),
      patientsUpdate(page([{ id: 3, name: "C" }], 2)),
      patientUpdate({ id: 2, name: "B2" }),
    );
    // The renamed patient keeps second place, and the record from page 2 follows the first page's
    // records.
    expect(selectPatientsData(state)?.map((p) => p.name)).toEqual(["A", "B2", "C"]);
    // The appended page's meta replaces the stored one, so the slice reports the last page loaded.
    expect(state.patients.meta.current_page).toBe(2);
    // Id 99 is not listed, so the patient is not added and the slice stays the same object.
    expect(rootReducer(state, patientUpdate({ id: 99, name: "Z" })).patients).toBe(state.patients);
  });

  it("keeps plans pages in order", () => {
    const state = reduce(plansSet(page([{ id: 1 }], 1)), plansUpdate(page([{ id: 2 }], 2)));
    expect(selectPlansData(state)?.map((p) => p.id)).toEqual([1, 2]);
    expect(selectPlansMeta(state)?.current_page).toBe(2);
  });
});

describe("notifications", () => {
  // Record 1 has to survive both a set with an empty list and an update with none.
  it("ignores an empty or missing list and appends a non-empty one", () => {
    const state = reduce(
      notificationsSet([{ id: 1 }]),
      notificationsSet([]),
      notificationsUpdate(undefined),
    );
    expect(state.notifications).toEqual([{ id: 1 }]);
    expect(rootReducer(state, notificationsUpdate([{ id: 2 }])).notifications).toEqual([
      { id: 1 },
      { id: 2 },
    ]);
  });

  // Unlike the list, these two slices treat a missing payload as a reset.
  it("empties the counts when set with nothing, and clears the background message", () => {
    const counted = reduce(
      notificationCountsSet({ uuid: "u", unread_notifications_count: 3, notifications_count: 9 }),
    );
    expect(getUnreadNotificationsCount(counted)).toBe(3);
    expect(
      getUnreadNotificationsCount(rootReducer(counted, notificationCountsSet(undefined))),
    ).toBeUndefined();
    const stored = reduce(
      backgroundNotificationSet({ data: { badgeCount: "2" } }),
      backgroundNotificationSet(undefined),
    );
    // The reducer stores null here, and the selector turns it into undefined.
    expect(getBackgroundNotification(stored)).toBeUndefined();
  });
});
