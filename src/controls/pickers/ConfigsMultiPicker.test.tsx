/*
 * Runs one set of tests against both sheets built on ConfigsMultiPicker, since they differ only in
 * title, store list and the name of the save callback. Each render gets a real store filled
 * through configsSet, while the network call is mocked. Ticks stay inside the sheet until Save, so
 * the tests look at both the callbacks and the buttons' state.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { Provider } from "react-redux";

import { fetchConfigs } from "@/api/configs";
import { configsSet } from "@/store";
import { makeStore } from "@/store/store";
import { runListsOnFakeTime } from "@/testing/runListsOnFakeTime";
import type { Configs } from "@/types";

import { InterestedInModal } from "./InterestedInModal";
import { SourcesModal } from "./SourcesModal";

// The mock answers with a status but puts nothing in the store, so an empty list stays empty after
// the request.
jest.mock("@/api/configs", () => ({
  __esModule: true,
  fetchConfigs: jest.fn(async () => ({ status: 200 })),
}));

const ITEMS = [
  { id: 1, name: "A" },
  { id: 2, name: "B" },
  { id: 3, name: "C" },
];

type Sheet = "sources" | "interested_in_items";

/**
 * The sheet's name is also the key of its list in the configs, which lets the tests write {
 * [sheet]: ITEMS } for either one.
 */
function show(sheet: Sheet, configs: Configs, selectedIds?: number[]) {
  const { store } = makeStore();
  store.dispatch(configsSet(configs));
  const set = jest.fn();
  const onClose = jest.fn();
  const props = { visible: true, onClose, selectedIds };
  render(
    <Provider store={store}>
      {sheet === "sources" ? (
        <SourcesModal {...props} setSources={set} />
      ) : (
        <InterestedInModal {...props} setInterestedInItems={set} />
      )}
    </Provider>,
  );
  return { set, onClose };
}

const tap = (name: string) => fireEvent.press(screen.getByRole("button", { name }));
// Ticked only when phones and the web (which reads the ARIA form) are both told so.
const ticked = (name: string) => {
  const { accessibilityState, "aria-pressed": pressed } = screen.getByRole("button", {
    name,
  }).props;
  return accessibilityState.selected && pressed;
};

// Clears the recorded calls but keeps the mocked answer, so the call counts below start at zero in
// each test.
beforeEach(() => jest.mocked(fetchConfigs).mockClear());

runListsOnFakeTime();

describe.each([
  ["sources", "Select sources"],
  ["interested_in_items", "Select interested in"],
] as const)("the %s sheet", (sheet, title) => {
  // The reported order is the order of ticking, not of the list. For B, A, B, B the ids go [2],
  // [2, 1], [1], [1, 2]: a ticked item that is taken out comes back at the end.
  it.each([
    ["ticks B, A", ["B", "A"], [2, 1]],
    ["ticks B, A, unticks B and ticks it again", ["B", "A", "B", "B"], [1, 2]],
    ["ticks A and unticks it", ["A", "A"], []],
  ])("%s and reports them in that order on Save", (_name, taps, expected) => {
    const { set, onClose } = show(sheet, { [sheet]: ITEMS });
    expect(screen.getByText(title)).toBeTruthy();
    taps.forEach(tap);
    expect(set).not.toHaveBeenCalled();
    tap("Save");
    expect(set).toHaveBeenCalledWith(expected);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("starts from the caller's ids and leaves them alone on Cancel and on the free area", () => {
    const { set, onClose } = show(sheet, { [sheet]: ITEMS }, [3]);
    expect([ticked("A"), ticked("C")]).toEqual([false, true]);
    tap("A");
    tap("Cancel");
    // The sheet is still there after Cancel because visible stays true, so the two ways out are
    // counted together.
    fireEvent.press(screen.getByTestId("sheet-backdrop"));
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(set).not.toHaveBeenCalled();
  });

  it("asks for the configs only while its list is empty", () => {
    show(sheet, { [sheet]: ITEMS });
    expect(fetchConfigs).not.toHaveBeenCalled();
    // The count is not cleared between the two renders, so the single call must come from this
    // one, whose configs have no list.
    show(sheet, {});
    expect(fetchConfigs).toHaveBeenCalledTimes(1);
  });
});
