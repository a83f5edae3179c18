import { tagColors } from "./colors";

/** A tag's colour, spread over the palette by its id (callers pass 1 for a tag without one). */
export function getTagColor(tagId: number): string {
  const index = Math.min((tagId * 10) % tagColors.length, tagColors.length - 1);
  // Negative or fractional ids have no entry; they get the first colour.
  return tagColors[index] ?? tagColors[0];
}
