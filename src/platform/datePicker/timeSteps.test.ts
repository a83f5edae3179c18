/*
 * Exercises the time picker's arithmetic in minutes of the day: the limits, single steps from a
 * current time, and the text for a time outside its limits.
 */
import { limitBreach, stepLimits, stepTime } from "./timeSteps";

/**
 * Only the time of day counts in these checks, so the date is arbitrary: on(10, 25) is read as
 * 625.
 */
const on = (hour: number, minute: number) => new Date(2024, 2, 5, hour, minute);

describe("time picker steps", () => {
  const limits = stepLimits(on(0, 5), 5);

  it("keeps the earliest limit, widened to a step, and leaves the latest to the caller", () => {
    // The maximum is the day's last whole step, 1440 - 5 = 1435, or 23:55.
    expect(limits).toEqual({ min: 5, max: 1435 });
    expect(stepLimits(undefined, 5)).toEqual({ min: 0, max: 1435 });
  });

  // From 42, up gives (8 + 1) * 5 = 45 and down (9 - 1) * 5 = 40; 1400 + 60 passes 1435, so there
  // is no step.
  it.each([
    ["minutes up land on the step", 42, "minute", 1, 45],
    ["minutes down land on the step", 42, "minute", -1, 40],
    ["below the earliest", 5, "minute", -1, undefined],
    ["an hour past the day", 1400, "hour", 1, undefined],
    ["an hour on", 30, "hour", 1, 90],
  ] as const)("%s", (_name, current, unit, direction, expected) => {
    expect(stepTime(current, unit, direction, 5, limits)).toBe(expected);
  });

  it.each([
    ["within both limits", 600, on(9, 0), on(10, 25), undefined],
    ["at the latest", 625, on(9, 0), on(10, 25), undefined],
    ["a step past the latest", 630, on(9, 0), on(10, 25), "10:30 is after the latest, 10:25"],
    ["before the earliest", 535, on(9, 0), on(10, 25), "08:55 is before the earliest, 09:00"],
    [
      "a latest of 00:00 refuses every length",
      5,
      on(0, 5),
      on(0, 0),
      "00:05 is after the latest, 00:00",
    ],
    ["no limits", 1435, undefined, undefined, undefined],
  ])("a time %s", (_name, minutes, minimum, maximum, said) => {
    expect(limitBreach(minutes, minimum, maximum)).toBe(said);
  });
});
