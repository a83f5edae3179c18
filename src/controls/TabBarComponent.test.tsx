/*
 * Renders the tab bar with routes whose keys equal their positions and checks both what it shows
 * and which key a press hands to `jumpTo`. The table covers a lone tab, both ends and a middle
 * position, because an arrow is drawn only where a neighbour exists.
 */
import { fireEvent, render, screen, within } from "@testing-library/react-native";

import { TabBarComponent } from "./TabBarComponent";

const TITLES = ["Booking details", "Payment", "Notifications", "Activity"];
/**
 * `String(i)` keeps each key equal to its position, which the arrows count on when they build a
 * key from the index.
 */
const routes = (count: number) =>
  TITLES.slice(0, count).map((title, i) => ({ key: String(i), title }));

describe("TabBarComponent", () => {
  it.each([
    { count: 1, index: 0, previous: false, next: false },
    { count: 4, index: 0, previous: false, next: true },
    { count: 4, index: 2, previous: true, next: true },
    { count: 4, index: 3, previous: true, next: false },
  ])("tab $index of $count: previous $previous, next $next", ({ count, index, previous, next }) => {
    render(
      <TabBarComponent navigationState={{ index, routes: routes(count) }} jumpTo={jest.fn()} />,
    );
    expect(screen.queryByLabelText("Previous tab") !== null).toBe(previous);
    expect(screen.queryByLabelText("Next tab") !== null).toBe(next);
    // The list is a scroll view, which the role queries do not look at.
    const [list] = screen.root.findAll(
      (node: { props: { role?: string } }) => node.props.role === "tablist",
    );
    expect(within(list!).getAllByRole("tab")).toHaveLength(count);
    // Comparing the whole array shows that the right tab is selected and that no other one is.
    expect(screen.getAllByRole("tab").map((tab) => tab.props.accessibilityState?.selected)).toEqual(
      routes(count).map((_, i) => i === index),
    );
  });

  it.each([
    { arrow: "Previous tab", key: "1" },
    { arrow: "Next tab", key: "3" },
  ])("$arrow from the third tab selects key $key", ({ arrow, key }) => {
    const jumpTo = jest.fn();
    render(<TabBarComponent navigationState={{ index: 2, routes: routes(4) }} jumpTo={jumpTo} />);
    fireEvent.press(screen.getByLabelText(arrow));
    // Matching the full call list also fails on a second call or an extra argument.
    expect(jumpTo.mock.calls).toEqual([[key]]);
  });

  it("a tap on a tab selects it by key", () => {
    const jumpTo = jest.fn();
    render(<TabBarComponent navigationState={{ index: 0, routes: routes(4) }} jumpTo={jumpTo} />);
    fireEvent.press(screen.getByRole("tab", { name: "Activity" }));
    expect(jumpTo.mock.calls).toEqual([["3"]]);
  });
});
