/*
 * Drives the grouping with a hand-set clock, so the windows are exact and no test waits.
 */
import { makeFailureGroups } from "./failureGroups";

describe("failures grouped by time", () => {
  it.each([
    { name: "three at once", at: [0, 0, 0], opens: [true, false, false] },
    {
      name: "a chain, each within the window of the last",
      at: [0, 900, 1800],
      opens: [true, false, false],
    },
    { name: "apart by more than the window", at: [0, 1001, 2500], opens: [true, true, true] },
    {
      name: "a burst, a pause, a burst",
      at: [0, 200, 3000, 3100],
      opens: [true, false, true, false],
    },
  ])("$name", ({ at, opens }) => {
    // The clock is moved before each call. In the chain, 1800 is 1800 ms after the first failure
    // but only 900 after the last, so it stays in the group; 1001 after 0 exceeds the window and
    // opens a new one.
    let now = 0;
    const groups = makeFailureGroups(1000, () => now);
    const seen = at.map((time) => {
      now = time;
      return groups.opens("error request");
    });
    expect(seen).toEqual(opens);
  });

  it("keeps kinds apart, and starts afresh after a reset", () => {
    const groups = makeFailureGroups(1000, () => 0);
    expect([groups.opens("a"), groups.opens("b"), groups.opens("a")]).toEqual([true, true, false]);
    groups.reset();
    expect(groups.opens("a")).toBe(true);
  });
});
