// Every wait of the benchmarks has an end: a measurement that cannot finish says why, and the
// next one runs.

/** How long one step of a browser measurement (a click, a page's answer, a row shown) may take. */
export const STEP_MS = 60_000;

const duration = (ms: number) =>
  ms >= 120_000 ? `${Math.round(ms / 60_000)} min` : `${Math.round(ms / 1000)} s`;

/** Settles as `work` does, or rejects once `ms` have passed, saying what did not end. */
export function within<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not end within ${duration(ms)}`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/**
 * Calls `stop` when the measurement is given up (closing its browser makes its pending waits
 * fail, so its own clean-up runs). Returns the function that forgets it.
 */
export function onAbort(signal: AbortSignal | undefined, stop: () => unknown): () => void {
  if (!signal) return () => {};
  const listener = () => {
    void Promise.resolve()
      .then(stop)
      .catch(() => {});
  };
  if (signal.aborted) listener();
  signal.addEventListener("abort", listener, { once: true });
  return () => signal.removeEventListener("abort", listener);
}

export const reason = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Ends a browser, a stand-in or a proxy within a step's time (or `ms`). One that does not end is
 * said, not thrown over the measurement's own result or error.
 */
export async function cleanUp(what: string, stop: () => Promise<unknown>, ms = STEP_MS) {
  try {
    await within(stop(), ms, what);
  } catch (error) {
    console.log(`  ${reason(error)}`);
  }
}
