/*
 * Checks the pure helpers that work on booking lines, planned services and teeth, with no
 * rendering or store. Small literal services and one shared plan feed the helpers, and the cases
 * concentrate on absent against empty values and on which objects keep their identity.
 */
import type { Service, ServiceLine, TreatmentPlan } from "@/types";

import {
  allowedTeeth,
  changeLine,
  isServiceDisabled,
  plannedServiceIds,
  procedureTitle,
  removeLine,
  schemaForm,
  toggleNewLine,
  toggleTooth,
  totalDuration,
  withSchemas,
} from "./lines";

/**
 * Builds a service with a title derived from its id; fields in the second argument override the
 * defaults.
 */
const service = (id: number, more: Partial<Service> = {}): Service => ({
  id,
  title: `S${id}`,
  ...more,
});
/**
 * Covers three states of an option's teeth: service 1 names two, service 2 has an empty list,
 * service 3 has no list. The last two differ, since an empty list allows no tooth and a missing
 * one allows any.
 */
const plan: TreatmentPlan = {
  options_upper: [{ service_id: 1, service: { id: 1 }, schemas: [{ name: "11" }, { name: "12" }] }],
  options_lower: [
    { service_id: 2, service: { id: 2 }, schemas: [] },
    { service_id: 3, service: { id: 3 } },
  ],
};

describe("which services a booking may take", () => {
  it.each([
    ["planned, no permission", service(1), false, false],
    ["unplanned, no permission, enabled", service(9, { enable_in_appointment: true }), false, true],
    ["unplanned, permission, enabled", service(9, { enable_in_appointment: true }), true, false],
    [
      "unplanned, permission, not enabled",
      service(9, { enable_in_appointment: false }),
      true,
      true,
    ],
    ["unplanned, permission, enabled absent", service(9), true, true],
  ])("%s", (_name, one, may, disabled) => {
    // Service 9 is outside the plan's ids 1, 2 and 3, so it needs both the permission and an
    // explicit true flag; service 1 passes without either.
    expect(isServiceDisabled(one, plannedServiceIds(plan), may)).toBe(disabled);
  });

  it("reads the planned services of both jaws, upper first", () => {
    expect(plannedServiceIds(plan)).toEqual([1, 2, 3]);
    expect(plannedServiceIds(undefined)).toEqual([]);
  });
});

describe("new lines", () => {
  // The line for service 1 goes in, then comes out by id, so the line for service 2 remains.
  it("A, B, then A again leaves one line for B", () => {
    let lines = toggleNewLine(undefined, service(1), "teeth");
    lines = toggleNewLine(lines, service(2), undefined);
    lines = toggleNewLine(lines, service(1), "teeth");
    expect(lines).toEqual([{ schema_type: undefined, service: service(2) }]);
  });
});

describe("allowed teeth", () => {
  it.each([
    ["an option naming two teeth", plan, 1, ["11", "12"]],
    ["an option with an empty list", plan, 2, []],
    ["an option without a list", plan, 3, undefined],
    ["no option for the service", plan, 7, undefined],
    ["no plan", undefined, 1, undefined],
  ])("%s", (_name, p, id, expected) => {
    expect(allowedTeeth(p, id)).toEqual(expected);
  });
});

describe("teeth of a line", () => {
  it("a second tap takes a tooth out, and none chosen is absent", () => {
    const once = toggleTooth(undefined, { name: "11", id: 5 });
    expect(once).toEqual([{ name: "11", id: 5 }]);
    // The second tap carries no id and still removes the tooth, because teeth are matched by name.
    expect(toggleTooth(once, { name: "11" })).toBeUndefined();
  });

  it("saving sets the count; none leaves schemas absent", () => {
    const line: ServiceLine = { service: service(1), procedure_id: 4 };
    expect(withSchemas(line, [{ name: "11" }, { name: "12" }])).toMatchObject({
      units: 2,
      procedure_id: 4,
    });
    // Starts from a line that has teeth, to show that clearing removes them and resets the count
    // to 0.
    const cleared = withSchemas({ ...line, schemas: [{ name: "11" }], units: 1 }, undefined);
    expect(cleared).toEqual({ service: service(1), procedure_id: 4, units: 0 });
  });

  it.each([
    ["two jaws", { top: [{ name: "18" }], bottom: [{ name: "48" }] }, 2, true],
    ["one row", [{ name: "A" }], 1, false],
  ])("reads a %s layout", (_name, layout, rows, jaws) => {
    expect(schemaForm(layout)).toMatchObject({ jaws });
    expect(schemaForm(layout)?.rows).toHaveLength(rows);
  });

  // Both top and bottom must be arrays; top alone is not enough, even though it is one.
  it("has no scheme for a layout holding one jaw only", () => {
    expect(schemaForm({ top: [] })).toBeUndefined();
  });
});

describe("the list of lines", () => {
  // Durations come out as 15, 30 and 45.
  const lines: ServiceLine[] = [1, 2, 3].map((id) => ({
    service: service(id, { duration: id * 15 }),
  }));

  it("removing the first keeps the others in order", () => {
    expect(removeLine(lines, 0).map((l) => l.service.id)).toEqual([2, 3]);
    expect(removeLine(undefined, 0)).toEqual([]);
  });

  it("a change makes a new record of the addressed line only", () => {
    const next = changeLine(lines, 1, (l) => ({ ...l, procedure_id: 9 }));
    expect(next?.[1]).toMatchObject({ procedure_id: 9 });
    // toBe compares identity: the untouched line must be the same object, while the changed one
    // must not be.
    expect(next?.[0]).toBe(lines[0]);
    expect(next?.[1]).not.toBe(lines[1]);
  });

  it("adds the durations, a missing one counting 0", () => {
    // 15 + 30 + 45 gives 90, and service 4, having no duration, adds 0.
    expect(totalDuration([...lines, { service: service(4) }])).toBe(90);
    expect(totalDuration(undefined)).toBe(0);
  });

  it("shows a procedure title only for an id among the service's", () => {
    const withProcs = service(1, { procedures: [{ id: 1, title: "Clean" }] });
    expect(procedureTitle({ service: withProcs, procedure_id: 1 })).toBe("Clean");
    // Id 2 is not among the procedures, so the result is undefined, not an empty title.
    expect(procedureTitle({ service: withProcs, procedure_id: 2 })).toBeUndefined();
  });
});
