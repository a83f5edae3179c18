/** The paging record of a list answer's `meta`; the app pages forward with the first two members. */
export interface PageMeta {
  current_page: number;
  last_page: number;
  per_page: number;
  total: number;
  from: number | null;
  to: number | null;
  path: string;
  links: unknown[] | null;
}

/** A paged list answer, and the shape of the paged slices that accumulate its pages. */
export interface PagedList<T> {
  data: T[];
  links: unknown;
  meta: PageMeta;
}

/** Field name → the messages shown under that field (form checks and 422 answers). */
export type FieldErrors = Record<string, string[]>;
