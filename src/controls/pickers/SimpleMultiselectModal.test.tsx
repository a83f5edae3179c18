/*
 * Exercises the key-map multiselect through its rendered sheet: the tests tap rows and header
 * buttons, then check what the mocked callbacks received. Each test starts from sheet(), which by
 * default opens three statuses with "draft" ticked. Its rerender plays the parent that hides the
 * sheet, shows it again or changes the ticks, while the dimming calls land on mocks shared by the
 * whole file.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { AbsoluteModalContainerContext } from "@/screen_state/absoluteModalContainer";
import { runListsOnFakeTime } from "@/testing/runListsOnFakeTime";
import { scaleVertical } from "@/utils";

import { SimpleMultiselectModal, type SimpleMultiselectModalProps } from "./SimpleMultiselectModal";

const STATUSES = { accepted: "Confirmat", draft: "Intocmit", paid_in: "Acceptat" };
/**
 * One object for all renders keeps the context value's identity stable, so a rerender changes only
 * the sheet's own props.
 */
const overlay = { showAbsoluteModalContainer: jest.fn(), hideAbsoluteModalContainer: jest.fn() };

function sheet(overrides: Partial<SimpleMultiselectModalProps> = {}) {
  const props = {
    title: "Filter by statuses",
    list: STATUSES,
    selected: ["draft"],
    visible: true,
    onClose: jest.fn(),
    setSelected: jest.fn(),
    setRefreshing: jest.fn(),
    ...overrides,
  };
  const view = (changed: Partial<SimpleMultiselectModalProps> = {}) => (
    <AbsoluteModalContainerContext.Provider value={overlay}>
      <SimpleMultiselectModal {...props} {...changed} />
    </AbsoluteModalContainerContext.Provider>
  );
  const rendered = render(view());
  return {
    ...props,
    // Changes are laid over the first props, not over those of the last rerender, so whatever a
    // call leaves out goes back to its starting value.
    rerender: (changed: Partial<SimpleMultiselectModalProps>) => rendered.rerender(view(changed)),
  };
}

const tap = (label: string) => fireEvent.press(screen.getByRole("checkbox", { name: label }));
/**
 * The row sets aria-checked; React Native turns that into the accessibilityState read here.
 */
const ticked = () =>
  screen
    .getAllByRole("checkbox")
    .filter((row) => row.props.accessibilityState?.checked)
    .map((row) => row.props.accessibilityLabel);
/**
 * The panel's style is an array with the height in its last entry, so it has to be flattened
 * first.
 */
const panelHeight = () =>
  StyleSheet.flatten(screen.getByTestId("sheet-panel").props.style).height as number;

runListsOnFakeTime();

describe("the simple multiselect sheet", () => {
  it("shows the map's rows in order with their initials and the caller's ticks", () => {
    sheet();
    expect(screen.getAllByRole("checkbox").map((row) => row.props.accessibilityLabel)).toEqual([
      "Confirmat",
      "Intocmit",
      "Acceptat",
    ]);
    expect(screen.getByText("C")).toBeTruthy();
    expect(ticked()).toEqual(["Intocmit"]);
    // The rows are the only controls: a tick of their own would be a control inside a control.
    expect(screen.getAllByRole("checkbox", { includeHiddenElements: true })).toHaveLength(3);
  });

  // Each case starts from ["draft"] and gives the taps, the keys to report and whether a refresh
  // is due. A newly ticked key goes to the end: unticking draft leaves [], Confirmat gives
  // [accepted], and draft again gives [accepted, draft].
  it.each<[string, string[], string[], boolean]>([
    [
      "new ticks in the order ticked",
      ["Acceptat", "Confirmat"],
      ["draft", "paid_in", "accepted"],
      true,
    ],
    ["an untick", ["Intocmit"], [], true],
    ["nothing tapped", [], ["draft"], false],
    ["a tick taken back", ["Acceptat", "Acceptat"], ["draft"], false],
    [
      "a key unticked and ticked again, now last",
      ["Intocmit", "Confirmat", "Intocmit"],
      ["accepted", "draft"],
      true,
    ],
  ])("saves %s", (_case, taps, reported, refreshes) => {
    const { setSelected, setRefreshing, onClose } = sheet();
    taps.forEach(tap);
    fireEvent.press(screen.getByRole("button", { name: "Save" }));
    // An unchanged choice is reported too; only the refresh depends on a difference.
    expect(setSelected).toHaveBeenCalledWith(reported);
    expect(setRefreshing).toHaveBeenCalledTimes(refreshes ? 1 : 0);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("is named by its title; reports nothing on Cancel or on Close above the panel, and opens again on the caller's ticks", () => {
    const { setSelected, onClose, rerender } = sheet();
    screen.getByLabelText("Filter by statuses", { exact: true });
    tap("Confirmat");
    // onClose is a mock, so the sheet stays up after Cancel and Close can still be pressed.
    fireEvent.press(screen.getByRole("button", { name: "Cancel" }));
    fireEvent.press(screen.getByRole("button", { name: "Close" }));
    expect(onClose).toHaveBeenCalledTimes(2);
    rerender({ visible: false });
    rerender({ visible: true });
    expect(ticked()).toEqual(["Intocmit"]);
    // New ticks from the caller replace the pending ones even while the sheet is open.
    rerender({ selected: ["paid_in"] });
    expect(ticked()).toEqual(["Acceptat"]);
    expect(setSelected).not.toHaveBeenCalled();
  });

  it("is 310 high unless told otherwise", () => {
    const { rerender } = sheet();
    expect(panelHeight()).toBe(scaleVertical(310));
    rerender({ height: 250 });
    expect(panelHeight()).toBe(scaleVertical(250));
  });

  it("dims the app exactly while shown, also when first made hidden", () => {
    // Earlier tests render with the same two mocks, so their calls must be dropped before
    // counting.
    overlay.showAbsoluteModalContainer.mockClear();
    overlay.hideAbsoluteModalContainer.mockClear();
    const { rerender } = sheet({ visible: false });
    expect(overlay.hideAbsoluteModalContainer).toHaveBeenCalledTimes(1);
    expect(overlay.showAbsoluteModalContainer).not.toHaveBeenCalled();
    rerender({ visible: true });
    expect(overlay.showAbsoluteModalContainer).toHaveBeenCalledTimes(1);
  });
});
