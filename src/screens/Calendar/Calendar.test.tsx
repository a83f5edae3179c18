/*
 * Mounts the whole calendar over the real store and HTTP client, with the network replaced by a
 * queue that the tests answer by hand. This makes the order of requests visible, a light year
 * first and then the selected month in full, and lets answers arrive late or out of turn. The
 * pager, alerts, navigation and desk switch are mocked, and the header title is caught from the
 * navigation options and drawn above the calendar so that it can be pressed. The clock starts at
 * 31 March 2024, one swipe from a month end. Store, queue and mocks are shared by all tests, so
 * they are reset before each one.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from "axios";
import { AxiosError } from "axios";
import { DateTime } from "luxon";
import { useLayoutEffect, useState, type ReactNode } from "react";
import { StyleSheet } from "react-native";
import { Provider } from "react-redux";

import { http } from "@/api/http";
// Installs the frame, which hands failed answers back as results.
import "@/api/responseHandler";
import { appointmentsAndWorkDaysUpdate, clinicSet, selectedDateSet } from "@/store";
import { calendarViewSet } from "@/store/calendarView";
import { userLogout } from "@/store/rootReducer";
import { getSelectedDate } from "@/store/selectedDate";
import { store } from "@/store/store";

import { Calendar } from "./Calendar";

// Jest lifts these mocks above the imports, so a factory cannot use an imported binding and has to
// load the test pager itself. That pager offers the swipes as pressable elements, found by test
// id.
jest.mock("@/platform/pager", () => jest.requireActual("@/testing/testPager"));
jest.mock("@/platform/alert", () => ({
  __esModule: true,
  default: { alert: jest.fn(), Host: () => null },
}));
// With an empty hook here, nothing it might ask for can land in the request list, which several
// tests compare whole.
jest.mock("@/screen_state/useFetchNotificationsAndCounts", () => ({
  useFetchNotificationsAndCounts: () => {},
}));

/**
 * Lifted mock factories may use outer variables only if their names begin with `mock`. The value
 * is read at each call of the hook, so a test sets it before rendering.
 */
let mockDesk = false;
jest.mock("@/screen_state/useDeskLayout", () => ({ useDeskLayout: () => mockDesk }));

/**
 * Carries the header from the mocked setOptions to HeaderHost. Until HeaderHost has mounted, a
 * title set here goes nowhere.
 */
let mockSetHeader: (node: ReactNode) => void = () => {};
const mockNavigate = jest.fn();
jest.mock("@react-navigation/native", () => ({
  // The reload when the connection comes back asks the screen's navigation whether it is in front.
  NavigationContext: jest.requireActual("@react-navigation/native").NavigationContext,
  useIsFocused: () => true,
  useNavigation: () => ({
    navigate: mockNavigate,
    isFocused: () => true,
    // The title function is called at once and the node it returns is passed on, so each
    // setOptions call replaces the whole header.
    setOptions: (options: { headerTitle?: () => ReactNode }) =>
      mockSetHeader(options.headerTitle?.()),
  }),
}));

interface Pending {
  config: InternalAxiosRequestConfig;
  query: URLSearchParams;
  /**
   * Settles the promise the HTTP client is waiting on. A second call for the same request has no
   * effect, since a promise settles once.
   */
  answer: (status: number, data: unknown) => void;
}
/**
 * Holds requests in the order sent and keeps the answered ones, so `sent().slice(2)` means
 * whatever followed the first year and month.
 */
let requests: Pending[] = [];

// Every request waits until the test answers it, so answers can come in any order.
const adapter: AxiosAdapter = (config) =>
  new Promise<AxiosResponse>((resolve, reject) => {
    // getUri joins the base address, path and parameters. URL accepts only an absolute address, so
    // the base set in beforeEach is needed here.
    const url = new URL(http.getUri(config));
    requests.push({
      config,
      query: url.searchParams,
      answer: (status, data) => {
        const response = { data, status, statusText: "", headers: {}, config };
        // Axios leaves the status check to the adapter, so this one must reject failures itself,
        // with the response attached for the response handler to read.
        if (status >= 400) {
          reject(new AxiosError("failed", AxiosError.ERR_BAD_RESPONSE, config, null, response));
        } else resolve(response);
      },
    });
  });

/**
 * A request without `simple=1` counts as a month, whatever else it asks for.
 */
const kind = (r: Pending) => (r.query.get("simple") === "1" ? "year" : "month");
const describeRequest = (r: Pending) =>
  `${kind(r)} ${r.query.get("date_from")}..${r.query.get("date_to")}${
    r.query.has("clinic_id") ? ` clinic ${r.query.get("clinic_id")}` : ""
  }`;
const sent = () => requests.map(describeRequest);
/**
 * Returns the latest request of its kind, answered or not. A test that needs an older one must
 * keep hold of it before the next is sent.
 */
const pending = (what: "year" | "month") => requests.filter((r) => kind(r) === what).at(-1)!;

/**
 * The async act lets promise callbacks and renders finish, so a month request set off by the
 * year's answer is already in the list when this returns.
 */
async function answer(what: "year" | "month", status = 200, data: unknown = {}) {
  await act(async () => {
    pending(what).answer(status, data);
  });
}

function HeaderHost() {
  const [header, set] = useState<ReactNode>(null);
  // Before the calendar's own layout effect, which sets its title.
  useLayoutEffect(() => {
    // The setter receives a finished node. Given a function instead, React would call it as a
    // state updater.
    mockSetHeader = set;
  }, []);
  return header;
}

/**
 * HeaderHost must come first: React runs the layout effects of siblings in order, and the
 * calendar's first title would otherwise be lost.
 */
function show() {
  return render(
    <Provider store={store}>
      <HeaderHost />
      <Calendar />
    </Provider>,
  );
}

const selectedKey = () => getSelectedDate(store.getState()).toFormat("yyyy-MM-dd");
/**
 * Positions are page indexes around the middle page, 1: pressing 0 goes back one day or month, and
 * 2 goes forward one.
 */
const swipe = (position: 0 | 2, pager = "day-pager") =>
  act(() => fireEvent.press(screen.getByTestId(`${pager}-swipe-${position}`)));

beforeEach(() => {
  // Months count from 0 in Date, so 2 is March.
  jest.useFakeTimers({ now: new Date(2024, 2, 31, 10, 0) });
  requests = [];
  http.defaults.adapter = adapter;
  http.defaults.baseURL = "https://backoffice.test/api";
  // The store is one object for the whole module, so logging out is what clears the dates, clinic
  // and agenda left by the test before.
  store.dispatch(userLogout());
  mockNavigate.mockClear();
  mockDesk = false;
});

afterEach(() => {
  jest.useRealTimers();
});

describe("opening", () => {
  it("selects today whatever was selected before, and marks it on the date line", () => {
    // Had the calendar used this date even briefly, a request for 2023 would stand first in the
    // list below.
    store.dispatch(selectedDateSet(DateTime.local(2023, 7, 14)));
    show();
    expect(selectedKey()).toBe("2024-03-31");
    const line = screen.getByTestId("date-line");
    expect(line).toHaveTextContent("Sunday • 31 March 2024");
    expect(StyleSheet.flatten(line.props.style)).toMatchObject({
      fontWeight: "bold",
      color: "#008080",
    });
    // Nothing was asked for the date selected before.
    expect(sent()).toEqual(["year 2024-01-01..2024-12-31"]);
  });

  it("asks for the month once the year has answered, and only then", async () => {
    show();
    expect(sent()).toEqual(["year 2024-01-01..2024-12-31"]);
    await answer("year");
    expect(sent()).toEqual(["year 2024-01-01..2024-12-31", "month 2024-03-01..2024-03-31"]);
  });

  it("puts the month's full agenda over the year's light one", async () => {
    show();
    await answer("year", 200, {
      "2024-03-31": { appointments: [], work_times: [{ from: "09:00", to: "18:00" }] },
      "2024-05-02": { appointments: [], work_times: [{ from: "09:00", to: "18:00" }] },
    });
    await answer("month", 200, {
      "2024-03-31": {
        appointments: [
          {
            id: 7,
            uuid: "a7",
            title: "Root canal",
            date_start: "2024-03-31 10:00:00",
            date_end: "2024-03-31 11:00:00",
          },
        ],
        work_times: [{ from: "09:00", to: "18:00" }],
      },
    });
    expect(screen.getByText("Root canal")).toBeTruthy();
    // 2 May comes from the year alone: the month's answer replaces the days it covers and leaves
    // the rest.
    expect(Object.keys(store.getState().appointmentsAndWorkDays).sort()).toEqual([
      "2024-03-31",
      "2024-05-02",
    ]);
  });
});

describe("the day switcher", () => {
  it("moves a day per settled swipe, across a month end, and returns to its middle page", async () => {
    const { jumps } = jest.requireActual("@/testing/testPager");
    // Emptied in place, because the mocked pager writes to this same array.
    jumps.length = 0;
    show();
    await answer("year");
    await answer("month");
    swipe(2);
    expect(selectedKey()).toBe("2024-04-01");
    // After the swipe settles, the pager is sent back to page 1, ready for another swipe either
    // way.
    expect(jumps).toEqual([1]);
    expect(sent().at(-1)).toBe("month 2024-04-01..2024-04-30");
    // From 1 April: forward to the 2nd, back to the 1st, back again to 31 March.
    swipe(2);
    swipe(0);
    swipe(0);
    expect(selectedKey()).toBe("2024-03-31");
    expect(screen.getByTestId("day-2024-03-31")).toBeTruthy();
  });

  it("asks for the next year from the 31st of December, then for its January", async () => {
    // Set before rendering, since the calendar takes today from the clock when it opens.
    jest.setSystemTime(new Date(2024, 11, 31, 9, 0));
    show();
    await answer("year");
    await answer("month");
    swipe(2);
    // January is held back until the new year has answered, the same order as on opening.
    expect(sent().slice(2)).toEqual(["year 2025-01-01..2025-12-31"]);
    await answer("year");
    expect(sent().slice(2)).toEqual([
      "year 2025-01-01..2025-12-31",
      "month 2025-01-01..2025-01-31",
    ]);
  });

  it("drops a late answer for a year it has left", async () => {
    jest.setSystemTime(new Date(2024, 11, 31, 9, 0));
    show();
    // Kept now, because after the swipe pending("year") would return the request for 2025.
    const first = pending("year");
    swipe(2);
    const second = pending("year");
    await act(async () => second.answer(200, { "2025-01-01": { appointments: [] } }));
    await act(async () => first.answer(200, { "2024-12-31": { appointments: [] } }));
    expect(Object.keys(store.getState().appointmentsAndWorkDays)).toEqual(["2025-01-01"]);
    // No month of 2024 was ever asked for: its year had not answered before the swipe, and the
    // late answer was dropped.
    expect(sent().filter((r) => r.startsWith("month"))).toEqual(["month 2025-01-01..2025-01-31"]);
  });
});

describe("a booking being placed", () => {
  const WORK = [{ from: "09:00", to: "18:00" }];
  const workDay = { appointments: [], work_times: WORK };

  it("keeps the day until Cancel, whatever lands on the pages beside it", async () => {
    show();
    await answer("year");
    await answer("month", 200, { "2024-03-31": workDay });
    const page = screen.getByTestId("day-page-2024-03-31");
    // Nothing is measured in a test, so the page is given its size by hand.
    fireEvent(page, "layout", { nativeEvent: { layout: { width: 375, height: 600 } } });
    const today = within(page);
    fireEvent.press(today.getByRole("button", { name: "Free time 13:30" }));
    expect(today.getByTestId("new-appointment")).toBeTruthy();
    expect(screen.getByTestId("day-pager-swipe-2")).toBeDisabled();
    expect(screen.getByTestId("day-pager-swipe-0")).toBeDisabled();

    // The neighbours' own agendas arriving change their hours, not the page holding the booking.
    await act(async () => {
      // Goes straight to the store, so the neighbouring days change without any request or swipe.
      store.dispatch(
        appointmentsAndWorkDaysUpdate({ "2024-03-30": workDay, "2024-04-01": workDay }),
      );
    });
    expect(screen.getByTestId("day-pager-swipe-2")).toBeDisabled();
    expect(selectedKey()).toBe("2024-03-31");

    fireEvent.press(today.getByRole("button", { name: "Cancel" }));
    expect(today.queryByTestId("new-appointment")).toBeNull();
    expect(screen.getByTestId("day-pager-swipe-2")).toBeEnabled();
    swipe(2);
    expect(selectedKey()).toBe("2024-04-01");
  });
});

describe("late answers", () => {
  it("stores no month asked for under a clinic the calendar has left, nor a superseded month", async () => {
    show();
    await answer("year");
    // The March request sent without a clinic, kept so it can be answered after the clinic has
    // changed.
    const allClinics = pending("month");
    await act(async () => store.dispatch(clinicSet({ id: 4, uuid: "c4", name: "North" })));
    await act(async () => allClinics.answer(200, { "2024-03-31": { appointments: [] } }));
    // The date asked for is still on screen, so it is the change of clinic alone that makes this
    // answer stale.
    expect(store.getState().appointmentsAndWorkDays).toEqual({});

    await answer("year", 200, { "2024-03-01": { appointments: [] } });
    const march = pending("month");
    // Moving to April supersedes the open March request. Its 2 March must not be stored, while 1
    // March stays because it came with the year.
    swipe(2);
    await act(async () => march.answer(200, { "2024-03-02": { appointments: [] } }));
    expect(Object.keys(store.getState().appointmentsAndWorkDays)).toEqual(["2024-03-01"]);
    await answer("month", 200, { "2024-04-01": { appointments: [] } });
    expect(Object.keys(store.getState().appointmentsAndWorkDays).sort()).toEqual([
      "2024-03-01",
      "2024-04-01",
    ]);
  });
});

describe("failures and refresh", () => {
  it("asks for no month after a failed year, while a pull still refreshes the month", async () => {
    show();
    await answer("year", 500, { message: "down" });
    expect(sent()).toEqual(["year 2024-01-01..2024-12-31"]);
    // Moves to 30 March, in the same year: this neither retries the failed year nor asks for its
    // month.
    swipe(0);
    expect(sent()).toEqual(["year 2024-01-01..2024-12-31"]);
    // A function, so that the props are read afresh after each render and not kept from before the
    // refresh.
    const control = () => screen.getByTestId("day-2024-03-30").props.refreshControl.props;
    await act(async () => {
      control().onRefresh();
    });
    expect(sent().at(-1)).toBe("month 2024-03-01..2024-03-31");
    // The spinner follows the request: it turns until the month has answered.
    expect(control().refreshing).toBe(true);
    await answer("month");
    expect(control().refreshing).toBe(false);
  });
});

describe("the clinic filter", () => {
  it("asks again for the year, then the month, with the clinic, and without it once cleared", async () => {
    show();
    await answer("year");
    await answer("month");
    await act(async () => store.dispatch(clinicSet({ id: 4, uuid: "c4", name: "North" })));
    // A new clinic restarts the whole sequence, so the year goes out first and its month waits for
    // the answer.
    expect(sent().slice(2)).toEqual(["year 2024-01-01..2024-12-31 clinic 4"]);
    await answer("year");
    expect(sent().slice(3)).toEqual(["month 2024-03-01..2024-03-31 clinic 4"]);
    await act(async () => store.dispatch(clinicSet(null)));
    await answer("year");
    // Entries 0 and 1 are the opening pair and 2 and 3 the pair for clinic 4, so these are the
    // requests sent after clearing.
    expect(sent().slice(4)).toEqual([
      "year 2024-01-01..2024-12-31",
      "month 2024-03-01..2024-03-31",
    ]);
  });
});

describe("the month panel", () => {
  // The title is disabled while the panel moves. Advancing the fake clock by 200 ms completes the
  // movement, and without that the title would stay disabled.
  const open = () => {
    fireEvent.press(screen.getByTestId("calendar-title"));
    expect(screen.getByTestId("calendar-title")).toBeDisabled();
    act(() => jest.advanceTimersByTime(200));
    expect(screen.getByTestId("calendar-title")).toBeEnabled();
  };

  it("unfolds on the title, ignores it while moving, and stops the day swipes while open", async () => {
    show();
    await answer("year");
    open();
    expect(screen.getByTestId("day-pager-swipe-2")).toBeDisabled();
    // Folding on a tap of the day area that no control takes.
    fireEvent(screen.getByTestId("day-pager").parent!, "responderRelease");
    act(() => jest.advanceTimersByTime(200));
    expect(screen.getByTestId("day-pager-swipe-2")).toBeEnabled();
  });

  it("marks working days, selects a tapped day and keeps today's look", async () => {
    show();
    await answer("year", 200, {
      "2024-03-12": { appointments: [], work_times: [{ from: "09:00", to: "18:00" }] },
      "2024-03-13": { appointments: [], work_times: [] },
    });
    open();
    const dots = (day: string) =>
      within(screen.getByTestId(`month-day-${day}`)).queryAllByTestId("work-day-dot").length;
    // Being listed is not enough for a dot: 13 March has an entry, but its working hours are
    // empty.
    expect([dots("2024-03-12"), dots("2024-03-13")]).toEqual([1, 0]);
    fireEvent.press(screen.getByTestId("month-day-2024-03-12"));
    expect(selectedKey()).toBe("2024-03-12");
    // Once selected, the day no longer shows its dot.
    expect(dots("2024-03-12")).toBe(0);
    // The selected day's own button ignores a tap: the selection stays the very same.
    const chosen = getSelectedDate(store.getState());
    fireEvent.press(screen.getByTestId("month-day-2024-03-12"));
    // toBe compares identity, so storing a new date object for the same day would fail here.
    expect(getSelectedDate(store.getState())).toBe(chosen);
    expect(screen.getByTestId("date-line")).toHaveTextContent("Tuesday • 12 March 2024");
    // The teal of the first test belongs to today; another selected day has the plain colour.
    expect(StyleSheet.flatten(screen.getByTestId("date-line").props.style).color).toBe("#111111");
  });

  it("swipes from the 31st of January to the 1st of February", async () => {
    jest.setSystemTime(new Date(2024, 0, 31, 9, 0));
    show();
    await answer("year");
    swipe(2, "month-pager");
    // A month swipe lands on the first of the month. Swiping back therefore gives 1 January, not
    // the 31st it started from.
    expect(selectedKey()).toBe("2024-02-01");
    swipe(0, "month-pager");
    expect(selectedKey()).toBe("2024-01-01");
  });

  it("lays March 2024 out from Monday 26 February, leaving other months' cells empty", async () => {
    jest.setSystemTime(new Date(2024, 2, 5, 9, 0));
    show();
    const month = screen.getByTestId("month-2024-03");
    // The digits are the days 1 to 11 run together. They follow SUN directly because the cells for
    // 26 to 29 February hold no text.
    expect(month).toHaveTextContent(/^MONTUEWEDTHUFRISATSUN1234567891011/);
    expect(within(month).queryByTestId("month-day-2024-02-26")).toBeNull();
    expect(within(month).getByTestId("month-day-2024-03-01")).toBeTruthy();
    expect(within(month).queryByTestId("month-day-2024-04-01")).toBeNull();
  });
});

describe("the way back to today", () => {
  const todayControl = () => screen.queryByRole("button", { name: "Today" });
  // Searches every month page that is mounted, so a second marked cell, even on a page beside the
  // current one, would show up as an extra entry.
  const selectedCells = () =>
    screen
      .queryAllByTestId(/^month-day-/)
      .filter((cell) => cell.props.accessibilityState?.selected)
      .map((cell) => String(cell.props.testID).slice("month-day-".length));

  it("shows only away from today, brings today back from another month, and marks one cell", async () => {
    show();
    await answer("year");
    expect(todayControl()).toBeNull();
    expect(selectedCells()).toEqual(["2024-03-31"]);
    swipe(2);
    swipe(2);
    // Two swipes from 31 March, which also takes the title and the marked cell into April.
    expect(selectedKey()).toBe("2024-04-02");
    expect(selectedCells()).toEqual(["2024-04-02"]);
    expect(screen.getByTestId("calendar-title")).toHaveAccessibleName("Month April");
    fireEvent.press(todayControl()!);
    expect(selectedKey()).toBe("2024-03-31");
    expect(screen.getByTestId("date-line")).toHaveTextContent("Sunday • 31 March 2024");
    expect(screen.getByTestId("calendar-title")).toHaveAccessibleName("Month March");
    expect(selectedCells()).toEqual(["2024-03-31"]);
    expect(todayControl()).toBeNull();
  });

  it("cannot be taken while a booking is being placed", async () => {
    show();
    await answer("year");
    await answer("month", 200, {
      "2024-04-01": { appointments: [], work_times: [{ from: "09:00", to: "18:00" }] },
    });
    // The control exists only away from today, so the booking has to be started on another day.
    swipe(2);
    const page = screen.getByTestId("day-page-2024-04-01");
    fireEvent(page, "layout", { nativeEvent: { layout: { width: 375, height: 600 } } });
    fireEvent.press(within(page).getByRole("button", { name: "Free time 13:30" }));
    expect(todayControl()).toBeDisabled();
    fireEvent.press(within(page).getByRole("button", { name: "Cancel" }));
    // The same press works once the booking is cancelled, so the control was only held, not
    // removed.
    fireEvent.press(todayControl()!);
    expect(selectedKey()).toBe("2024-03-31");
  });
});

describe("a card", () => {
  it("opens the appointment's details with its uuid", async () => {
    show();
    await answer("year");
    const appointment = {
      id: 9,
      uuid: "a9",
      title: "Check-up",
      date_start: "2024-03-31 10:00:00",
      date_end: "2024-03-31 10:30:00",
    };
    await answer("month", 200, {
      "2024-03-31": { appointments: [appointment], work_times: [{ from: "09:00", to: "18:00" }] },
    });
    fireEvent.press(screen.getByTestId("appointment-9"));
    // The appointment travels along with its uuid, and the arguments are compared by content.
    expect(mockNavigate).toHaveBeenCalledWith("PrivateStack", {
      screen: "AppointmentModal",
      params: { uuid: "a9", appointment },
    });
  });
});

describe("on the desk, a booking", () => {
  const workDay = { appointments: [], work_times: [{ from: "09:00", to: "18:00" }] };
  const panel = () => screen.queryByTestId("booking-panel");
  /** A finger's press on an hour of the week that begins on its second quarter. */
  function tapSecondQuarter(name: string) {
    const hour = screen.getByRole("button", { name });
    // The hour's children include its quarter strips, and index 1 is the second. For 13:00 that
    // means a start at 13:15.
    const strip = hour.children[1];
    if (typeof strip === "string" || strip === undefined) throw new Error("no quarter strips");
    // The touch must reach the strip before the press, because the press on the hour does not
    // itself say which quarter was meant.
    fireEvent(strip, "startShouldSetResponderCapture");
    fireEvent.press(hour);
  }
  const switchTo = (view: string) => screen.getByRole("radio", { name: view });

  async function showDesk(view: "day" | "week") {
    // The layout and the view are both set before rendering, so the first render is already the
    // desk's.
    mockDesk = true;
    store.dispatch(calendarViewSet(view));
    show();
    await answer("year");
    // Only 31 March gets working hours. The other days of that week have none, which the refusal
    // test relies on.
    await answer("month", 200, { "2024-03-31": workDay });
  }

  it("opens its form in the column beside the day, the outline on the page, and holds the view", async () => {
    await showDesk("day");
    const page = screen.getByTestId("day-page-2024-03-31");
    fireEvent.press(within(page).getByRole("button", { name: "Free time 13:30" }));
    await act(async () => {
      // Runs the timers already waiting, but not those they start in turn.
      jest.runOnlyPendingTimers();
    });
    const form = panel();
    expect(form).toHaveProp("role", "complementary");
    expect(form).toHaveProp("aria-label", "Create appointment");
    // Not a sheet over the page: the form stands outside it, without a grip.
    expect(within(page).queryByTestId("new-appointment")).toBeNull();
    expect(within(form!).getByTestId("new-appointment")).toBeTruthy();
    expect(screen.queryByTestId("swipe-handle")).toBeNull();
    expect(within(page).getByTestId("new-appointment-outline")).toBeTruthy();
    // Another view or day would drop the form: both wait until it is closed.
    expect(switchTo("Week")).toBeDisabled();
    expect(screen.getByRole("button", { name: "Next day" })).toBeDisabled();

    fireEvent.press(within(form!).getByRole("button", { name: "Cancel" }));
    // Cancel has to clear the form and its outline together, and release the view switch with
    // them.
    expect(panel()).toBeNull();
    expect(within(page).queryByTestId("new-appointment-outline")).toBeNull();
    expect(switchTo("Week")).not.toBeDisabled();
  });

  it("is placed from a free hour of the week, its outline in that day's column", async () => {
    await showDesk("week");
    // The date line says the week shown, not the day selected in it.
    expect(screen.getByTestId("date-line")).toHaveTextContent("25 – 31 March 2024");
    // Weeks begin on Monday, so the one holding Sunday 31 March is named after the 25th.
    const week = screen.getByTestId("week-of-2024-03-25");
    fireEvent(week, "layout", { nativeEvent: { layout: { width: 900, height: 600 } } });
    tapSecondQuarter("Free time Sunday 31 March, 13:00");
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    expect(panel()).toHaveProp("aria-label", "Create appointment");
    expect(within(panel()!).getByText("13:15")).toBeTruthy();
    const column = screen.getByTestId("week-column-2024-03-31");
    expect(within(column).getByTestId("new-appointment-outline")).toBeTruthy();
    // Counted over the whole screen, so no other column may carry an outline as well.
    expect(screen.getAllByTestId("new-appointment-outline")).toHaveLength(1);
    expect(screen.getByRole("button", { name: "Previous week" })).toBeDisabled();
    expect(switchTo("Day")).toBeDisabled();

    fireEvent.press(within(panel()!).getByRole("button", { name: "Cancel" }));
    expect(screen.queryByTestId("new-appointment-outline")).toBeNull();
    expect(screen.getByRole("button", { name: "Previous week" })).not.toBeDisabled();
  });

  it("is refused on a day without working hours in the week, and no form opens", async () => {
    await showDesk("week");
    const week = screen.getByTestId("week-of-2024-03-25");
    fireEvent(week, "layout", { nativeEvent: { layout: { width: 900, height: 600 } } });
    // Saturday the 30th is in the week shown but was not in the month's answer, so it has no hours
    // to book in.
    tapSecondQuarter("Free time Saturday 30 March, 13:00");
    expect(panel()).toBeNull();
    expect(screen.queryByTestId("new-appointment-outline")).toBeNull();
  });
});
