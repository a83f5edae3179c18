/*
 * Drives the cabinet sheet through its buttons and checks what reaches the caller. A tap only
 * moves the mark held inside the sheet; Save hands that mark to setCabinet, and both Save and
 * Cancel call onClose. The callbacks are jest mocks and visible stays true, so the sheet is not
 * taken away after onClose.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";

import type { Cabinet } from "@/types";

import { CabinetsModal } from "./CabinetsModal";

const ONE: Cabinet = { id: 1, title: "Cabinet 1" };
const TWO: Cabinet = { id: 2, title: "Cabinet 2" };

function show(cabinet: Cabinet | undefined, cabinets: Cabinet[] | undefined = [ONE, TWO]) {
  const setCabinet = jest.fn();
  const onClose = jest.fn();
  render(
    <CabinetsModal
      visible
      onClose={onClose}
      cabinets={cabinets}
      cabinet={cabinet}
      setCabinet={setCabinet}
    />,
  );
  return { setCabinet, onClose };
}

const tap = (name: string) => fireEvent.press(screen.getByRole("button", { name }));

describe("the cabinet sheet", () => {
  // Columns: test name, starting cabinet, buttons tapped before Save, expected report. A tap sets
  // the mark and does not toggle it, so tapping Cabinet 2 twice still ends with TWO.
  it.each([
    ["without a tap reports the booking's cabinet", ONE, [], ONE],
    ["reports the tapped cabinet", ONE, ["Cabinet 2"], TWO],
    [
      "keeps the marked cabinet when it is tapped again",
      undefined,
      ["Cabinet 2", "Cabinet 2"],
      TWO,
    ],
    ["reports none when nothing is marked", undefined, [], undefined],
  ])("Save %s", (_name, current, taps, expected) => {
    const { setCabinet, onClose } = show(current);
    expect(screen.getByText("Select cabinet")).toBeTruthy();
    taps.forEach(tap);
    tap("Save");
    expect(setCabinet).toHaveBeenCalledWith(expected);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("marks one cabinet at a time", () => {
    show(ONE);
    // ONE is marked at the start, so this tap must also clear Cabinet 1, not just mark Cabinet 2.
    tap("Cabinet 2");
    // Told to phones and, in the ARIA form, to the web.
    const marks = ["Cabinet 1", "Cabinet 2"].map((name) => {
      const { accessibilityState, "aria-pressed": pressed } = screen.getByRole("button", {
        name,
      }).props;
      return [accessibilityState.selected, pressed];
    });
    expect(marks).toEqual([
      [false, false],
      [true, true],
    ]);
  });

  it("Cancel leaves the booking's cabinet alone", () => {
    const { setCabinet, onClose } = show(ONE);
    tap("Cabinet 2");
    tap("Cancel");
    expect(setCabinet).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The outer array of each row is the argument list, so [[]] passes an empty array. The sheet
  // turns null into an empty list before it counts rows.
  it.each([[null], [[]]])("says nobody is found with the list %p", (cabinets) => {
    const setCabinet = jest.fn();
    render(
      <CabinetsModal visible onClose={jest.fn()} cabinets={cabinets} setCabinet={setCabinet} />,
    );
    expect(screen.getByText("No one found...")).toBeTruthy();
  });
});
