/*
 * Renders the booking column beside pages that share one `BookingPanelHost`, and checks when the
 * column stays, hides or goes. A page hands its form to the host through `useBookingPanel`, the
 * column reads it from there, and the tests drive both by rerendering `Screen` with other props.
 * Escape runs through `mockEscapes`, which the mocked hook fills and `pressEscape` reads. That
 * list and the `cancels` mocks are shared between tests, so both are reset before each one.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { useState } from "react";
import { Pressable, StyleSheet, Text } from "react-native";

import {
  BookingPanelColumn,
  BookingPanelContext,
  BookingPanelHost,
  useBookingPanel,
} from "./bookingPanel";

// The phones' facility hears no key: this one keeps the handlers, the last one on top.
const mockEscapes: (() => void)[] = [];
jest.mock("@/platform/keys", () => {
  const { useEffect, useRef } = jest.requireActual<typeof import("react")>("react");
  return {
    __esModule: true,
    default: {
      onEscape: () => () => {},
      useEscape(active: boolean, handler: () => void) {
        const latest = useRef(handler);
        // Renewed on each render because the effect below depends on `active` alone: the stacked
        // entry calls the newest handler without losing its place.
        latest.current = handler;
        useEffect(() => {
          if (!active) return;
          const entry = () => latest.current();
          mockEscapes.push(entry);
          return () => {
            mockEscapes.splice(mockEscapes.indexOf(entry), 1);
          };
        }, [active]);
      },
    },
  };
});
const pressEscape = () => act(() => mockEscapes.at(-1)?.());

/**
 * The count is this component's own state, so it lasts only while the form stays mounted; a
 * remount would show "typed 0" again.
 */
function Counter() {
  const [count, setCount] = useState(0);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="More"
      onPress={() => setCount(count + 1)}
    >
      <Text>{`typed ${count}`}</Text>
    </Pressable>
  );
}

function Page({ owner, shown, cancel }: { owner: string; shown: boolean; cancel: () => void }) {
  useBookingPanel(owner, shown ? <Counter /> : null, cancel);
  return null;
}

function Screen({
  active,
  pages,
}: {
  active: boolean;
  pages: { owner: string; shown: boolean }[];
}) {
  // Made once, so a rerender with other props keeps the same host and the entry in it.
  const [host] = useState(() => new BookingPanelHost(() => {}));
  return (
    <BookingPanelContext.Provider value={host}>
      {pages.map((page) => (
        <Page
          key={page.owner}
          owner={page.owner}
          shown={page.shown}
          cancel={cancels[page.owner]!}
        />
      ))}
      <BookingPanelColumn host={host} active={active} />
    </BookingPanelContext.Provider>
  );
}

const cancels: Record<string, jest.Mock> = { a: jest.fn(), b: jest.fn() };
const column = () => screen.queryByTestId("booking-panel", { includeHiddenElements: true });
/**
 * Also false when there is no column at all, so it shows the form is in view only together with a
 * check of its content.
 */
const hidden = () => StyleSheet.flatten(column()?.props.style)?.display === "none";

beforeEach(() => {
  mockEscapes.length = 0;
  Object.values(cancels).forEach((cancel) => cancel.mockClear());
});

describe("the desk's booking column", () => {
  it("keeps what was typed while out of sight, and Escape cancels only while it is in view", () => {
    const pages = [{ owner: "a", shown: true }];
    const view = render(<Screen active pages={pages} />);
    expect(column()).toHaveProp("aria-label", "Create appointment");
    fireEvent.press(screen.getByRole("button", { name: "More" }));
    fireEvent.press(screen.getByRole("button", { name: "More" }));

    // Details over the calendar: the form is kept, hidden, and Escape is not its own.
    view.rerender(<Screen active={false} pages={pages} />);
    expect(hidden()).toBe(true);
    // Turning `active` off ran the mock's cleanup, so the stack is empty and this press reaches no
    // handler.
    pressEscape();
    expect(cancels.a).not.toHaveBeenCalled();

    view.rerender(<Screen active pages={pages} />);
    expect(hidden()).toBe(false);
    expect(screen.getByText("typed 2")).toBeTruthy();
    pressEscape();
    expect(cancels.a).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      "another page with nothing placed",
      [
        { owner: "a", shown: true },
        { owner: "b", shown: false },
      ],
      true,
    ],
    ["its own page with nothing placed any more", [{ owner: "a", shown: false }], false],
    ["its own page gone", [], false],
  ])("is taken away by %s only when that page is its owner", (_name, after, stays) => {
    const view = render(<Screen active pages={[{ owner: "a", shown: true }]} />);
    // Page "b" with a null node calls `host.clear("b")`, which leaves a's entry alone; a null node
    // or an unmount of "a" clears it.
    view.rerender(<Screen active pages={after} />);
    expect(column() !== null).toBe(stays);
  });
});
