/*
 * Checks the row as a whole: the order of its chips, its sideways scrolling, which handler a tap
 * reaches and what a screen reader is told. Chips are found by role and label, so the tests do not
 * depend on how they are drawn.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";

import { Filters, type FilterEntry } from "./Filters";

const TITLES = [
  "Status",
  "Country",
  "Services",
  "Patient type",
  "Manager",
  "Doctor",
  "Created date range",
  "Accepted date range",
  "Paid in date range",
];

describe("the filter row", () => {
  it("shows every chip in order, scrolls sideways without a bar, and each tap opens its own", () => {
    // One mock per title, at the same index, so a tap that reached the wrong chip's handler would
    // show.
    const pressed = TITLES.map(() => jest.fn());
    const entries: FilterEntry[] = TITLES.map((title, i) => ({
      title,
      onPress: pressed[i]!,
      count: i % 3,
    }));
    render(<Filters filters={entries} />);

    const chips = screen.getAllByRole("button");
    expect(chips.map((chip) => chip.props.accessibilityLabel)).toEqual(TITLES);
    expect(screen.getByText("Patient type")).toBeTruthy();
    const row = screen.getByTestId("filters");
    expect(row.props.horizontal).toBe(true);
    expect(row.props.showsHorizontalScrollIndicator).toBe(false);

    fireEvent.press(screen.getByRole("button", { name: "Doctor" }));
    fireEvent.press(screen.getByRole("button", { name: "Paid in date range" }));
    // Compares the calls of all the mocks at once: the two pressed chips have one call each with
    // their own title, and the others must have none.
    expect(pressed.map((fn) => fn.mock.calls)).toEqual(
      TITLES.map((title) =>
        title === "Doctor" || title === "Paid in date range" ? [[title]] : [],
      ),
    );
  });

  it("tells screen readers how many values a chip's filter holds, and draws it alike", () => {
    render(
      <Filters
        filters={[
          { title: "Status", onPress: jest.fn(), count: 2 },
          { title: "Country", onPress: jest.fn() },
        ]}
      />,
    );
    const [status, country] = screen.getAllByRole("button");
    expect(status!.props.accessibilityValue).toEqual({ text: "2 chosen" });
    expect(country!.props.accessibilityValue).toEqual({ text: "none chosen" });
    // Equal styles for a count of 2 and a missing count show that the number stays out of the
    // look.
    expect(status!.props.style).toEqual(country!.props.style);
  });
});
