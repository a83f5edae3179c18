/*
 * Raises alerts through the web facility's `alert` and checks what AlertHost draws from the shared
 * `alertQueue`: one dialog at a time, the next one appearing when the current one is closed. The
 * queue lives outside React, so raising an alert or clearing the queue is wrapped in `act` to let
 * a mounted host redraw before the next check.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { AlertHost } from "./AlertHost";
import { alertQueue } from "./alertQueue";
import facility from "./index.web";

const { alert } = facility;

// The queue is shared by the tests and outlives an unmounted host. The alert with `cancelable:
// false`, for one, is still queued when its test ends and would show up in the next.
afterEach(() => act(() => alertQueue.clear()));

/**
 * Both fields are undefined when no dialog is shown, so one comparison covers the text and its
 * absence.
 */
const shown = () => ({
  title: screen.queryByTestId("alert-title")?.props.children,
  message: screen.queryByTestId("alert-message")?.props.children,
});

describe("AlertHost", () => {
  it("shows queued alerts one after another; OK closes the dialog before its handler runs", () => {
    const order: string[] = [];
    render(<AlertHost />);
    expect(screen.queryByRole("alertdialog")).toBeNull();

    act(() => {
      alert("error 500", "Request failed\nServer exploded", [
        {
          text: "OK",
          // Records the queue's length at the moment the handler runs. Two alerts are raised, so
          // "1 queued" proves that the first had already left; 2 would mean the handler ran with
          // its own dialog still open.
          onPress: () => order.push(`pressed while ${alertQueue.getSnapshot().length} queued`),
        },
      ]);
      // Given no buttons, the alert still gets an OK, which is pressed further down.
      alert("error request", "Timeout server error");
    });
    screen.getByRole("alertdialog");
    expect(shown()).toEqual({ title: "error 500", message: "Request failed\nServer exploded" });

    fireEvent.press(screen.getByRole("button", { name: "OK" }));
    expect(order).toEqual(["pressed while 1 queued"]);
    expect(shown()).toEqual({ title: "error request", message: "Timeout server error" });

    fireEvent.press(screen.getByLabelText("OK"));
    expect(shown()).toEqual({ title: undefined, message: undefined });
  });

  it.each([
    { cancelable: false, expectedTitle: "error 403" },
    { cancelable: true, expectedTitle: undefined },
  ])(
    "a backdrop tap on an alert with cancelable $cancelable leaves the title $expectedTitle",
    ({ cancelable, expectedTitle }) => {
      render(<AlertHost />);
      act(() => alert("error 403", "Forbidden", undefined, { cancelable }));
      // The option finds the backdrop even if it is hidden from screen readers, which queries may
      // otherwise skip.
      fireEvent.press(screen.getByTestId("alert-backdrop", { includeHiddenElements: true }));
      expect(shown().title).toBe(expectedTitle);
    },
  );

  it("shows every given button and calls only the pressed one", () => {
    const onCancel = jest.fn();
    const onSettings = jest.fn();
    render(<AlertHost />);
    act(() =>
      alert("Required permission missing", "Please grant camera permission.", [
        { text: "Cancel", style: "cancel", onPress: onCancel },
        { text: "Settings", onPress: onSettings },
      ]),
    );
    // The labels are compared as a list, so the buttons must also keep the order in which they
    // were given.
    expect(screen.getAllByRole("button").map((button) => button.props.accessibilityLabel)).toEqual([
      "Cancel",
      "Settings",
    ]);
    fireEvent.press(screen.getByRole("button", { name: "Settings" }));
    expect(onSettings).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  // Two alerts are identical only when title and message both match. In the second case "error
  // 500" is shown and "Offline" waits; the second "Offline" merges into the waiting one, so two
  // dialogs are seen, not three.
  it.each([
    {
      name: "the same alert three times, while the first is shown",
      raised: [
        ["error request", "Timeout server error"],
        ["error request", "Timeout server error"],
        ["error request", "Timeout server error"],
      ],
      seen: [["error request", "Timeout server error"]],
    },
    {
      name: "one identical to a queued one, not the shown one",
      raised: [
        ["error 500", "Request failed\n"],
        ["Offline", "You are offline. Nothing was sent."],
        ["Offline", "You are offline. Nothing was sent."],
      ],
      seen: [
        ["error 500", "Request failed\n"],
        ["Offline", "You are offline. Nothing was sent."],
      ],
    },
    {
      name: "same title, another message",
      raised: [
        ["error 403", "Forbidden"],
        ["error 403", "Forbidden organization."],
      ],
      seen: [
        ["error 403", "Forbidden"],
        ["error 403", "Forbidden organization."],
      ],
    },
    {
      name: "same message, another title",
      raised: [
        ["Error", "Something went wrong"],
        ["Failure", "Something went wrong"],
      ],
      seen: [
        ["Error", "Something went wrong"],
        ["Failure", "Something went wrong"],
      ],
    },
  ])("merges an identical alert into the one shown or queued: $name", ({ raised, seen }) => {
    render(<AlertHost />);
    // All are raised before any is dismissed, so each duplicate meets its twin still shown or
    // queued.
    act(() => raised.forEach(([title, message]) => alert(title!, message)));
    const dismissed: (string | undefined)[][] = [];
    // Presses OK until no dialog is left, noting each one first; the result is what a user would
    // see, in order.
    while (screen.queryByRole("alertdialog")) {
      dismissed.push([shown().title, shown().message]);
      fireEvent.press(screen.getByRole("button", { name: "OK" }));
    }
    expect(dismissed).toEqual(seen);
  });

  // Merging looks only at alerts still in the queue: a dismissed one leaves no trace, so a failure
  // that happens again is shown again.
  it("shows an alert again once the identical one was dismissed", () => {
    render(<AlertHost />);
    act(() => alert("error request", "Timeout server error"));
    fireEvent.press(screen.getByRole("button", { name: "OK" }));
    act(() => alert("error request", "Timeout server error"));
    expect(shown()).toEqual({ title: "error request", message: "Timeout server error" });
  });
});
