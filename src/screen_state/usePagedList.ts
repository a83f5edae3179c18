import { useCallback, useEffect, useRef, useState } from "react";

import { isSuccess, type HttpResult } from "@/api/result";
import type { PagedList } from "@/types";

import { useReloadOnReconnect } from "./useConnection";
import { useLatest } from "./useLatest";

/** The last page received and the last page there is. */
interface PagePosition {
  current_page: number;
  last_page: number;
}

/**
 * Handed to a loader with each request. `superseded` turns true once the answer would no longer be
 * shown (a newer query, a refresh, the list gone), for loaders that do more work after the request.
 * It is not an AbortSignal on purpose: the HTTP frame alerts for a request cancelled in flight.
 */
interface LoadToken {
  readonly superseded: boolean;
}

/**
 * Loads one page: pass the request function's result as it comes (its guard has checked the body's
 * shape). Only a 200 answer is applied; a failure, another status or `undefined` leaves the list as
 * it was (the HTTP frame has already told the user).
 */
export type PageLoader<T> = (
  page: number,
  token: LoadToken,
) => Promise<HttpResult<PagedList<T>> | undefined>;

interface PagedListOptions {
  /** While false nothing loads; each time it turns true, page 1 is loaded again. Default true. */
  enabled?: boolean;
}

/** For lists kept in a store slice: the hook hands over each page body and keeps no rows. */
export interface PagedListSink<T> {
  onReplace: (page: PagedList<T>) => void;
  onAppend: (page: PagedList<T>) => void;
}

interface PagedListState {
  /** The first load has not ended yet (whatever its result). */
  loading: boolean;
  /** Set by `refresh` until page 1 has answered: its own load, or a newer one for new keys. */
  refreshing: boolean;
  /** The answers applied since the last page 1 hold no items. */
  empty: boolean;
  /** The next page, when there is one and no load is under way. */
  loadMore: () => void;
  /** Page 1 again; any load under way is superseded. */
  refresh: () => Promise<void>;
}

type LocalPagedListState<T> = PagedListState & { items: T[] };

/**
 * One paged list: page 1 replaces, later pages append, one load at a time. A change of `keys`
 * (compared one by one, as hook dependencies are) or a refresh starts page 1 again and drops every
 * answer still due for what was asked before. `loader` may change every render: the newest is used.
 */
export function usePagedList<T>(
  loader: PageLoader<T>,
  keys: readonly unknown[],
  options: PagedListOptions & PagedListSink<T>,
): PagedListState;
export function usePagedList<T>(
  loader: PageLoader<T>,
  keys: readonly unknown[],
  options?: PagedListOptions,
): LocalPagedListState<T>;
export function usePagedList<T>(
  loader: PageLoader<T>,
  keys: readonly unknown[],
  options: PagedListOptions & Partial<PagedListSink<T>> = {},
): LocalPagedListState<T> {
  const { enabled = true, onReplace, onAppend } = options;
  const [items, setItems] = useState<T[]>([]);
  const [count, setCount] = useState<number | null>(null);
  const [settled, setSettled] = useState(false);
  const [refreshing, setRefreshing] = useState(false);

  // Bumped by every restart and on unmount: an answer started under an older value is dropped.
  const generation = useRef(0);
  const inFlight = useRef(false);
  // From the last applied answer; null until page 1 of the current query has arrived.
  const position = useRef<PagePosition | null>(null);
  const latestRef = useLatest({ loader, onReplace, onAppend, enabled });

  // A new version whenever a key differs from the last render's: that is what restarts the list.
  const [keyed, setKeyed] = useState({ keys, version: 0 });
  if (!sameKeys(keyed.keys, keys)) setKeyed({ keys, version: keyed.version + 1 });

  const fetchPage = useCallback(
    async (page: number) => {
      const mine = generation.current;
      const token: LoadToken = {
        get superseded() {
          return generation.current !== mine;
        },
      };
      inFlight.current = true;
      let result: HttpResult<PagedList<T>> | undefined;
      try {
        result = await latestRef.current.loader(page, token);
      } finally {
        if (!token.superseded) {
          inFlight.current = false;
          setSettled(true);
          if (page === 1) setRefreshing(false);
        }
      }
      if (token.superseded || !isSuccess(result)) return;

      const body = result.data;
      const { onReplace: replace, onAppend: append } = latestRef.current;
      if (page === 1) {
        if (replace) replace(body);
        else setItems(body.data);
        setCount(body.data.length);
      } else {
        if (append) append(body);
        else setItems((old) => [...old, ...body.data]);
        setCount((old) => (old ?? 0) + body.data.length);
      }
      position.current = readPosition(body, page);
    },
    [latestRef],
  );

  const restart = useCallback(() => {
    generation.current += 1;
    inFlight.current = false;
    // Until page 1 answers, the old position would page the new query onto the old rows.
    position.current = null;
    return fetchPage(1);
  }, [fetchPage]);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- state changes only once the page answers
    if (enabled) void restart();
  }, [enabled, keyed.version, restart]);

  useEffect(
    () => () => {
      generation.current += 1;
    },
    [],
  );

  const loadMore = useCallback(() => {
    const at = position.current;
    if (!latestRef.current.enabled || inFlight.current || !at || at.current_page >= at.last_page) {
      return;
    }
    void fetchPage(at.current_page + 1);
  }, [fetchPage, latestRef]);

  const refresh = useCallback(async () => {
    if (!latestRef.current.enabled) return;
    setRefreshing(true);
    await restart();
  }, [latestRef, restart]);

  // Back online, a list in front loads its first page again.
  useReloadOnReconnect(() => {
    if (latestRef.current.enabled) void restart();
  });

  return {
    items,
    loading: enabled && !settled,
    refreshing,
    empty: count === 0,
    loadMore,
    refresh,
  };
}

function sameKeys(a: readonly unknown[], b: readonly unknown[]) {
  return a.length === b.length && a.every((key, i) => Object.is(key, b[i]));
}

const wholeNumber = (value: unknown) => {
  const n = Number(value);
  return value != null && Number.isInteger(n) ? n : undefined;
};

/**
 * Without a readable last page nothing more is asked for. The guard makes `meta` a record whose
 * page numbers are numbers when present; it may leave them out, or send a fraction.
 */
function readPosition(body: PagedList<unknown>, page: number): PagePosition {
  const meta: Partial<PagePosition> = body.meta;
  const current = wholeNumber(meta.current_page) ?? page;
  return { current_page: current, last_page: wholeNumber(meta.last_page) ?? current };
}
