/*
 * Checks which on-demand screen, if any, an address opens first: the path is parsed and its
 * focused route looked up, so `..%2Fadmin` fails the uuid check and gives undefined.
 */
import { laterScreenAt } from "./laterStart";

describe("the later screen an address starts on", () => {
  it.each([
    ["/appointments", "Calendar"],
    ["/calendar", "Calendar"],
    ["/patients", "Patients"],
    ["/patients/3f2a-91", "Patient"],
    ["/patients/3f2a-91/documents", "PatientDocuments"],
    ["/notifications", "Notifications"],
    ["/", undefined],
    ["/tasks", undefined],
    ["/login", undefined],
    ["/patients/..%2Fadmin", undefined],
    ["/no-such-screen", undefined],
    [null, undefined],
  ])("%s starts on %s", (path, screen) => {
    expect(laterScreenAt(path)).toBe(screen);
  });
});
