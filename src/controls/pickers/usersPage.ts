/*
 * Joins the pages of a user list into one array of rows and turns the paging data of an answer
 * into plain numbers, without changing its inputs.
 */
import type { PageMeta, User } from "@/types";

export interface UsersPageMeta {
  current_page: number;
  last_page: number;
  total: number;
}

export const START_META: UsersPageMeta = { current_page: 0, last_page: 1, total: 0 };

/** The rows after a page arrives: the given user first and never repeated. */
export function mergeUsersPage(
  rows: User[],
  page: number,
  incoming: User[],
  chosen: User | undefined,
): User[] {
  const fresh = chosen?.id != null ? incoming.filter((user) => user?.id !== chosen.id) : incoming;
  // Page 1 starts the list anew and drops the old rows; later pages are appended.
  if (page === 1) return chosen?.id != null ? [chosen, ...fresh] : fresh;
  return [...rows, ...fresh];
}

export function readMeta(
  meta: Partial<PageMeta> | undefined,
  fallback: UsersPageMeta,
): UsersPageMeta {
  if (!meta || typeof meta !== "object") return fallback;
  // A counter that is absent falls back by itself, while the others are still read.
  return {
    current_page: Number(meta.current_page ?? fallback.current_page),
    last_page: Number(meta.last_page ?? fallback.last_page),
    total: Number(meta.total ?? fallback.total),
  };
}
