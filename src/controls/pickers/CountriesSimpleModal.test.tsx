/*
 * Checks the country filter with a real store, and records all its outside effects in a single log
 * of strings. That log shows order as well as content: the refresh flag must come before the new
 * selection, and closing comes last. The same log takes the calls to the shared overlay, whose
 * context is replaced here by a recording one.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { Provider } from "react-redux";

import { AbsoluteModalContainerContext } from "@/screen_state/absoluteModalContainer";
import { myUserSet } from "@/store";
import { makeStore } from "@/store/store";
import { runListsOnFakeTime } from "@/testing/runListsOnFakeTime";

import { CountriesSimpleModal } from "./CountriesSimpleModal";

jest.mock("@/api/users", () => ({ __esModule: true, fetchMe: jest.fn(async () => ({})) }));
jest.mock("@/platform/flags", () => ({
  __esModule: true,
  default: { getFlagSvg: jest.fn(async () => null), Flag: () => null },
}));

/**
 * The buttons are found by name, the filter reports short_country_key, and the rows are marked by
 * uuid, so each organization needs all three.
 */
const ORGANIZATIONS = [
  { id: 1, uuid: "o-md", name: "Molarix Moldova", short_country_key: "MD" },
  { id: 2, uuid: "o-ro", name: "Molarix România", short_country_key: "RO" },
];

function show(selected: string[] | undefined, visible = true) {
  const { store } = makeStore();
  store.dispatch(myUserSet({ id: 7, uuid: "me", organizations: ORGANIZATIONS }));
  const calls: string[] = [];
  const overlay = {
    showAbsoluteModalContainer: () => calls.push("show overlay"),
    hideAbsoluteModalContainer: () => calls.push("hide overlay"),
  };
  // Builds the same tree with another visible value, so rerender updates the mounted sheet instead
  // of making a new one, and the effects run as they would in the app.
  const ui = (shown: boolean) => (
    <Provider store={store}>
      <AbsoluteModalContainerContext.Provider value={overlay}>
        <CountriesSimpleModal
          visible={shown}
          selected={selected}
          setSelected={(keys) => calls.push(`selected ${JSON.stringify(keys)}`)}
          setRefreshing={(on) => calls.push(`refreshing ${on}`)}
          onClose={() => calls.push("close")}
        />
      </AbsoluteModalContainerContext.Provider>
    </Provider>
  );
  const view = render(ui(visible));
  return { calls, rerender: (shown: boolean) => view.rerender(ui(shown)), unmount: view.unmount };
}

const tap = (name: string) => fireEvent.press(screen.getByRole("button", { name }));

runListsOnFakeTime();

describe("the country filter", () => {
  // Columns: name, countries tapped, expected log after Save. In the second row MD is taken out
  // and ticked again: ["MD","RO"] becomes ["RO"], then ["RO","MD"]. The order differs from the
  // start, and that counts as a change.
  it.each([
    ["an unchanged choice reports it without a refresh", [], ['selected ["MD","RO"]', "close"]],
    [
      "the same countries in another order also refresh",
      ["Molarix Moldova", "Molarix Moldova"],
      ["refreshing true", 'selected ["RO","MD"]', "close"],
    ],
    [
      "a country taken out refreshes",
      ["Molarix România"],
      ["refreshing true", 'selected ["MD"]', "close"],
    ],
  ])("Save: %s", (_name, taps, expected) => {
    const { calls } = show(["MD", "RO"]);
    expect(screen.getByText("Filter by country")).toBeTruthy();
    taps.forEach(tap);
    // Drops the overlay entry written on mount, so that only what Save does is compared.
    calls.length = 0;
    tap("Save");
    expect(calls).toEqual(expected);
  });

  it("shows the chosen countries by their keys", () => {
    show(["RO"]);
    // The sheet is given the key "RO" but marks rows by uuid, so this also covers the step from
    // keys to uuids.
    const chosen = ["Molarix Moldova", "Molarix România"].map(
      (name) => screen.getByRole("button", { name }).props.accessibilityState.selected,
    );
    expect(chosen).toEqual([false, true]);
  });

  it("dims the app while shown, and not before or after", () => {
    const { calls, rerender, unmount } = show(undefined, false);
    expect(calls).toEqual(["hide overlay"]);
    rerender(true);
    // Hiding adds two entries, the cleanup of the shown state and the hidden state's own call; the
    // unmount then adds the last one.
    rerender(false);
    unmount();
    // Created hidden: hide; shown: show (after the old effect's hide); hidden; gone: hide.
    expect(calls).toEqual([
      "hide overlay",
      "hide overlay",
      "show overlay",
      "hide overlay",
      "hide overlay",
      "hide overlay",
    ]);
  });
});
