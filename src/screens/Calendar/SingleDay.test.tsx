/*
 * Renders the SingleDay page against the real store and checks its hour grid, cards, booking
 * outline, current-time line and the gradual drawing of a full day. A test usually puts one day's
 * agenda in the store through show, then presses, sends layout events, dispatches or moves the
 * clock, and reads the result from the screen. The store, the id counter and the mocks are shared
 * by the whole file, so beforeEach restores the starting point. Expected positions are multiples
 * of a drawn row's height, which keeps them independent of scaling.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import { DateTime } from "luxon";
import { Profiler, type ReactNode } from "react";
import { StyleSheet } from "react-native";
import { Provider } from "react-redux";

import toast from "@/platform/toast";
import {
  appointmentsAndWorkDaysSet,
  appointmentsAndWorkDaysUpdate,
  selectedDateSet,
} from "@/store/appointments";
import { userLogout } from "@/store/rootReducer";
import { store } from "@/store/store";
import type { Appointment, DayAgenda } from "@/types";

import { CalendarActionsContext } from "./calendarActions";
import { SingleDay } from "./SingleDay";
import { CARD_CHUNK, STAGGER_MS } from "./useDayDrawing";

/**
 * Both the page's day and the date selected before each test; tests that change the selection move
 * away from it.
 */
const DAY = "2024-03-05";
/**
 * Gives a grid whose first row is 8, an hour before work starts. Expected offsets count from
 * there: 12:30 lies 4.5 rows down.
 */
const WORK = [{ from: "09:00", to: "18:00" }];
/**
 * Not reset between tests, so ids differ from test to test: read them from the object appt
 * returns.
 */
let seq = 0;
/**
 * Builds a visit on DAY: "10:00" becomes "2024-03-05 10:00:00". An undefined end leaves date_end
 * undefined, and extra comes last so it can replace any field.
 */
const appt = (start: string, end: string | undefined, extra: Partial<Appointment> = {}) => {
  seq += 1;
  return {
    id: seq,
    uuid: `a${seq}`,
    title: `Visit ${seq}`,
    date_start: `${DAY} ${start}:00`,
    date_end: end && `${DAY} ${end}:00`,
    status: "waiting",
    ...extra,
  };
};

/**
 * A day with a break from 13:00 to 14:00, for taps that fall between two working intervals.
 */
const SPLIT = [
  { from: "09:00", to: "13:00" },
  { from: "14:00", to: "18:00" },
];
/**
 * The accessible name of a free cell. Hours carry no leading zero, so the time is "9:15", not
 * "09:15".
 */
const CELL = (time: string) => `Free time ${time}`;

/** A finger's press on a cell: the cell sees it begin, the row's pressable takes it. */
function tap(cell: ReturnType<typeof screen.getByRole>) {
  // Must come before the press: this handler notes which quarter was touched. Without it the row
  // would fall back on the focused cell or its first free one.
  fireEvent(cell, "startShouldSetResponderCapture");
  fireEvent.press(cell);
}

/**
 * Created once for the file, so their recorded calls would run on into the next test if beforeEach
 * did not clear them.
 */
const foldPanel = jest.fn();
const openAppointment = jest.fn();
const setPagingEnabled = jest.fn();

/**
 * Passing undefined leaves the day out of the store, which is not the same as a day held with no
 * appointments. The wrap argument puts something around the page, and stagger goes straight to it.
 */
function show(
  agenda: DayAgenda | undefined,
  wrap: (page: ReactNode) => ReactNode = (p) => p,
  stagger = 0,
) {
  // Dispatched before rendering, so the first drawing already has the day's data.
  store.dispatch(appointmentsAndWorkDaysSet(agenda ? { [DAY]: agenda } : {}));
  return render(
    <Provider store={store}>
      <CalendarActionsContext.Provider value={{ foldPanel, openAppointment }}>
        {wrap(
          <SingleDay
            dayKey={DAY}
            refreshing={false}
            onRefresh={() => {}}
            setPagingEnabled={setPagingEnabled}
            stagger={stagger}
          />,
        )}
      </CalendarActionsContext.Provider>
    </Provider>,
  );
}

/** The page with a visit at ten, and a count of its drawings from then on. */
function showCounted() {
  // Wraps the page in a Profiler, whose callback runs when something inside it is drawn.
  const onRender = jest.fn();
  show({ appointments: [appt("10:00", "11:00")], work_times: WORK }, (page) => (
    <Profiler id="page" onRender={onRender}>
      {page}
    </Profiler>
  ));
  // Forgets the drawings made while mounting; any call after this comes from what the test does.
  onRender.mockClear();
  return onRender;
}

// Jest lifts this above the imports, so the page gets the mock too. The __esModule flag makes the
// default import resolve to the object with showToast.
jest.mock("@/platform/toast", () => ({ __esModule: true, default: { showToast: jest.fn() } }));

beforeEach(() => {
  jest.mocked(toast.showToast).mockClear();
  // The logout comes before the date is selected, so the date is the last thing set and each test
  // begins on DAY.
  store.dispatch(userLogout());
  store.dispatch(selectedDateSet(DateTime.fromISO(DAY)));
  foldPanel.mockClear();
  openAppointment.mockClear();
  setPagingEnabled.mockClear();
});

describe("the hour grid", () => {
  // Eleven rows: the hour before work, the nine working hours and the hour the day ends in. A row
  // draws its own half-hour label and the next full hour on its lower edge, so "9:00" belongs to
  // row 8, while the last row has "18:30" but no "19:00".
  it("shows the hours 8 to 18 for a day of 09:00–18:00, the first disabled", () => {
    show({ appointments: [], work_times: WORK });
    const rows = [8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18];
    rows.forEach((hour) => expect(screen.getByTestId(`hour-${hour}`)).toBeTruthy());
    expect(screen.queryByTestId("hour-7")).toBeNull();
    expect(screen.queryByTestId("hour-19")).toBeNull();
    expect(screen.getByText("8:30")).toBeTruthy();
    expect(screen.getByText("18:30")).toBeTruthy();
    expect(screen.getByText("9:00")).toBeTruthy();
    expect(screen.queryByText("19:00")).toBeNull();
    expect(screen.getByRole("button", { name: CELL("8:15") })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Free time 9:00" })).toBeEnabled();
    expect(screen.getByRole("button", { name: CELL("18:45") })).toBeEnabled();
    // Hours outside working time say so to those who do not see the shading.
    expect(screen.getByRole("button", { name: CELL("18:45") }).props.accessibilityHint).toBe(
      "Outside working hours",
    );
    expect(screen.getByRole("button", { name: "Free time 17:45" }).props.accessibilityHint).toBe(
      undefined,
    );
  });

  // A midnight at either end leaves the day without usable hours, just as an empty list does, but
  // only the empty list counts as a day off.
  it.each([
    ["a start at midnight", [{ from: "00:00", to: "18:00" }], "Day empty"],
    ["an end at midnight", [{ from: "09:00", to: "00:00" }], "Day empty"],
    ["no work times", [], "Day off"],
  ])("shows no hours for %s without appointments, saying %s", (_name, work_times, text) => {
    show({ appointments: [], work_times });
    expect(screen.getByText(text)).toBeTruthy();
  });

  // The card fills 10:00 to 10:30, so 10:45 is still a free cell in a drawn row. With no working
  // time at all, one shaded block is expected rather than several.
  it("shows a day off's appointments on shaded rows, where a tap says nothing can be booked", () => {
    const visit = appt("10:00", "10:30", { title: "On a day off" });
    show({ appointments: [visit], work_times: [] });
    expect(screen.queryByText("Day empty")).toBeNull();
    expect(screen.getByText("On a day off")).toBeTruthy();
    expect(screen.getAllByTestId("outside-working-time")).toHaveLength(1);
    tap(screen.getByRole("button", { name: CELL("10:45") }));
    expect(screen.queryByTestId("new-appointment-outline")).toBeNull();
    expect(toast.showToast).toHaveBeenCalledWith(
      expect.objectContaining({ text2: "There are no working hours on this day to book in." }),
    );
  });

  // A day missing from the store is still loading, so neither verdict may be given about it.
  it("says neither Day empty nor Day off for a date it does not hold", () => {
    show(undefined);
    expect(screen.getByTestId("day-loading")).toBeTruthy();
    expect(screen.queryByText(/Day (empty|off)/)).toBeNull();
  });
});

describe("the cards", () => {
  it("draws the day's appointments with title, times and status, early ones in rows of their own", () => {
    const early = appt("07:30", "08:00", { title: "Before the day" });
    const visit = appt("10:00", "10:45", { title: "Ana Pop", status: "not_come" });
    const open = appt("11:00", undefined, { title: "No end", status: "ongoing" });
    show({ appointments: [early, visit, open], work_times: WORK });
    // The grid starts an hour earlier, at 7, and its card stands half an hour down.
    expect(screen.getByTestId("hour-7")).toBeTruthy();
    // Row 7 exists only because of the 07:30 visit. That visit starts halfway through the row,
    // hence a top of half the row's height.
    const hourRow = StyleSheet.flatten(screen.getByTestId("hour-7").props.style).height as number;
    const earlyCard = screen.getByTestId(`appointment-${early.id}`);
    expect(within(earlyCard).getByText("Before the day")).toBeTruthy();
    expect(StyleSheet.flatten(earlyCard.props.style).top).toBeCloseTo(hourRow / 2);
    const card = within(screen.getByTestId(`appointment-${visit.id}`));
    expect(card.getByText("Ana Pop")).toBeTruthy();
    expect(card.getByText("10:00 - 10:45")).toBeTruthy();
    expect(card.getByText("Not come")).toBeTruthy();
    const grey = within(screen.getByTestId(`appointment-${open.id}`)).getByText("Ongoing");
    expect(StyleSheet.flatten(grey.props.style).color).toBe("#454545");
    // Without an end there is no range to write, so no text on the card may contain the dash
    // between two times.
    expect(within(screen.getByTestId(`appointment-${open.id}`)).queryByText(/ - /)).toBeNull();
  });

  it("leaves the time out of a narrow card too short for a second line, keeps it on a wide one", () => {
    // The second and third visits both overlap the first, so the cards stand side by side and are
    // narrow. Of these, the 15-minute card loses its time and the 20-minute one keeps it.
    const narrow = [appt("10:00", "11:00"), appt("10:15", "10:30"), appt("10:40", "11:00")];
    const wide = appt("14:00", "14:15");
    show({ appointments: [...narrow, wide], work_times: WORK });
    // A card without a time gives null instead of undefined, so the four results can be compared
    // as one list.
    const time = (a: { id: number }) =>
      within(screen.getByTestId(`appointment-${a.id}`)).queryByTestId("card-time")?.props
        .children ?? null;
    expect([...narrow, wide].map(time)).toEqual([
      "10:00 - 11:00",
      null,
      "10:40 - 11:00",
      "14:00 - 14:15",
    ]);
  });

  // The same three services are used for each length below, so only the card's height decides how
  // many are named and how many are counted.
  const services = [1, 2, 3].map((id) => ({ id, service_title: `Service ${id}` }));
  it.each([
    ["an hour: every service", "11:00", ["Service 1", "Service 2", "Service 3"], null],
    ["half an hour: one and the rest counted", "10:30", ["Service 1"], "+ 2 servicii"],
    ["25 minutes: the count alone", "10:25", [], "+ 3 servicii"],
    ["15 minutes: no services at all", "10:15", [], null],
  ])("fits three services on a card of %s", (_name, end, shown, more) => {
    const visit = appt("10:00", end, { services });
    show({ appointments: [visit], work_times: WORK });
    const card = within(screen.getByTestId(`appointment-${visit.id}`));
    // Checks every service both ways: those listed must be there and the others must not. The
    // pattern is tied to the end of the text only, so something may stand before the title.
    services.forEach(({ service_title }) =>
      expect(card.queryByText(new RegExp(`${service_title}$`)) !== null).toBe(
        shown.includes(service_title),
      ),
    );
    expect(card.queryByText(/servicii/)?.props.children ?? null).toBe(more);
  });

  // The null stands for no comment element at all, as opposed to one limited to some number of
  // lines.
  it.each([
    ["may use two lines on a half-hour card", "10:30", 2],
    ["hides it on a quarter-hour card", "10:15", null],
  ])("a comment of four lines %s", (_name, end, lines) => {
    const visit = appt("10:00", end, { comment: "Bring the X-ray. Second line. Third. Fourth." });
    show({ appointments: [visit], work_times: WORK });
    expect(screen.queryByTestId("card-comment")?.props.numberOfLines ?? null).toBe(lines);
  });

  // Tags go, entities become characters and a new paragraph becomes a line break. Markup with no
  // words in it must draw no comment element, not an empty one.
  it.each([
    [
      "paragraphs, emphasis and entities",
      "<p>Pacientul solicită <strong>anestezie</strong> &amp; factură.</p><p>Revine&nbsp;luni.</p>",
      "Pacientul solicită anestezie & factură.\nRevine luni.",
    ],
    ["markup alone", "<p><br></p>", null],
  ])("shows a comment of %s as its text", (_name, comment, text) => {
    const visit = appt("10:00", "11:00", { comment });
    show({ appointments: [visit], work_times: WORK });
    expect(screen.queryByTestId("card-comment")?.props.children ?? null).toBe(text);
  });

  it("folds the month panel, then opens the appointment, on a tap", () => {
    const visit = appt("10:00", "11:00");
    show({ appointments: [visit], work_times: WORK });
    fireEvent.press(screen.getByTestId(`appointment-${visit.id}`));
    expect(foldPanel).toHaveBeenCalledTimes(1);
    expect(openAppointment).toHaveBeenCalledWith(expect.objectContaining({ id: visit.id }));
    // Jest numbers calls across all mocks in one sequence, so the smaller number is the earlier
    // call.
    expect(foldPanel.mock.invocationCallOrder[0]).toBeLessThan(
      openAppointment.mock.invocationCallOrder[0]!,
    );
  });

  // The second dispatch shows that the counter works: without it, the first check would also pass
  // if drawings were never recorded.
  it("is not drawn again when another date changes", () => {
    const onRender = showCounted();
    act(() => {
      store.dispatch(appointmentsAndWorkDaysUpdate({ "2024-03-06": { appointments: [] } }));
    });
    expect(onRender).not.toHaveBeenCalled();
    act(() => {
      store.dispatch(
        appointmentsAndWorkDaysUpdate({ [DAY]: { appointments: [], work_times: WORK } }),
      );
    });
    expect(onRender).toHaveBeenCalled();
  });
});

describe("a change of the selected date", () => {
  // The page has to notice a new selected date only while it holds an outline. The first dispatch
  // must therefore cost no drawing, and the second must remove the outline.
  it("leaves a page without an outline undrawn, and clears the outline of one that has it", () => {
    const onRender = showCounted();
    act(() => {
      store.dispatch(selectedDateSet(DateTime.fromISO("2024-03-06")));
    });
    expect(onRender).not.toHaveBeenCalled();
    tap(screen.getByRole("button", { name: "Free time 12:00" }));
    expect(screen.getByTestId("new-appointment-outline")).toBeTruthy();
    act(() => {
      store.dispatch(selectedDateSet(DateTime.fromISO("2024-03-07")));
    });
    expect(screen.queryByTestId("new-appointment-outline")).toBeNull();
  });
});

describe("placing a new appointment", () => {
  it("folds the panel and outlines the tapped time, until the selected date changes", () => {
    show({ appointments: [appt("09:00", "09:40")], work_times: WORK });
    expect(screen.queryByTestId("new-appointment-outline")).toBeNull();
    // The 9:15 quarter lies under the card; the next free one leads to the same start.
    expect(screen.queryByRole("button", { name: "Free time 9:15" })).toBeNull();
    // The tap is at 9:45, yet the outline is expected at 9:40: the start is drawn back to the end
    // of the visit before it, leaving no five-minute gap.
    tap(screen.getByRole("button", { name: "Free time 9:45" }));
    expect(foldPanel).toHaveBeenCalledTimes(1);
    const outline = screen.getByTestId("new-appointment-outline");
    // Starts at the end of the 09:00–09:40 appointment: 1 h 40 min below the grid's top.
    const { top } = StyleSheet.flatten(outline.props.style);
    const hourRow = StyleSheet.flatten(screen.getByTestId("hour-8").props.style).height as number;
    expect(top).toBeCloseTo(hourRow * (1 + 40 / 60));
    // Compares the whole list of calls, so a repeated or extra call fails as well. Paging goes off
    // once when the outline appears and on once when it is cleared.
    expect(setPagingEnabled.mock.calls).toEqual([[DAY, false]]);
    act(() => {
      store.dispatch(selectedDateSet(DateTime.fromISO("2024-03-06")));
    });
    expect(screen.queryByTestId("new-appointment-outline")).toBeNull();
    expect(setPagingEnabled.mock.calls).toEqual([
      [DAY, false],
      [DAY, true],
    ]);
  });

  it("opens the sheet at the height the page measured before the tap, and keeps it while hidden", () => {
    show({ appointments: [], work_times: WORK });
    const page = screen.getByTestId(`day-page-${DAY}`);
    // The test renderer computes no layout, so the page learns its height only from events sent by
    // hand.
    const layout = (height: number) =>
      fireEvent(page, "layout", { nativeEvent: { layout: { width: 375, height } } });
    layout(600);
    tap(screen.getByRole("button", { name: "Free time 12:00" }));
    expect(screen.getByTestId("new-appointment")).toBeTruthy();
    // Covered by a screen opened over it, the page measures 0: the sheet and its form stay.
    layout(0);
    expect(screen.getByTestId("new-appointment")).toBeTruthy();
  });

  // The outline needs only the grid, while the sheet needs the page's height. Before any layout
  // event the tap therefore shows one without the other, and the first measurement brings the
  // sheet.
  it("opens no sheet on a page never measured, until it is", () => {
    show({ appointments: [], work_times: WORK });
    tap(screen.getByRole("button", { name: "Free time 12:00" }));
    expect(screen.getByTestId("new-appointment-outline")).toBeTruthy();
    expect(screen.queryByTestId("new-appointment")).toBeNull();
    fireEvent(screen.getByTestId(`day-page-${DAY}`), "layout", {
      nativeEvent: { layout: { width: 375, height: 600 } },
    });
    expect(screen.getByTestId("new-appointment")).toBeTruthy();
  });

  // The cells of row 8 are disabled, so the press never reaches the page: no outline, and paging
  // is left alone.
  it("ignores taps on the hour before the working day", () => {
    show({ appointments: [], work_times: WORK });
    tap(screen.getByRole("button", { name: CELL("8:45") }));
    expect(screen.queryByTestId("new-appointment-outline")).toBeNull();
    expect(setPagingEnabled).not.toHaveBeenCalled();
  });

  // A function rather than a value, because the outline moves between checks and has to be read
  // afresh.
  const outlineTop = () =>
    StyleSheet.flatten(screen.getByTestId("new-appointment-outline").props.style).top as number;
  const rowHeight = () =>
    StyleSheet.flatten(screen.getByTestId("hour-8").props.style).height as number;

  // A tap at 13:30 is in the break, so the start moves forward to 14:00 and the toast explains the
  // shift.
  it("starts a tap in the break where work resumes, and says so", () => {
    show({ appointments: [], work_times: SPLIT });
    tap(screen.getByRole("button", { name: CELL("13:30") }));
    // 14:00 lies six hours below the grid's top at 8.
    expect(outlineTop()).toBeCloseTo(rowHeight() * 6);
    expect(toast.showToast).toHaveBeenCalledWith(
      expect.objectContaining({
        text2: "The appointment starts at 14:00, when working time resumes.",
      }),
    );
  });

  // Unlike the hour before work, the row of 18 does respond, so this tap reaches the page and is
  // answered with a reason instead of silence.
  it("places nothing after the day's end, and says why", () => {
    show({ appointments: [], work_times: SPLIT });
    tap(screen.getByRole("button", { name: CELL("18:15") }));
    expect(screen.queryByTestId("new-appointment-outline")).toBeNull();
    expect(setPagingEnabled).not.toHaveBeenCalled();
    expect(toast.showToast).toHaveBeenCalledWith(
      expect.objectContaining({
        text2: "The working day ends at 18:00: nothing can be booked after it.",
      }),
    );
  });

  it("takes the quarter from the cell pressed, or the focused one, or the row's first free one", () => {
    // Covers the quarter at 10:00 fully and only five minutes of the one at 10:15.
    show({ appointments: [appt("10:00", "10:20")], work_times: WORK });
    const cells = screen.getByTestId("hour-12-cells");
    // A press begun on a quarter the card covers is the card's, not the grid's.
    expect(screen.queryByRole("button", { name: "Free time 10:00" })).toBeNull();
    // A covered quarter has no role or label to search by, so it is found by its touch handler;
    // the first match in the row is the quarter at 10:00.
    const [covered] = screen
      .getByTestId("hour-10-cells")
      .findAll(
        (node: { props: Record<string, unknown> }) =>
          typeof node.props.onStartShouldSetResponderCapture === "function",
      );
    tap(covered!);
    expect(screen.queryByTestId("new-appointment-outline")).toBeNull();
    // A pointer's press: the cell it began on.
    tap(screen.getByRole("button", { name: "Free time 12:30" }));
    expect(outlineTop()).toBeCloseTo(rowHeight() * 4.5);
    // A key pressed on a focused cell: that cell.
    fireEvent(screen.getByRole("button", { name: "Free time 12:45" }), "focus");
    // Pressed on the row with no touch noted first: the tap before it used up its own quarter, so
    // the focused 12:45 decides, 4.75 rows down.
    fireEvent.press(cells);
    expect(outlineTop()).toBeCloseTo(rowHeight() * 4.75);
    // A press naming no cell: the row's first free quarter.
    fireEvent(screen.getByRole("button", { name: "Free time 12:45" }), "blur");
    // After the blur neither a touched nor a focused cell is known, which leaves the first free
    // quarter, 12:00, four rows down.
    fireEvent.press(cells);
    expect(outlineTop()).toBeCloseTo(rowHeight() * 4);
  });
});

describe("the line at the current time", () => {
  // Runs even when a test fails, so a fake clock cannot leak into later tests.
  afterEach(() => jest.useRealTimers());
  const line = () => screen.queryByTestId("current-time");

  it("stands at the time now on today's page, moves each minute and takes no touch", () => {
    // Months count from zero here, so 2 is March and the date is DAY. Starting at 40 seconds past
    // leaves 20 seconds to the next minute.
    jest.useFakeTimers({ now: new Date(2024, 2, 5, 10, 30, 40) });
    show({ appointments: [], work_times: WORK });
    const hourRow = StyleSheet.flatten(screen.getByTestId("hour-8").props.style).height as number;
    // One is added to this below because the line is centred on its time: its top edge lies one
    // unit above. At 10:30 the centre is 2.5 rows under the start of row 8.
    const top = () => StyleSheet.flatten(line()!.props.style).top as number;
    expect(line()!.props.accessibilityLabel).toBe("Current time 10:30");
    expect(line()!.props.pointerEvents).toBe("none");
    // The row of eight o'clock is the grid's first; the line is two units thick.
    expect(top() + 1).toBeCloseTo(hourRow * (2 + 30 / 60));
    // Reaches 10:31:00 exactly, so the line must move on the minute itself and not a full minute
    // after the page was drawn.
    act(() => jest.advanceTimersByTime(20_000));
    expect(line()!.props.accessibilityLabel).toBe("Current time 10:31");
    expect(top() + 1).toBeCloseTo(hourRow * (2 + 31 / 60));
  });

  // The grid runs from 8:00 to the end of row 18 at 19:00, so 7:45 and 19:30 fall just outside it
  // on the right day, while 10:30 would fit but belongs to the next day.
  it.each([
    ["on another day's page", new Date(2024, 2, 6, 10, 30)],
    ["before the grid's first row", new Date(2024, 2, 5, 7, 45)],
    ["after its last row", new Date(2024, 2, 5, 19, 30)],
  ])("is not drawn %s", (_name, now) => {
    jest.useFakeTimers({ now });
    show({ appointments: [], work_times: WORK });
    expect(line()).toBeNull();
  });
});

describe("drawing a full day", () => {
  afterEach(() => jest.useRealTimers());
  // Anchored at the start, so the ids "new-appointment" and "new-appointment-outline" are not
  // counted as cards.
  const drawnCards = () => screen.queryAllByTestId(/^appointment-/).length;
  // One every ten minutes from 09:00: three times a slice of cards.
  const day = () =>
    Array.from({ length: CARD_CHUNK * 3 }, (_, i) => {
      // Each visit starts when the one before it ends, so none overlap and all of them fall on
      // separate times.
      const start = DateTime.fromISO(`${DAY}T09:00`).plus({ minutes: 10 * i });
      return appt(start.toFormat("HH:mm"), start.plus({ minutes: 10 }).toFormat("HH:mm"));
    });

  it("draws the cards a slice per task, keeping those drawn", () => {
    // Set before the page is rendered, so the timers it starts for later slices wait on the fake
    // clock.
    jest.useFakeTimers();
    show({ appointments: day(), work_times: WORK });
    // The first slice comes with the first drawing, before any timer has run.
    expect(drawnCards()).toBe(CARD_CHUNK);
    // Moving the clock by zero runs only what is already due. Each act draws one slice and lets
    // the page schedule the next, which is why two separate steps are needed to reach three
    // slices.
    act(() => jest.advanceTimersByTime(0));
    expect(drawnCards()).toBe(CARD_CHUNK * 2);
    act(() => jest.advanceTimersByTime(0));
    expect(drawnCards()).toBe(CARD_CHUNK * 3);
  });

  it("takes new data on a neighbour page only after the page in view has drawn it", () => {
    jest.useFakeTimers();
    // The wrapper is the default one, spelled out only to reach the stagger argument; 1 makes this
    // page a neighbour of the one in view.
    show({ appointments: [], work_times: WORK }, (p) => p, 1);
    act(() => {
      store.dispatch(
        appointmentsAndWorkDaysUpdate({
          [DAY]: { appointments: [appt("10:00", "11:00")], work_times: WORK },
        }),
      );
    });
    // The store already holds the visit here; the page is only holding back its drawing until
    // STAGGER_MS has passed.
    expect(drawnCards()).toBe(0);
    act(() => jest.advanceTimersByTime(STAGGER_MS));
    expect(drawnCards()).toBe(1);
  });
});
