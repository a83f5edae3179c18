import type { FastifyRequest } from "fastify";

import { MAX_SEARCH_WORDS, searchKey } from "../search";
import { MAX_SEARCH_LENGTH, tooLongMessage, type Validator } from "./validation";

export type Query = Record<string, string | string[] | undefined>;

export function queryOf(request: FastifyRequest): Query {
  const query = request.query;
  return query && typeof query === "object" ? (query as Query) : {};
}

/** A single value; the last one when the parameter is repeated. */
export function queryValue(query: Query, key: string): string | undefined {
  const value = query[key];
  return Array.isArray(value) ? value[value.length - 1] : value;
}

/** A list parameter, sent as "key[]" once per element (a bare "key" is accepted as well). */
export function queryList(query: Query, key: string): string[] | undefined {
  const values = [query[`${key}[]`], query[key]].flatMap((value) =>
    value === undefined ? [] : Array.isArray(value) ? value : [value],
  );
  return values.length > 0 ? values : undefined;
}

export interface SearchTerms {
  words: string[];
  digits: string | null;
}

/** The search text as folded words, plus the digits to look for in phone numbers. */
export function readSearch(query: Query, validator: Validator): SearchTerms {
  const text = queryValue(query, "search") ?? "";
  if (text.length > MAX_SEARCH_LENGTH) {
    validator.add("search", `The search may not be greater than ${MAX_SEARCH_LENGTH} characters.`);
    return { words: [], digits: null };
  }
  const folded = searchKey(text).trim();
  const terms = folded === "" ? [] : folded.split(/\s+/).slice(0, MAX_SEARCH_WORDS);
  // "+373 69-12" and "069 12" both look for the subscriber's digits, without the trunk zero.
  const compact = text.replace(/[\s()+.-]/g, "");
  const phoneDigits = /^\d+$/.test(compact) ? compact.replace(/^0+/, "") : "";
  return { words: terms, digits: phoneDigits.length >= 3 ? phoneDigits : null };
}

/** A text parameter, or a field error when it is longer than `max` characters. */
export function queryText(
  query: Query,
  key: string,
  max: number,
  validator: Validator,
): string | undefined {
  const value = queryValue(query, key);
  if (value === undefined || value.length <= max) return value;
  validator.add(key, tooLongMessage(key, max));
  return undefined;
}

export function isPositiveInteger(text: string): boolean {
  return /^[1-9]\d{0,8}$/.test(text);
}

export function isTrue(text: string | undefined): boolean {
  return text === "true" || text === "1";
}

export const MAX_PER_PAGE = 1000;

export interface Paging {
  page: number;
  perPage: number;
  offset: number;
}

/** `page` and `per_page` of a list request; a too large page size is capped, not refused. */
export function readPaging(query: Query, defaultPerPage: number, validator: Validator): Paging {
  const pageText = queryValue(query, "page");
  const perPageText = queryValue(query, "per_page");
  let page = 1;
  let perPage = defaultPerPage;
  if (pageText !== undefined && pageText !== "") {
    if (isPositiveInteger(pageText)) page = Number(pageText);
    else validator.add("page", "The page must be a positive whole number.");
  }
  if (perPageText !== undefined && perPageText !== "") {
    if (isPositiveInteger(perPageText)) perPage = Math.min(Number(perPageText), MAX_PER_PAGE);
    else validator.add("per_page", "The per page must be a positive whole number.");
  }
  return { page, perPage, offset: (page - 1) * perPage };
}

export interface PageLink {
  url: string | null;
  label: string;
  active: boolean;
}

export interface PageMeta {
  current_page: number;
  last_page: number;
  per_page: number;
  total: number;
  from: number | null;
  to: number | null;
  path: string;
  links: PageLink[];
}

export interface Page<T> {
  data: T[];
  links: { first: string; last: string; prev: string | null; next: string | null };
  meta: PageMeta;
}

declare module "fastify" {
  interface FastifyInstance {
    /** The origin (and path prefix) links are built on; "" for links relative to the host. */
    publicBaseUrl: string;
  }
}

/** Never from the request's Host header, which the client chooses: "Host: evil.example" would
 * otherwise put the client's own address into every paging link. */
function requestPath(request: FastifyRequest): string {
  const pathname = request.url.split("?")[0] ?? "/";
  return `${request.server.publicBaseUrl}${pathname}`;
}

/** Page numbers to offer: all of them for short lists, otherwise a window with gaps (null). */
function pageNumbers(current: number, last: number): (number | null)[] {
  if (last <= 10) return Array.from({ length: last }, (_, i) => i + 1);
  const wanted = new Set([1, 2, last - 1, last]);
  for (let n = current - 2; n <= current + 2; n += 1) if (n >= 1 && n <= last) wanted.add(n);
  const sorted = [...wanted].sort((a, b) => a - b);
  const numbers: (number | null)[] = [];
  sorted.forEach((n, i) => {
    const previous = sorted[i - 1];
    if (previous !== undefined && n - previous > 1) numbers.push(null);
    numbers.push(n);
  });
  return numbers;
}

/** The paged list answer: `data`, `links` and `meta`, with addresses that keep the other parameters. */
export function pageOf<T>(
  request: FastifyRequest,
  data: T[],
  total: number,
  paging: Paging,
): Page<T> {
  const path = requestPath(request);
  const { page, perPage } = paging;
  const lastPage = Math.max(1, Math.ceil(total / perPage));
  const search = new URLSearchParams(request.url.split("?")[1] ?? "");
  const urlOf = (n: number): string => {
    search.set("page", String(n));
    return `${path}?${search.toString()}`;
  };
  const prev = page > 1 ? urlOf(Math.min(page - 1, lastPage)) : null;
  const next = page < lastPage ? urlOf(page + 1) : null;
  const links: PageLink[] = [
    { url: prev, label: "&laquo; Previous", active: false },
    ...pageNumbers(page, lastPage).map((n) =>
      n === null
        ? { url: null, label: "...", active: false }
        : { url: urlOf(n), label: String(n), active: n === page },
    ),
    { url: next, label: "Next &raquo;", active: false },
  ];
  return {
    data,
    links: { first: urlOf(1), last: urlOf(lastPage), prev, next },
    meta: {
      current_page: page,
      last_page: lastPage,
      per_page: perPage,
      total,
      from: data.length > 0 ? paging.offset + 1 : null,
      to: data.length > 0 ? paging.offset + data.length : null,
      path,
      links,
    },
  };
}
