// Parts of a server date "yyyy-MM-dd", read without a date library: the pieces are taken as they
// are, so a malformed piece gives NaN and an empty one 0.

export function getSqlYear(text: string | null | undefined): number | undefined {
  if (text == null) return undefined;
  return Number(text.split("-")[0]);
}

export function getSqlMonth(text: string | null | undefined): number | undefined {
  const piece = text?.split("-")[1];
  return piece === undefined ? undefined : Number(piece);
}

export function getSqlDay(text: string | null | undefined): number | undefined {
  const piece = text?.split("-")[2];
  return piece === undefined ? undefined : Number(piece);
}
