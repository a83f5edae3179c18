/**
 * Minutes of the day the picker steps through. The earliest limit is kept (widened down to a
 * step); the latest is only shown, as on Android's clock, which takes no limits: callers check
 * the picked time against it themselves. A time dialled past either limit is marked refused in
 * the picker itself (`limitBreach`), so the user sees why Confirm will not take it.
 */
interface TimeLimits {
  min: number;
  max: number;
}

export const minutesOfDay = (date: Date) => date.getHours() * 60 + date.getMinutes();

export function stepLimits(minimum: Date | undefined, step: number): TimeLimits {
  const min = minimum ? Math.floor(minutesOfDay(minimum) / step) * step : 0;
  return { min, max: 24 * 60 - step };
}

/** One step of the hours (±60) or of the minutes (±step, landing on a multiple of the step). */
export function stepTime(
  current: number,
  unit: "hour" | "minute",
  direction: 1 | -1,
  step: number,
  limits: TimeLimits,
): number | undefined {
  let next: number;
  if (unit === "hour") next = current + direction * 60;
  else if (direction === 1) next = (Math.floor(current / step) + 1) * step;
  else next = (Math.ceil(current / step) - 1) * step;
  return next < limits.min || next > limits.max ? undefined : next;
}

export const clockText = (minutes: number) =>
  `${String(Math.floor(minutes / 60)).padStart(2, "0")}:${String(minutes % 60).padStart(2, "0")}`;

/**
 * What the picker says of a time outside its limits (compared as times of day), or nothing when
 * the time lies within them.
 */
export function limitBreach(
  minutes: number,
  minimum: Date | undefined,
  maximum: Date | undefined,
): string | undefined {
  if (maximum && minutes > minutesOfDay(maximum)) {
    return `${clockText(minutes)} is after the latest, ${clockText(minutesOfDay(maximum))}`;
  }
  if (minimum && minutes < minutesOfDay(minimum)) {
    return `${clockText(minutes)} is before the earliest, ${clockText(minutesOfDay(minimum))}`;
  }
  return undefined;
}
