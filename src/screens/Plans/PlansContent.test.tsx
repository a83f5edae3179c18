/*
 * Runs the plans list against a real store with the API calls mocked, and checks which requests go
 * out and what ends up on screen. Answers are either queued ready-made or held back with
 * `deferred`, which lets a test choose the order in which they arrive. The tests share one
 * pattern: queue an answer, act, flush the promises with an empty `act`, then check.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Settings } from "luxon";
import { Provider } from "react-redux";

import { fetchPlans } from "@/api/plans";
import { fetchServices } from "@/api/services";
import { makeStore } from "@/store/store";
import { runListsOnFakeTime } from "@/testing/runListsOnFakeTime";
import type { TreatmentPlan } from "@/types";

import { PlansContent } from "./PlansContent";

jest.mock("@/api/plans", () => ({ __esModule: true, fetchPlans: jest.fn() }));
jest.mock("@/api/services", () => ({ __esModule: true, fetchServices: jest.fn() }));
jest.mock("@/api/users", () => ({ __esModule: true, fetchMe: jest.fn(() => Promise.resolve()) }));

/**
 * Number and id are the same, so "#9" on screen and id 9 in the store stand for the same plan.
 */
const plan = (id: number): TreatmentPlan => ({ id, number: id, status: "draft", status_text: "D" });
/**
 * By default page 1 is also the last page, so a test that needs more pages has to pass `last`.
 */
const answer = (ids: number[], page = 1, last = 1) => ({
  status: 200,
  data: { data: ids.map(plan), links: null, meta: { current_page: page, last_page: last } },
});

/**
 * The promise's executor runs at once, so `resolve` is already the real one when the pair is
 * returned.
 */
function deferred() {
  let resolve: (value: unknown) => void = () => {};
  const promise = new Promise((r) => (resolve = r));
  return { promise, resolve };
}

const requests = jest.mocked(fetchPlans);
/**
 * The number's text has two children, "#" and the number, which are joined here into "#1".
 */
const numbers = () => screen.queryAllByText(/^#\d+$/).map((t) => t.props.children.join(""));
/**
 * Reads the flag from the refresh control's props, as the list was given it.
 */
const spinning = () => screen.getByTestId("plans-list").props.refreshControl.props.refreshing;

/**
 * Each call makes a fresh store, so plans loaded by one test cannot show up in the next.
 */
function show() {
  const { store } = makeStore();
  render(
    <Provider store={store}>
      <PlansContent focused />
    </Provider>,
  );
  return store;
}

beforeAll(() => {
  // Fixes the locale, so date texts made by luxon do not depend on the machine.
  Settings.defaultLocale = "en";
});
beforeEach(() => {
  // Clears the call counts and any answers left in the queue; the exact counts below rely on
  // starting from zero.
  requests.mockReset();
  jest.mocked(fetchServices).mockResolvedValue(answer([]) as never);
});

runListsOnFakeTime();

describe("the plans list", () => {
  it("never lets a superseded search answer overwrite the newer one, in the list or the store", async () => {
    requests.mockResolvedValueOnce(answer([1, 2]) as never);
    const store = show();
    await act(async () => {});
    expect(numbers()).toEqual(["#1", "#2"]);

    // Both requests stay open, so that the newer can be answered before the older.
    const older = deferred();
    const newer = deferred();
    requests
      .mockReturnValueOnce(older.promise as never)
      .mockReturnValueOnce(newer.promise as never);
    const search = screen.getByLabelText("Search");
    fireEvent.changeText(search, "an");
    // Lets the typing delay run out before the next change; otherwise "an" would never be
    // requested and there would be no older answer to supersede.
    await act(async () => jest.advanceTimersByTime(350));
    fireEvent.changeText(search, "ana");
    await act(async () => jest.advanceTimersByTime(350));
    expect(requests.mock.calls.slice(1).map(([params]) => params?.search)).toEqual(["an", "ana"]);

    await act(async () => newer.resolve(answer([9])));
    // The late answer carries other ids, 5 and 6, so it would be noticed if it replaced or joined
    // the 9.
    await act(async () => older.resolve(answer([5, 6])));
    expect(numbers()).toEqual(["#9"]);
    expect(store.getState().plans.data.map((p) => p.id)).toEqual([9]);
  });

  it("shows the refresh indicator from a changed status filter until its reload answers", async () => {
    requests.mockResolvedValueOnce(answer([1]) as never);
    show();
    await act(async () => {});
    // Held open so that the indicator can be seen on before the answer turns it off.
    const reload = deferred();
    requests.mockReturnValueOnce(reload.promise as never);

    fireEvent.press(screen.getByRole("button", { name: "Status" }));
    // The boxes are found by their labels, while the request below must carry the status keys.
    fireEvent.press(screen.getByRole("checkbox", { name: "Confirmat" }));
    fireEvent.press(screen.getByRole("checkbox", { name: "Acceptat" }));
    fireEvent.press(screen.getByRole("button", { name: "Save" }));
    await act(async () => {});
    expect(requests).toHaveBeenLastCalledWith(
      expect.objectContaining({ page: 1, statuses: ["accepted", "paid_in"] }),
      { store: false },
    );
    expect(spinning()).toBe(true);
    await act(async () => reload.resolve(answer([4])));
    expect(spinning()).toBe(false);
    expect(numbers()).toEqual(["#4"]);

    // The same ticks again: no reload, no indicator.
    fireEvent.press(screen.getByRole("button", { name: "Status" }));
    fireEvent.press(screen.getByRole("button", { name: "Save" }));
    await act(async () => {});
    // Two requests are the first load and the one reload; a third would mean that saving unchanged
    // ticks loads again.
    expect(requests).toHaveBeenCalledTimes(2);
    expect(spinning()).toBe(false);
  });

  it("leaves the list and the indicator alone for a range sheet confirmed with a first day only", async () => {
    // Answers every call, not just one, so an unwanted reload would complete normally and be
    // caught by the count.
    requests.mockResolvedValue(answer([1]) as never);
    show();
    await act(async () => {});
    fireEvent.press(screen.getByRole("button", { name: "Paid in date range" }));
    // The pattern fits the 15th of whichever month is on show, so the test does not depend on
    // today's date.
    fireEvent.press(screen.getAllByRole("button", { name: /^15, \d{4}-\d\d-15$/ })[0]!);
    fireEvent.press(screen.getByRole("button", { name: "Confirm" }));
    await act(async () => {});
    expect(requests).toHaveBeenCalledTimes(1);
    expect(spinning()).toBe(false);
  });

  it("asks for page 2 only at the end of a list that has one, with the same filters", async () => {
    requests.mockResolvedValueOnce(answer([1, 2], 1, 2) as never);
    show();
    await act(async () => {});
    requests.mockResolvedValueOnce(answer([3], 2, 2) as never);
    await act(async () => fireEvent(screen.getByTestId("plans-list"), "endReached"));
    // By now page 2 of 2 is loaded, so this second event must not ask for a page 3.
    await act(async () => fireEvent(screen.getByTestId("plans-list"), "endReached"));
    expect(requests.mock.calls.map(([params]) => params?.page)).toEqual([1, 2]);
    expect(numbers()).toEqual(["#1", "#2", "#3"]);
  });
});
