/*
 * Checks the mapping between web addresses and navigation state in both directions, calling the
 * linking functions directly without rendering a navigator. An address is parsed, its innermost
 * focused route is compared by name and params, and the state must then turn back into the same
 * address. The remaining cases cover the stack built under a deep address, uuids that must be
 * refused, records that must not leak into an address, and which addresses count as private.
 */
import { findFocusedRoute } from "@react-navigation/native";

import { getPathFromState, getStateFromPath, isPrivatePath } from "./linking";

/**
 * An unknown or refused address gives no state, and findFocusedRoute needs one, so such an address
 * comes out as undefined here.
 */
const focused = (path: string) => {
  const state = getStateFromPath(path);
  return state ? findFocusedRoute(state) : undefined;
};

describe("web addresses", () => {
  it.each([
    ["/login", "Login", undefined],
    ["/", "Home", undefined],
    ["/patients", "Patients", undefined],
    ["/plans", "Plans", undefined],
    ["/appointments", "Appointments", undefined],
    ["/tasks", "Tasks", undefined],
    ["/calendar", "Calendar", undefined],
    ["/notifications", "Notifications", undefined],
    ["/choose/clinic", "ClinicsModal", undefined],
    ["/choose/country", "CountriesModal", undefined],
    ["/choose/doctor", "DoctorsModal", undefined],
    ["/patients/0190a5d1-ac96", "Patient", { uuid: "0190a5d1-ac96" }],
    ["/patients/0190a5d1-ac96/documents", "PatientDocuments", { uuid: "0190a5d1-ac96" }],
    ["/appointments/7f3c", "AppointmentModal", { uuid: "7f3c" }],
  ])("%s opens %s", (path, name, params) => {
    const route = focused(path);
    expect(route?.name).toBe(name);
    expect(route?.params).toEqual(params);
    // And the screen's state gives its address back.
    expect(getPathFromState(getStateFromPath(path)!)).toBe(path);
  });

  it("opens a deep private screen above the tabs, so its back arrow has somewhere to go", () => {
    // The first root route is PrivateStack; initialRouteName in the linking config puts Tabs
    // beneath Patient in its nested state.
    const privateStack = getStateFromPath("/patients/abc")?.routes[0]?.state;
    expect(privateStack?.routes.map((route) => route.name)).toEqual(["Tabs", "Patient"]);
  });

  // Escapes stand for "?", "/" and a space in the uuid, none of which UUID_SHAPE admits; the last
  // uuid has 65 letters, one over its limit of 64.
  it.each([
    ["a query of its own", "/patients/x%3Fsearch%3D1"],
    ["a path of its own", "/patients/x%2F..%2Fauth"],
    ["a blank", "/appointments/a%20b/"],
    ["an endless one", `/patients/${"a".repeat(65)}`],
  ])("refuses a record uuid that would bring %s into a request", (_, path) => {
    expect(getStateFromPath(path)).toBeUndefined();
  });

  it("keeps the records themselves out of the address", () => {
    // Params that the path pattern has no place for would otherwise be written out as a query
    // string, so the patient must be dropped before the path is built.
    const path = getPathFromState({
      routes: [
        {
          name: "PrivateStack",
          state: {
            routes: [
              { name: "Tabs" },
              {
                name: "Patient",
                params: { uuid: "abc", patient: { uuid: "abc", first_name: "Ana" } },
              },
            ],
          },
        },
      ],
    });
    expect(path).toBe("/patients/abc");
  });

  // "/start" parses but belongs to LoginStack, while "/no-such-screen" gives no state at all; both
  // must count as not private.
  it.each([
    ["/calendar", true],
    ["/patients/abc", true],
    ["/", true],
    ["/login", false],
    ["/start", false],
    ["/no-such-screen", false],
  ])("%s belongs to the private area: %s", (path, expected) => {
    expect(isPrivatePath(path)).toBe(expected);
  });
});
