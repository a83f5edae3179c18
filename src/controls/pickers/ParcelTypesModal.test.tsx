/*
 * Checks the parcel type sheet in one pass: the chosen type is marked, and a tap on another
 * reports its id and closes without a Save step. The types come from a real store, so no request
 * for configs is expected.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { Provider } from "react-redux";

import { fetchConfigs } from "@/api/configs";
import { configsSet } from "@/store";
import { makeStore } from "@/store/store";
import { runListsOnFakeTime } from "@/testing/runListsOnFakeTime";

import { ParcelTypesModal } from "./ParcelTypesModal";

jest.mock("@/api/configs", () => ({
  __esModule: true,
  fetchConfigs: jest.fn(async () => ({ status: 200 })),
}));

runListsOnFakeTime();

describe("the parcel type sheet", () => {
  it("marks the chosen type and reports a tapped one's id, then closes", () => {
    const { store } = makeStore();
    // The store is filled before the render, so the sheet finds a non-empty list on mount; this is
    // what keeps fetchConfigs uncalled at the end.
    store.dispatch(
      configsSet({
        parcel_types: [
          { id: 4, name: "Curier" },
          { id: 5, name: "Posta" },
        ],
      }),
    );
    // One log for both callbacks, so the id must be reported before the sheet is told to close.
    const calls: string[] = [];
    render(
      <Provider store={store}>
        <ParcelTypesModal
          visible
          selectedId={5}
          setParcelType={(id) => calls.push(`set ${id}`)}
          onClose={() => calls.push("close")}
        />
      </Provider>,
    );
    expect(screen.getByText("Select Eliberat colet")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Posta" }).props.accessibilityState.selected).toBe(
      true,
    );
    fireEvent.press(screen.getByRole("button", { name: "Curier" }));
    expect(calls).toEqual(["set 4", "close"]);
    expect(fetchConfigs).not.toHaveBeenCalled();
  });
});
