/*
 * Drives the date range sheet by the labels of its calendar and checks what it reports to its
 * owner and to the overlay context. `open` renders it with fresh mocks, `tap` presses by label and
 * `chosen` reads back the marked days. The overlay mocks are shared by the whole module and
 * cleared before each test. The owner is only a mock, so closing is seen as a call to `onClose`;
 * the sheet goes away only when a test passes `visible` as false.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { DateTime, Settings } from "luxon";

import { AbsoluteModalContainerContext } from "@/screen_state/absoluteModalContainer";

import { DateRangeModal, type DateRangeSelection } from "./DateRangeModal";

beforeAll(() => {
  // Month names are matched in English and some are built with luxon, so the locale must not
  // depend on the machine.
  Settings.defaultLocale = "en";
});

const overlay = { showAbsoluteModalContainer: jest.fn(), hideAbsoluteModalContainer: jest.fn() };

function open(selected?: DateRangeSelection, visible = true) {
  // Made once per `open`, so a rerender passes the same mocks and their call counts carry on.
  const props = { setSelected: jest.fn(), setRefreshing: jest.fn(), onClose: jest.fn() };
  const view = (shown: boolean) => (
    <AbsoluteModalContainerContext.Provider value={overlay}>
      <DateRangeModal label="Paid in date range" selected={selected} visible={shown} {...props} />
    </AbsoluteModalContainerContext.Provider>
  );
  const rendered = render(view(visible));
  // Rerenders with only `visible` changed, which lets a test watch one mounted sheet open and
  // close.
  return { ...props, setVisible: (shown: boolean) => rendered.rerender(view(shown)) };
}

const tap = (label: string) => fireEvent.press(screen.getByLabelText(label));
// Chosen both for phones and for the web, which reads only the ARIA form.
const chosen = () =>
  screen
    .queryAllByRole("button", { name: /^\d\d?, \d{4}-\d\d-\d\d$/ })
    .filter((b) => b.props.accessibilityState?.selected && b.props["aria-pressed"])
    .map((b) => b.props.accessibilityLabel);

beforeEach(() => {
  overlay.showAbsoluteModalContainer.mockClear();
  overlay.hideAbsoluteModalContainer.mockClear();
});

describe("the date range sheet", () => {
  it("opens on the held range, Monday first, and confirms a new one across months", () => {
    const { setSelected, setRefreshing, onClose } = open(["2024-05-06", "2024-05-08"]);
    screen.getByText("May 2024");
    expect(screen.getAllByText(/^(Mon|Tue|Wed|Thu|Fri|Sat|Sun)$/)[0]).toHaveTextContent("Mon");
    expect(chosen()).toEqual(["6, 2024-05-06", "7, 2024-05-07", "8, 2024-05-08"]);

    // With a full range held, this tap starts a new one. The last day is then picked in another
    // month, so the first must survive the month change.
    tap("30, 2024-05-30");
    tap("Next month");
    tap("2, 2024-06-02");
    tap("Confirm");
    expect(setRefreshing).toHaveBeenCalledWith(true);
    expect(setSelected).toHaveBeenCalledWith(["2024-05-30", "2024-06-02"]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("clears the range when confirmed with only a first day", () => {
    const { setSelected, setRefreshing } = open(["2024-05-06", "2024-05-08"]);
    // One tap leaves a first day and no last one. That differs from the held pair, so the refresh
    // is announced, and the incomplete pair is reported as undefined.
    tap("20, 2024-05-20");
    tap("Confirm");
    expect(setRefreshing).toHaveBeenCalledWith(true);
    expect(setSelected).toHaveBeenCalledWith(undefined);
  });

  it("stores the same range again without the refresh indicator", () => {
    const { setSelected, setRefreshing } = open(["2024-05-06", "2024-05-08"]);
    // Picking the same two days makes both comparisons with the held range equal, which skips
    // `setRefreshing` but not `setSelected`.
    tap("6, 2024-05-06");
    tap("8, 2024-05-08");
    tap("Confirm");
    expect(setSelected).toHaveBeenCalledWith(["2024-05-06", "2024-05-08"]);
    expect(setRefreshing).not.toHaveBeenCalled();
  });

  it("is a dialog named by its label that closes on Cancel and beside the calendar, never inside it, reporting nothing", () => {
    const { setSelected, onClose } = open();
    screen.getByLabelText("Paid in date range", { exact: true });
    screen.getByText(DateTime.local().toFormat("MMMM yyyy"));
    tap("Next month");
    // Luxon clamps the day when adding a month (31 January becomes the last day of February), so
    // the expected title holds on any day the test runs.
    tap(`${DateTime.local().plus({ months: 1 }).toFormat("MMMM yyyy")}, choose year`);
    expect(onClose).not.toHaveBeenCalled();
    tap("Cancel");
    fireEvent.press(screen.getByTestId("date-range-backdrop", { includeHiddenElements: true }));
    // One call comes from Cancel and one from the backdrop: the mock leaves `visible` true, so the
    // sheet is still there for the second press.
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(setSelected).not.toHaveBeenCalled();
  });

  it("changes the year through the year chooser, keeping the month", () => {
    open(["2024-05-06", "2024-05-08"]);
    // A function, so that each check queries the button again after the press has redrawn it.
    const chooser = () => screen.getByRole("button", { name: "May 2024, choose year" });
    expect(chooser()).not.toBeExpanded();
    fireEvent.press(chooser());
    expect(chooser()).toBeExpanded();
    tap("Earlier years");
    tap("2010");
    screen.getByText("May 2010");
  });

  it("dims the app while shown, and stops when hidden or gone", () => {
    const { setVisible } = open(undefined, false);
    expect(overlay.hideAbsoluteModalContainer).toHaveBeenCalled();
    setVisible(true);
    expect(overlay.showAbsoluteModalContainer).toHaveBeenCalledTimes(1);
    // Rendering hidden has already called hide, so the count is cleared to make the next check
    // prove the change from shown to hidden.
    overlay.hideAbsoluteModalContainer.mockClear();
    setVisible(false);
    expect(overlay.hideAbsoluteModalContainer).toHaveBeenCalled();
    expect(screen.queryByLabelText("Confirm")).toBeNull();
  });
});
