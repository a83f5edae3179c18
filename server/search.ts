// How names are folded for searching, shared by the routes, the database layer and the seed.

/** Searches look for at most this many words; the rest of the text is ignored. */
export const MAX_SEARCH_WORDS = 5;

/** Lower case without diacritics, so "stefan" finds "Ștefan". */
export function searchKey(text: string): string {
  return text.normalize("NFD").replace(/\p{M}/gu, "").toLowerCase();
}
