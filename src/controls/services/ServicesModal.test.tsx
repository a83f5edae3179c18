/*
 * Tests the services sheet in both of its modes: adding lines to a booking, and picking services
 * as a filter. Every test gets the same three services from a mocked request, so the results
 * differ only by permissions, plan, starting choice and taps. `show` renders the booking mode and
 * keeps the lines it produces, while `showSelect` renders the filter and logs its callbacks in
 * order. Both wait for the mocked answer before they return, so the rows are there to be pressed.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import type { ReactElement } from "react";
import { Provider } from "react-redux";

import { fetchServices } from "@/api/services";
import { AbsoluteModalContainerContext } from "@/screen_state/absoluteModalContainer";
import { configsSet, myUserSet } from "@/store";
import { makeStore } from "@/store/store";
import { runListsOnFakeTime } from "@/testing/runListsOnFakeTime";
import type { Service, ServiceLine, TreatmentPlan } from "@/types";

import { ServicesModal } from "./ServicesModal";

jest.mock("@/api/services", () => ({ __esModule: true, fetchServices: jest.fn() }));

/**
 * The rows differ in what can unlock them when booking: the plan names the first, the second
 * carries the enabling flag, and the third has neither.
 */
const services: Service[] = [
  { id: 1, uuid: "s-1", title: "Planned", measure_unit: "tooth" },
  { id: 2, uuid: "s-2", title: "Enabled", enable_in_appointment: true },
  { id: 3, uuid: "s-3", title: "Not enabled", enable_in_appointment: false },
];
const plan: TreatmentPlan = { options_upper: [{ service_id: 1 }], options_lower: [] };

runListsOnFakeTime();

// The answer says page 1 of 1, so these three rows are the whole list.
beforeEach(() => {
  jest.mocked(fetchServices).mockResolvedValue({
    status: 200,
    data: { data: services, links: null, meta: { current_page: 1, last_page: 1 } },
  } as never);
});

async function show(permissions: string[], treatmentPlan?: TreatmentPlan) {
  const { store } = makeStore();
  store.dispatch(myUserSet({ id: 1, uuid: "me", user_permissions: permissions }));
  // Only "tooth" belongs to a scheme type here, so "Planned" is the one service whose new line
  // gets "teeth". The type is found although the schemes themselves are empty.
  store.dispatch(
    configsSet({
      dental_schema_configs: { service_units: { teeth: ["tooth"] }, dental_schemas: {} },
    }),
  );
  // A line already in the booking; a correct save leaves it first.
  let lines: ServiceLine[] | undefined = [{ service: { id: 9 } }];
  const onClose = jest.fn();
  // The updater is applied to a local variable, so saving changes `lines` without rendering the
  // sheet again.
  const view = (visible: boolean) => (
    <Provider store={store}>
      <ServicesModal
        visible={visible}
        onClose={onClose}
        treatmentPlan={treatmentPlan}
        setServices={(update) => (lines = update(lines))}
      />
    </Provider>
  );
  const { rerender } = render(view(true));
  // Lets the resolved request reach the list before the test goes on.
  await act(async () => {});
  return {
    // A function, because the variable is reassigned on save and a plain value would stay at the
    // starting lines.
    lines: () => lines,
    onClose,
    reopen: () => {
      rerender(view(false));
      rerender(view(true));
    },
  };
}

const disabled = (title: string) =>
  screen.getByRole("checkbox", { name: title }).props.accessibilityState.disabled;

describe("the services sheet when booking", () => {
  // True means disabled, in the order of the three rows. The plan unlocks the first row without
  // any permission, while the flag on the second counts only together with the permission.
  it.each([
    ["no permission, no plan", [], undefined, [true, true, true]],
    ["no permission, a plan", [], plan, [false, true, true]],
    [
      "the permission, no plan",
      ["add_enabled_services_in_appointment"],
      undefined,
      [true, false, true],
    ],
  ])("with %s, disables the rows it must", async (_name, permissions, p, expected) => {
    await show(permissions, p);
    expect(["Planned", "Enabled", "Not enabled"].map(disabled)).toEqual(expected);
  });

  it("adds the ticked services after the old lines, with their scheme type", async () => {
    const sheet = await show(["add_enabled_services_in_appointment"], plan);
    // "Planned" is ticked, unticked and ticked again, so it ends up after "Enabled". The new lines
    // therefore come as 2 and then 1, behind the old 9.
    fireEvent.press(screen.getByRole("checkbox", { name: "Planned" }));
    fireEvent.press(screen.getByRole("checkbox", { name: "Enabled" }));
    fireEvent.press(screen.getByRole("checkbox", { name: "Planned" }));
    fireEvent.press(screen.getByRole("checkbox", { name: "Planned" }));
    fireEvent.press(screen.getByLabelText("Save"));
    expect(sheet.lines()?.map((l) => [l.service.id, l.schema_type])).toEqual([
      [9, undefined],
      [2, undefined],
      [1, "teeth"],
    ]);
    expect(sheet.onClose).toHaveBeenCalled();
  });

  it("a tick undone adds nothing, and a new opening shows no ticks", async () => {
    const sheet = await show([], plan);
    const row = () => screen.getByRole("checkbox", { name: "Planned" });
    fireEvent.press(row());
    expect(row().props.accessibilityState.checked).toBe(true);
    // The tick was never saved, so closing must drop it.
    sheet.reopen();
    expect(row().props.accessibilityState.checked).toBe(false);
    fireEvent.press(row());
    fireEvent.press(row());
    fireEvent.press(screen.getByLabelText("Save"));
    expect(sheet.lines()?.map((l) => l.service.id)).toEqual([9]);
  });
});

/** The sheet in select mode, for a user without permissions; `calls` records what it reports. */
async function showSelect(selected?: string[], visible = true) {
  const { store } = makeStore();
  // One log for all callbacks, so the tests can check their order as well as their arguments.
  const calls: string[] = [];
  const overlay = {
    showAbsoluteModalContainer: () => calls.push("show overlay"),
    hideAbsoluteModalContainer: () => calls.push("hide overlay"),
  };
  // The default also applies when undefined is passed, so `rerender(true)` without a list goes
  // back to the uuids given at the start.
  const sheet = (shown: boolean, chosen = selected): ReactElement => (
    <ServicesModal
      type="select"
      visible={shown}
      selected={chosen}
      setSelected={(uuids) => calls.push(`selected ${JSON.stringify(uuids)}`)}
      setLoading={(on) => calls.push(`loading ${on}`)}
      onClose={() => calls.push("close")}
    />
  );
  const ui = (element: ReactElement) => (
    <Provider store={store}>
      <AbsoluteModalContainerContext.Provider value={overlay}>
        {element}
      </AbsoluteModalContainerContext.Provider>
    </Provider>
  );
  const view = render(ui(sheet(visible)));
  // Lets the rows load, and any calls made on opening are in the log by then.
  await act(async () => {});
  return {
    calls,
    rerender: (shown: boolean, chosen?: string[]) => view.rerender(ui(sheet(shown, chosen))),
    unmount: view.unmount,
    /** The same stage, in create mode, for comparing what each mode does with the overlay. */
    asCreate: () =>
      view.rerender(ui(<ServicesModal visible onClose={jest.fn()} setServices={jest.fn()} />)),
  };
}

const row = (title: string) => screen.getByRole("checkbox", { name: title });
/**
 * Gives the ticked titles in the order of the rows on screen, not in the order of ticking.
 */
const ticked = () =>
  screen
    .getAllByRole("checkbox")
    .filter((one) => one.props.accessibilityState.checked)
    .map((one) => one.props.accessibilityLabel);

describe("the services sheet as a filter", () => {
  it("ticks any service, whatever the permissions and plan, starting from the caller's uuids", async () => {
    await showSelect(["s-3"]);
    expect(screen.getByText("Filter by services")).toBeTruthy();
    expect(["Planned", "Enabled", "Not enabled"].map(disabled)).toEqual([false, false, false]);
    expect(ticked()).toEqual(["Not enabled"]);
    // Ticked second but listed first, because `ticked` reads the rows from top to bottom.
    fireEvent.press(row("Planned"));
    expect(ticked()).toEqual(["Planned", "Not enabled"]);
  });

  // Two taps on "Planned" turn s-1, s-2 into s-2 and then into s-2, s-1. The same services in a
  // new order count as a change, so loading starts. It must be reported before the selection, and
  // the closing comes last.
  it.each([
    ["nothing tapped: the list, no reload", [], ['selected ["s-1","s-2"]', "close"]],
    [
      "the same services in another order: a reload, the new order",
      ["Planned", "Planned"],
      ["loading true", 'selected ["s-2","s-1"]', "close"],
    ],
    [
      "one added: at the end",
      ["Not enabled"],
      ["loading true", 'selected ["s-1","s-2","s-3"]', "close"],
    ],
    ["one taken out", ["Enabled"], ["loading true", 'selected ["s-1"]', "close"]],
  ])("Save with %s", async (_case, taps, expected) => {
    const { calls } = await showSelect(["s-1", "s-2"]);
    taps.forEach((title) => fireEvent.press(row(title)));
    // Drops what the opening logged, so that only the calls made by Save are compared.
    calls.length = 0;
    fireEvent.press(screen.getByLabelText("Save"));
    expect(calls).toEqual(expected);
  });

  it("reports nothing on Cancel or above the panel, and reopens on the caller's ticks", async () => {
    const { calls, rerender } = await showSelect(["s-2"]);
    fireEvent.press(row("Planned"));
    calls.length = 0;
    fireEvent.press(screen.getByLabelText("Cancel"));
    fireEvent.press(screen.getByTestId("sheet-backdrop"));
    // Each way out closes once and reports neither a selection nor loading.
    expect(calls).toEqual(["close", "close"]);
    rerender(false);
    rerender(true);
    // The unsaved tick on "Planned" is gone, and the caller's s-2 is back.
    expect(ticked()).toEqual(["Enabled"]);
    // A new list from the caller replaces the ticks even while the sheet stays open.
    rerender(true, ["s-1"]);
    expect(ticked()).toEqual(["Planned"]);
  });

  it("dims the app exactly while shown; the booking's sheet leaves the overlay alone", async () => {
    const { calls, rerender, unmount, asCreate } = await showSelect(undefined, false);
    // A filter mounted hidden already asks for the overlay to be hidden, without having shown it.
    expect(calls).toEqual(["hide overlay"]);
    rerender(true);
    expect(calls.at(-1)).toBe("show overlay");
    rerender(false);
    expect(calls.at(-1)).toBe("hide overlay");
    // Calls from here on cover the switch to the booking mode and the final unmount.
    const before = calls.length;
    asCreate();
    unmount();
    // The filter's hide as it goes away; nothing from the booking's sheet.
    expect(calls.slice(before)).toEqual(["hide overlay"]);
  });
});
