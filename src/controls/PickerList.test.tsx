/*
 * Renders the list through a small wrapper and checks what it shows for each mix of rows,
 * emptiness and loading, then how it keys rows, who owns the refresh spinner and how near the end
 * it asks for more. Pulls are fired straight at the `RefreshControl` element, and a promise
 * settled by hand holds a refresh open while the spinner is read. Scrolling is simulated by
 * feeding the list its sizes and an offset.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { useCallback } from "react";
import { RefreshControl, Text, type ListRenderItem } from "react-native";

import { runListsOnFakeTime } from "@/testing/runListsOnFakeTime";

import { PickerList, recordKey, type PickerListProps } from "./PickerList";

interface Row {
  id?: number;
  uuid?: string;
  name: string;
}

/**
 * One row for each branch of `recordKey`: an `id`, only a `uuid`, and neither, which falls back to
 * its index 2.
 */
const ROWS: Row[] = [{ id: 1, name: "Ana" }, { uuid: "u2", name: "Ion" }, { name: "Eva" }];

/**
 * The row renderer keeps one identity across rerenders, and `props` are spread last so that a case
 * can replace any default, `data` included.
 */
function List(props: Partial<PickerListProps<Row>>) {
  const renderItem = useCallback<ListRenderItem<Row>>(({ item }) => <Text>{item.name}</Text>, []);
  return (
    <PickerList
      data={ROWS}
      keyExtractor={recordKey}
      renderItem={renderItem}
      testID="list"
      {...props}
    />
  );
}

function deferred() {
  // A promise runs its executor synchronously, so the no-op is already replaced by the real
  // resolver when the pair is returned.
  let resolve: () => void = () => {};
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

const spinner = () => screen.UNSAFE_getByType(RefreshControl);

runListsOnFakeTime();

describe("PickerList", () => {
  it.each<
    [string, Partial<PickerListProps<Row>>, { rows: boolean; text?: string; loader: boolean }]
  >([
    ["rows", {}, { rows: true, loader: false }],
    [
      "the caller's empty text",
      { empty: true, emptyText: "No clinics" },
      { rows: false, text: "No clinics", loader: false },
    ],
    [
      "the usual empty text",
      { data: [], empty: true },
      { rows: false, text: "No one found...", loader: false },
    ],
    [
      "the loader, not the empty state, while loading",
      { data: [], empty: true, loading: true },
      { rows: false, loader: true },
    ],
  ])("shows %s", (_name, props, shown) => {
    render(<List {...props} />);
    expect(screen.queryByText("Ana") !== null).toBe(shown.rows);
    // The list goes away only when empty and not loading; the case with both flags still expects
    // it under the loader.
    expect(screen.queryByTestId("list") !== null).toBe(!props.empty || !!props.loading);
    expect(screen.queryByText(/No one found|No clinics/)?.props.children).toBe(shown.text);
    expect(screen.queryByTestId("loader") !== null).toBe(shown.loader);
  });

  it("keys rows by id, else uuid, else place", () => {
    expect(ROWS.map(recordKey)).toEqual(["1", "u2", "2"]);
  });

  it("spins until the caller's refresh has finished when it does not say itself", async () => {
    const pending = deferred();
    const onRefresh = jest.fn(() => pending.promise);
    render(<List onRefresh={onRefresh} />);
    expect(spinner().props.refreshing).toBe(false);

    // The async `act` flushes the state update made before the await, while the caller's promise
    // is still pending.
    await act(async () => {
      fireEvent(spinner(), "refresh");
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(spinner().props.refreshing).toBe(true);

    await act(async () => pending.resolve());
    expect(spinner().props.refreshing).toBe(false);
  });

  it("shows the caller's refreshing flag when it gives one", async () => {
    // This promise never settles, so a spinner that followed it would stay on; the given flag must
    // win.
    const onRefresh = jest.fn(() => deferred().promise);
    const view = render(<List onRefresh={onRefresh} refreshing={false} />);
    await act(async () => {
      fireEvent(spinner(), "refresh");
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(spinner().props.refreshing).toBe(false);
    view.rerender(<List onRefresh={onRefresh} refreshing />);
    expect(spinner().props.refreshing).toBe(true);
  });

  // What is left below the view is 2000 - 500 - offset: 900 leaves 600 and 1100 leaves 400. The
  // threshold is 0.9 x 500 = 450, so only the second asks.
  it.each([
    ["600 from the end of a 500-high view: not yet", 900, 0],
    ["400 from the end, inside 0.9 of the view", 1100, 1],
  ])("asks for more when scrolled %s", (_name, offset, asked) => {
    const onEndReached = jest.fn();
    render(<List onEndReached={onEndReached} />);
    const list = screen.getByTestId("list");
    const size = { width: 300, height: 2000 };
    const view = { width: 300, height: 500 };
    // Nothing is really laid out in a test, so the view and content heights are reported by hand
    // before the scroll that is measured against them.
    fireEvent(list, "layout", { nativeEvent: { layout: { x: 0, y: 0, ...view } } });
    fireEvent(list, "contentSizeChange", size.width, size.height);
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: offset },
        contentSize: size,
        layoutMeasurement: view,
      },
    });
    expect(onEndReached).toHaveBeenCalledTimes(asked);
  });
});
