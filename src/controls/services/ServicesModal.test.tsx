import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Provider } from "react-redux";

import { fetchServices } from "@/api/services";
import { runListsOnFakeTime } from "@/controls/runListsOnFakeTime";
import { configsSet, myUserSet } from "@/store";
import { makeStore } from "@/store/store";
import type { Service, ServiceLine, TreatmentPlan } from "@/types";

import { ServicesModal } from "./ServicesModal";

jest.mock("@/api/services", () => ({ __esModule: true, fetchServices: jest.fn() }));

const services: Service[] = [
  { id: 1, title: "Planned", measure_unit: "tooth" },
  { id: 2, title: "Enabled", enable_in_appointment: true },
  { id: 3, title: "Not enabled", enable_in_appointment: false },
];
const plan: TreatmentPlan = { options_upper: [{ service_id: 1 }], options_lower: [] };

runListsOnFakeTime();

beforeEach(() => {
  jest.mocked(fetchServices).mockResolvedValue({
    status: 200,
    data: { data: services, links: null, meta: { current_page: 1, last_page: 1 } },
  } as never);
});

async function show(permissions: string[], treatmentPlan?: TreatmentPlan) {
  const { store } = makeStore();
  store.dispatch(myUserSet({ id: 1, uuid: "me", user_permissions: permissions }));
  store.dispatch(
    configsSet({
      dental_schema_configs: { service_units: { teeth: ["tooth"] }, dental_schemas: {} },
    }),
  );
  let lines: ServiceLine[] | undefined = [{ service: { id: 9 } }];
  const onClose = jest.fn();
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
  await act(async () => {});
  return {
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
    sheet.reopen();
    expect(row().props.accessibilityState.checked).toBe(false);
    fireEvent.press(row());
    fireEvent.press(row());
    fireEvent.press(screen.getByLabelText("Save"));
    expect(sheet.lines()?.map((l) => l.service.id)).toEqual([9]);
  });
});
