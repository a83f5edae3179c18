import type { PagedList } from "@/types";

/** The shape of a paged slice before anything is loaded. */
export function emptyPagedList<T>(): PagedList<T> {
  return {
    data: [],
    links: null,
    meta: {
      current_page: 1,
      from: null,
      last_page: 1,
      links: null,
      path: "",
      per_page: 10,
      to: null,
      total: 0,
    },
  };
}

/** A later page: its records follow the stored ones; its links and meta replace them. */
export function appendPage<T>(state: PagedList<T>, page: PagedList<T> | undefined): PagedList<T> {
  if (!page) return state;
  return { ...state, ...page, data: [...state.data, ...page.data] };
}
