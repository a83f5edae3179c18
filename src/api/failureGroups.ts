/** How close together failures of one kind count as one: a start's requests fail within it. */
export const FAILURE_GROUP_MS = 1_000;

/**
 * Failures of one kind that come together are told once: `opens` is true for the first of a
 * group, false for each that follows the previous one (told or not) within the window.
 */
export function makeFailureGroups(windowMs = FAILURE_GROUP_MS, now: () => number = Date.now) {
  const last = new Map<string, number>();
  return {
    opens(kind: string): boolean {
      const at = now();
      const previous = last.get(kind);
      last.set(kind, at);
      return previous === undefined || at - previous > windowMs;
    },
    reset() {
      last.clear();
    },
  };
}
