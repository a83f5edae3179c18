/*
 * Checks that Save is present only when there is a handler for it, and that each of the two
 * actions calls its own handler and leaves the other alone.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";

import { CommonModalHeader } from "./CommonModalHeader";

describe("CommonModalHeader", () => {
  it("has no Save without a save handler", () => {
    render(<CommonModalHeader title="Select cabinet" onBack={jest.fn()} />);
    screen.getByText("Select cabinet");
    expect(screen.queryByLabelText("Save")).toBeNull();
  });

  it.each([
    ["Cancel", "onBack"],
    ["Save", "onSave"],
  ] as const)("%s calls %s alone", (label, handler) => {
    const handlers = { onBack: jest.fn(), onSave: jest.fn() };
    render(<CommonModalHeader title="Sources" {...handlers} />);
    fireEvent.press(screen.getByLabelText(label));
    expect(handlers[handler]).toHaveBeenCalledTimes(1);
    // The handler that must stay silent: `onSave` in the "Cancel" row, `onBack` in the "Save" row.
    const other = handler === "onBack" ? handlers.onSave : handlers.onBack;
    expect(other).not.toHaveBeenCalled();
  });
});
