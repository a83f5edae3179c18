interface YieldingScheduler {
  yield: () => Promise<void>;
}

const scheduler = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler;

/** Whether the page can yield to other work and be given the thread back first (`scheduler.yield`). */
export const canYield = typeof scheduler?.yield === "function";

/**
 * Goes on in a task of its own: long work split by it lets the page draw and take input in
 * between, instead of holding the main thread in one long task. Where the page cannot yield, a
 * timer stands in (after the tasks already waiting).
 */
export const nextTask: () => Promise<void> = canYield
  ? () => (scheduler as YieldingScheduler).yield()
  : () => new Promise<void>((resolve) => setTimeout(resolve, 0));
