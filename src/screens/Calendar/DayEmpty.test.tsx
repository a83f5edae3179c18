/*
 * Checks what DayEmpty says for one date from two inputs: the agenda held in the store and whether
 * the device is online. Both live in state shared by the tests, so each test starts by logging out
 * and going online. The table sets both before rendering; the two tests after it change one input
 * while the page is mounted, which is why those changes run inside act.
 */
import { act, render, screen } from "@testing-library/react-native";
import { Provider } from "react-redux";

import { appointmentsAndWorkDaysSet } from "@/store/appointments";
import { userLogout } from "@/store/rootReducer";
import { store } from "@/store/store";
import { setOnline } from "@/testing/networkMock";
import type { DayAgenda } from "@/types";

import { DayEmpty, NOT_LOADED_TEXT } from "./DayEmpty";

jest.mock("@/platform/network", () => jest.requireActual("@/testing/networkMock").networkMock);

const DAY = "2024-03-06";
const goOnline = (online: boolean) => act(() => setOnline(online));

function show(agenda: DayAgenda | undefined) {
  // No agenda stores an empty map, so the date is missing from it; a day off is present with empty
  // work_times.
  store.dispatch(appointmentsAndWorkDaysSet(agenda ? { [DAY]: agenda } : {}));
  return render(
    <Provider store={store}>
      <DayEmpty dayKey={DAY} />
    </Provider>,
  );
}

beforeEach(() => {
  store.dispatch(userLogout());
  setOnline(true);
});

describe("a day without hours to draw", () => {
  it.each([
    // what the agenda holds for the date, online → what the page says (null: nothing)
    ["no work times: a day off", { appointments: [], work_times: [] }, true, "Day off"],
    [
      "no work times, offline: still a day off",
      { appointments: [], work_times: [] },
      false,
      "Day off",
    ],
    [
      "work times that end at midnight: an empty day",
      { appointments: [], work_times: [{ from: "09:00", to: "00:00" }] },
      true,
      "Day empty",
    ],
    ["nothing held, online: on its way, so nothing yet", undefined, true, null],
    ["nothing held, offline: never loaded", undefined, false, NOT_LOADED_TEXT],
  ])("%s", (_name, agenda, online, text) => {
    setOnline(online);
    show(agenda);
    // The pattern covers all three texts: the not-loaded one needs its own branch, since its "day"
    // is lower case. Two matches at once would throw.
    const said = screen.queryByText(/Day|Not loaded/);
    expect(said?.props.children ?? null).toBe(text);
  });

  it("says the date was never loaded once the device goes offline, and not when it is back", () => {
    show(undefined);
    expect(screen.queryByText(NOT_LOADED_TEXT)).toBeNull();
    goOnline(false);
    expect(screen.getByText(NOT_LOADED_TEXT)).toBeTruthy();
    goOnline(true);
    expect(screen.queryByText(NOT_LOADED_TEXT)).toBeNull();
    // Back online the date is still missing from the agenda, so the page must go blank, not claim
    // a free day.
    expect(screen.queryByText(/Day (empty|off)/)).toBeNull();
  });

  it("tells the day off once its agenda arrives", () => {
    show(undefined);
    act(() => {
      store.dispatch(appointmentsAndWorkDaysSet({ [DAY]: { appointments: [], work_times: [] } }));
    });
    expect(screen.getByText("Day off")).toBeTruthy();
  });
});
