import { useEffect, useMemo, useRef } from "react";

interface LatestRequest {
  /** Starts a new request: every request begun before it is stale from now on. */
  begin(): () => boolean;
  /**
   * Begins a request and hands its answer to `onAnswer` only while it is still the latest and the
   * component is still mounted. `start` gets the check too, for request functions that write the
   * store only for a current request.
   */
  run<T>(
    start: (isCurrent: () => boolean) => Promise<T>,
    onAnswer: (answer: T) => void,
  ): Promise<void>;
  /** Makes every pending request stale (the form moved on without asking again). */
  cancel(): void;
}

/**
 * "The latest request wins" for a screen or form that may ask again before an answer came
 * (another clinic, another record): an answer to a superseded request, or one arriving after the
 * component left, is dropped. Use one per kind of request; lists use `usePagedList` instead.
 */
export function useLatestRequest(): LatestRequest {
  const generation = useRef(0);
  useEffect(
    () => () => {
      generation.current += 1;
    },
    [],
  );
  return useMemo<LatestRequest>(() => {
    const begin = () => {
      const id = ++generation.current;
      return () => generation.current === id;
    };
    return {
      begin,
      async run(start, onAnswer) {
        const isCurrent = begin();
        const answer = await start(isCurrent);
        if (isCurrent()) onAnswer(answer);
      },
      cancel() {
        generation.current += 1;
      },
    };
  }, []);
}
