/*
 * Drives the list of service lines through its buttons and sheets, with a real store and a small
 * parent that holds the lines. Each test calls `show` with its starting lines, presses controls
 * found by label or text, then checks the screen, the resulting lines or both. The lines are read
 * from `current`, which the parent refreshes after each change. The configs put in the store
 * decide which measure units get a tooth button.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { useEffect, useState } from "react";
import { Provider } from "react-redux";

import { configsSet } from "@/store";
import { makeStore } from "@/store/store";
import type { ServiceLine, TreatmentPlan } from "@/types";

import { ServicesList } from "./ServicesList";

/**
 * The tests list their expected cell states in this same order: 18, 17, 48, 47.
 */
const jaws = { top: [{ name: "18" }, { name: "17" }], bottom: [{ name: "48" }, { name: "47" }] };
const procedures = [
  { id: 1, title: "Scaling" },
  { id: 2, title: "Polish" },
  { id: 3, title: "Flour" },
];

/**
 * Shared by all tests; it holds the last test's lines until the next `show` renders.
 */
let current: ServiceLine[] | undefined;
function Form({ initial, plan }: { initial: ServiceLine[]; plan?: TreatmentPlan }) {
  // The state setter is passed down as `setServices`, so updaters run on the newest lines.
  const [lines, setLines] = useState<ServiceLine[] | undefined>(initial);
  useEffect(() => {
    current = lines;
  }, [lines]);
  return <ServicesList treatmentPlan={plan} services={lines} setServices={setLines} />;
}

function show(initial: ServiceLine[], plan?: TreatmentPlan) {
  const { store } = makeStore();
  // Unit "tooth" leads to the scheme "teeth" with two jaws, and "jaw" to the flat scheme "row". A
  // unit in neither list, such as "visit", has no scheme.
  store.dispatch(
    configsSet({
      dental_schema_configs: {
        service_units: { teeth: ["tooth"], row: ["jaw"] },
        dental_schemas: { teeth: jaws, row: [{ name: "U" }, { name: "L" }] },
      },
    }),
  );
  render(
    <Provider store={store}>
      <Form initial={initial} plan={plan} />
    </Provider>,
  );
}

describe("service lines", () => {
  it("a service with one procedure shows it at once, without cross or change link", () => {
    show([{ service: { id: 1, title: "Exam", procedures: [{ id: 7, title: "Look" }] } }]);
    expect(screen.getByText("Procedure:")).toBeTruthy();
    expect(screen.getByText("Look")).toBeTruthy();
    expect(screen.queryByText("Change procedure")).toBeNull();
    expect(screen.queryByLabelText("Clear procedure of service 1")).toBeNull();
    // The starting line has no procedure id; the item's effect has written 7 without a press.
    expect(current?.[0]?.procedure_id).toBe(7);
  });

  it("chooses, clears and keeps a procedure of three", () => {
    show([{ service: { id: 1, title: "Hygiene", procedures } }]);
    fireEvent.press(screen.getByLabelText("Select procedure"));
    fireEvent.press(screen.getByLabelText("Polish"));
    fireEvent.press(screen.getByLabelText("Save"));
    expect(screen.getByText("Procedure:")).toBeTruthy();
    expect(current?.[0]?.procedure_id).toBe(2);

    // Saving without a tap must keep 2, since the sheet opens on the line's own procedure.
    fireEvent.press(screen.getByText("Change procedure"));
    fireEvent.press(screen.getByLabelText("Save"));
    expect(current?.[0]?.procedure_id).toBe(2);

    fireEvent.press(screen.getByLabelText("Clear procedure of service 1"));
    expect(screen.getByLabelText("Select procedure")).toBeTruthy();
    // The property itself must be gone, not merely set to undefined.
    expect(current?.[0]).not.toHaveProperty("procedure_id");
  });

  it("removing the first of three renumbers the others and keeps what they hold", () => {
    show([
      { service: { id: 1, title: "A" } },
      { service: { id: 2, title: "B", procedures }, procedure_id: 3 },
      {
        service: { id: 3, title: "C", measure_unit: "tooth" },
        schemas: [{ name: "18" }],
        units: 1,
      },
    ]);
    // Items are keyed by position, so the item that showed A now shows B. What it shows must
    // therefore follow from the line and not from state left over from A.
    fireEvent.press(screen.getByLabelText("Remove service 1"));
    expect(screen.getByText("Service 1")).toBeTruthy();
    expect(screen.getByText("Service 2")).toBeTruthy();
    expect(screen.queryByText("Service 3")).toBeNull();
    expect(screen.getByText("Flour")).toBeTruthy();
    // Service 2 keeps procedure 3 and service 3 keeps its 1 unit, though both moved up one place.
    expect(current?.map((l) => [l.service.id, l.procedure_id, l.units])).toEqual([
      [2, 3, undefined],
      [3, undefined, 1],
    ]);
  });

  // True means disabled. The first plan allows 18 and 47, the outer cells of the order 18, 17, 48,
  // 47, which gives false, true, true, false. No plan leaves all cells free, while a plan with an
  // empty list blocks them all.
  it.each([
    [
      "a plan naming two teeth",
      { options_upper: [{ service: { id: 5 }, schemas: [{ name: "18" }, { name: "47" }] }] },
      [false, true, true, false],
    ],
    ["no plan", undefined, [false, false, false, false]],
    [
      "an empty scheme list",
      { options_lower: [{ service: { id: 5 }, schemas: [] }] },
      [true, true, true, true],
    ],
  ])("on two jaws with %s, offers only the allowed cells", (_name, plan, expected) => {
    show([{ service: { id: 5, title: "Filling", measure_unit: "tooth" } }], plan as TreatmentPlan);
    // The label ends with the number of chosen teeth, so the pattern matches only its fixed start.
    fireEvent.press(screen.getByLabelText(/^Teeth of service 1:/));
    expect(screen.getByText("Please select the teeth you need")).toBeTruthy();
    const states = ["18", "17", "48", "47"].map(
      (name) => screen.getByLabelText(`Tooth ${name}`).props.accessibilityState.disabled,
    );
    expect(states).toEqual(expected);
  });

  it("two teeth saved show 2 and set units; both unticked show 0 and leave schemas absent", () => {
    show([{ service: { id: 5, title: "Filling", measure_unit: "tooth" } }]);
    fireEvent.press(screen.getByLabelText(/^Teeth of service 1:/));
    fireEvent.press(screen.getByLabelText("Tooth 18"));
    fireEvent.press(screen.getByLabelText("Tooth 48"));
    fireEvent.press(screen.getByLabelText("Save"));
    expect(screen.getByText("2")).toBeTruthy();
    expect(current?.[0]).toMatchObject({ units: 2, schemas: [{ name: "18" }, { name: "48" }] });

    // The sheet reopens with both teeth ticked, so the same two taps now untick them.
    fireEvent.press(screen.getByLabelText(/^Teeth of service 1:/));
    fireEvent.press(screen.getByLabelText("Tooth 18"));
    fireEvent.press(screen.getByLabelText("Tooth 48"));
    fireEvent.press(screen.getByLabelText("Save"));
    expect(screen.getByText("0")).toBeTruthy();
    expect(current?.[0]).toEqual({ service: expect.anything(), units: 0 });
  });

  it("a one-row scheme has no heading; a service without a scheme no tooth button", async () => {
    show([
      { service: { id: 6, title: "Splint", measure_unit: "jaw" } },
      { service: { id: 7, title: "Advice", measure_unit: "visit" } },
    ]);
    expect(screen.queryByLabelText(/^Teeth of service 2:/)).toBeNull();
    await act(async () => fireEvent.press(screen.getByLabelText(/^Teeth of service 1:/)));
    expect(screen.getByLabelText("Tooth U")).toBeTruthy();
    expect(screen.queryByText("Please select the teeth you need")).toBeNull();
  });
});
