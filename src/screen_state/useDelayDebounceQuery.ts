import { useCallback, useEffect, useRef, useState } from "react";

const SEARCH_DEBOUNCE_MS = 350;

/**
 * The field shows `delayQuery` at once; lists load with `query`, which follows only after the
 * user has stopped typing for `delay` ms, so a burst of keys costs one request.
 */
export function useDelayDebounceQuery(delay = SEARCH_DEBOUNCE_MS) {
  const [delayQuery, setTyped] = useState<string | undefined>(undefined);
  const [query, setQuery] = useState<string | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const setDelayQuery = useCallback(
    (text: string | undefined) => {
      setTyped(text);
      clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = undefined;
        setQuery(text);
      }, delay);
    },
    [delay],
  );

  // A pending value must not land in a screen that is gone.
  useEffect(() => () => clearTimeout(timer.current), []);

  return { query, delayQuery, setDelayQuery };
}
