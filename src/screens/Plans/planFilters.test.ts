/*
 * Checks the plans list's filters from state to screen: the query they are written into, the
 * reducer that changes them, the rule for showing the not-found text, the status labels and the
 * badge colours. Query cases go on through `buildQuery`, so they fix the text that is sent and not
 * just the object `plansQuery` returns. Reducer cases compare by identity wherever an unchanged
 * value must keep the held state.
 */
import { buildQuery } from "@/utils/query";

import {
  BUILT_IN_STATUSES,
  filterCount,
  filtersReducer,
  NO_FILTERS,
  plansQuery,
  showsNotFound,
  statusChoices,
  type PlanFilters,
} from "./planFilters";
import { statusColor, statusInk } from "./planStatus";

/**
 * Decoded so that the cases can spell `[]` plainly. The page comes from the first argument,
 * because `plansQuery` leaves it out.
 */
const sent = (filters: PlanFilters, search?: string) =>
  decodeURIComponent(buildQuery({ page: 1 }, plansQuery(filters, search)));

describe("plansQuery", () => {
  it("sends nothing but the page with no filter and no search, the empty search as typed", () => {
    expect(sent(NO_FILTERS)).toBe("page=1");
    // An undefined search is dropped, but an empty string still goes out as `search=`.
    expect(sent(NO_FILTERS, "")).toBe("page=1&search=");
  });

  it.each<[string, Partial<PlanFilters>, string]>([
    ["statuses", { statuses: ["accepted", "paid_in"] }, "statuses[]=accepted&statuses[]=paid_in"],
    ["countries", { countries: ["MD"] }, "patient_country_types[]=MD"],
    ["services", { services: ["s-1", "s-2"] }, "services[]=s-1&services[]=s-2"],
    ["patient types", { patientTypes: ["new"] }, "patient_statuses[]=new"],
    ["managers", { managers: ["u-1"] }, "manager_uuids[]=u-1"],
    ["doctors", { doctors: ["u-2"] }, "doctor_uuids[]=u-2"],
    [
      "the created range",
      { createdRange: ["2024-01-01", "2024-01-31"] },
      "created_at_date_range[]=2024-01-01&created_at_date_range[]=2024-01-31",
    ],
    [
      "the accepted range",
      { acceptedRange: ["2024-02-01", "2024-02-01"] },
      "accepted_date_range[]=2024-02-01&accepted_date_range[]=2024-02-01",
    ],
    [
      "the paid-in range",
      { paidInRange: ["2023-12-24", "2024-01-07"] },
      "paid_in_date_range[]=2023-12-24&paid_in_date_range[]=2024-01-07",
    ],
  ])("writes %s under its own member", (_name, filter, expected) => {
    // The whole string is compared, so the filters left empty must add nothing. A range goes out
    // as two values of one member, first day before last.
    expect(sent({ ...NO_FILTERS, ...filter })).toBe(`page=1&${expected}`);
  });

  it("sends every filter and the search in one request", () => {
    const all: PlanFilters = {
      statuses: ["draft"],
      countries: ["RO"],
      services: ["s"],
      patientTypes: ["potential"],
      managers: ["m"],
      doctors: ["d"],
      createdRange: ["2024-01-01", "2024-01-02"],
      acceptedRange: ["2024-01-03", "2024-01-04"],
      paidInRange: ["2024-01-05", "2024-01-06"],
    };
    const members = [...new URLSearchParams(buildQuery({}, plansQuery(all, "pop"))).keys()];
    // Six one-item lists, three two-day ranges and the search write 13 pairs. The set folds each
    // range's two into one, leaving 9 + 1 = 10 names; two filters sharing a member would give
    // fewer.
    expect(new Set(members).size).toBe(10);
  });
});

describe("filtersReducer", () => {
  const held = filtersReducer(NO_FILTERS, { type: "list", key: "statuses", value: ["a", "b"] });

  it("keeps the held filters for a value equal to the held one, in the same order", () => {
    // `toBe` needs the very same object although the action brings a new array: a copy with equal
    // items would count as a change.
    expect(filtersReducer(held, { type: "list", key: "statuses", value: ["a", "b"] })).toBe(held);
    const reordered = filtersReducer(held, { type: "list", key: "statuses", value: ["b", "a"] });
    expect(reordered.statuses).toEqual(["b", "a"]);
    // A missing range and an undefined one both compare as empty lists, so clearing what was never
    // set returns the state itself.
    expect(
      filtersReducer(NO_FILTERS, { type: "range", key: "createdRange", value: undefined }),
    ).toBe(NO_FILTERS);
  });

  it("sets and clears a range, and clears everything at once", () => {
    const ranged = filtersReducer(held, {
      type: "range",
      key: "paidInRange",
      value: ["2024-03-01", "2024-03-09"],
    });
    // A range counts as one choice although it holds two days, while a list counts its items.
    expect(filterCount(ranged, "paidInRange")).toBe(1);
    expect(filterCount(ranged, "statuses")).toBe(2);
    const same = filtersReducer(ranged, {
      type: "range",
      key: "paidInRange",
      value: ["2024-03-01", "2024-03-09"],
    });
    expect(same).toBe(ranged);
    const cleared = filtersReducer(ranged, { type: "range", key: "paidInRange", value: undefined });
    expect(cleared.paidInRange).toBeUndefined();
    expect(filtersReducer(ranged, { type: "clear" })).toEqual(NO_FILTERS);
    // With nothing to clear the reducer returns the state it was given, so no new object appears.
    expect(filtersReducer(NO_FILTERS, { type: "clear" })).toBe(NO_FILTERS);
  });
});

describe("showsNotFound", () => {
  it.each<[string, number, string | undefined, PlanFilters, boolean]>([
    ["not for an empty list alone", 0, undefined, NO_FILTERS, false],
    ["not for a cleared search box", 0, "", NO_FILTERS, false],
    ["for a typed search", 0, "x", NO_FILTERS, true],
    ["for a list filter", 0, undefined, { ...NO_FILTERS, doctors: ["d"] }, true],
    [
      "for a range",
      0,
      undefined,
      { ...NO_FILTERS, acceptedRange: ["2024-01-01", "2024-01-02"] },
      true,
    ],
    ["never while plans show", 3, "x", { ...NO_FILTERS, doctors: ["d"] }, false],
  ])("is shown %s", (_case, count, typed, filters, expected) => {
    // The count decides first: with 3 plans shown, neither the typed text nor the doctor filter
    // matters.
    expect(showsNotFound(count, typed, filters)).toBe(expected);
  });
});

describe("statusChoices", () => {
  it.each<[string, unknown, Record<string, string>]>([
    ["the configs' map", { paid_in: "Acceptat", x: "X" }, { paid_in: "Acceptat", x: "X" }],
    ["its labelled entries only", { a: "A", b: 3 }, { a: "A" }],
    ["the built-in map for none", undefined, BUILT_IN_STATUSES],
    ["the built-in map for an empty map", {}, BUILT_IN_STATUSES],
    ["the built-in map for a list", ["accepted"], BUILT_IN_STATUSES],
  ])("gives %s", (_case, configs, expected) => {
    // The list case needs `isRecord` to refuse arrays; otherwise `["accepted"]` would pass as a
    // map with the label "accepted" under key "0".
    expect(statusChoices(configs)).toEqual(expected);
  });
});

/** The WCAG contrast ratio of two "#rrggbb" colours. */
function contrast(a: string, b: string) {
  const luminance = (hex: string) => {
    const [r = 0, g = 0, bl = 0] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      // Undoes the sRGB gamma, since luminance is a weighted sum of linear light; very dark
      // channels use the straight part of the curve.
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorted lighter first, so the ratio is at least 1 whichever colour is passed first.
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  // The 0.05 keeps the divisor above zero: white on black gives 1.05 / 0.05 = 21.
  return (high! + 0.05) / (low! + 0.05);
}

describe("statusColor and statusInk", () => {
  it.each([
    ["accepted", "#268472"],
    ["paid_in", "#1E874B"],
    ["finished", "#296DF9"],
    ["waiting", "#FDB94E"],
    ["draft", "#627686"],
    ["canceled", "#ED0C0C"],
    ["rejected", "#BD4040"],
    ["archived", "#268472"],
    ["constructor", "#268472"],
    [undefined, "#268472"],
  ])("gives %p a %s badge whose small text reaches 4.5:1", (status, ground) => {
    // The grounds of paid_in, draft, canceled and rejected are read from the theme, so changing
    // those theme colours fails here too.
    expect(statusColor(status)).toBe(ground);
    expect(contrast(ground, statusInk(status))).toBeGreaterThanOrEqual(4.5);
  });
});
