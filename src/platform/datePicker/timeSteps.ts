/**
 * Minutes of the day the picker steps through. The earliest limit is kept (widened down to a
 * step); the latest is only shown, as on Android's clock, which takes no limits: callers check
 * the picked time against it themselves.
 */
export interface TimeLimits {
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
