// The back office keeps comments and notification bodies as rich text (HTML). Screens show them as
// plain text: the markup is never rendered, so nothing in it can run or restyle the app.

/** Longer texts are cut before any pattern runs: a body of any size never reaches one whole. */
export const MAX_RICH_TEXT = 20_000;

const NAMED: Record<string, string> = {
  amp: "&",
  lt: "<",
  gt: ">",
  quot: '"',
  apos: "'",
  nbsp: " ",
  ndash: "–",
  mdash: "—",
  hellip: "…",
  laquo: "«",
  raquo: "»",
  bdquo: "„",
  ldquo: "“",
  rdquo: "”",
  lsquo: "‘",
  rsquo: "’",
  copy: "©",
  reg: "®",
  deg: "°",
  euro: "€",
};

function decodeEntity(match: string, body: string): string {
  if (body.startsWith("#")) {
    const hex = body[1] === "x" || body[1] === "X";
    const code = Number.parseInt(body.slice(hex ? 2 : 1), hex ? 16 : 10);
    // Surrogates and out-of-range points would make a broken string: keep the text as written.
    if (!Number.isFinite(code) || code <= 0 || code > 0x10ffff) return match;
    if (code >= 0xd800 && code <= 0xdfff) return match;
    return String.fromCodePoint(code);
  }
  return NAMED[body.toLowerCase()] ?? match;
}

// Elements whose end starts a new line; <br> is one too.
const BLOCK_END = /<\/(?:p|div|li|h[1-6]|tr|blockquote|pre|ul|ol)\s*>|<br\s*\/?>/gi;
// Whole elements whose content is not text for a reader.
const HIDDEN = /<(script|style|head|template)\b[^>]*>[^]*?<\/\1\s*>/gi;
const TAG = /<\/?[a-zA-Z][^>]*>|<!--[^]*?-->/g;
const ENTITY = /&(#[0-9]{1,7}|#[xX][0-9a-fA-F]{1,6}|[a-zA-Z]{2,8});/g;

/**
 * Rich text as the plain text a reader sees: markup removed, entities decoded, paragraphs and line
 * breaks as line breaks, runs of blanks folded. Anything but a text gives "".
 */
export function richTextToPlain(value: unknown): string {
  if (typeof value !== "string" || value === "") return "";
  return value
    .slice(0, MAX_RICH_TEXT)
    .replace(HIDDEN, "")
    .replace(/\r\n?/g, "\n")
    .replace(BLOCK_END, (tag) => `${tag}\n`)
    .replace(TAG, "")
    .replace(ENTITY, decodeEntity)
    .replace(/[ \t\f\v\u00a0]+/g, " ")
    .replace(/ ?\n ?/g, "\n")
    .replace(/\n{3,}/g, "\n\n")
    .trim();
}
